/*
 * Shows one subscription read-only and offers to delete, edit, pause, resume, end or restart it.
 * The page asks the bloc for its record by id, turns the loaded record into rows with detailRows,
 * and sends each action back as an event. The same bloc also serves the list, so leaving the page
 * asks for the list again. Because the bloc's state can change while the page is still sliding
 * out, refs keep the last record, or the fact that it was missing, on view until then.
 */
import { IonContent, IonPage, IonSpinner } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import {
  type SubscriptionBloc,
  SubscriptionNotFoundError,
} from "#/bloc/subscriptions/subscription_bloc.ts";
import {
  ChangeSubscriptionLife,
  type LifeChange,
  LoadSubscription,
  LoadSubscriptions,
  RemoveSubscription,
} from "#/bloc/subscriptions/subscription_event.ts";
import { SubscriptionError, SubscriptionLoaded } from "#/bloc/subscriptions/subscription_state.ts";
import { offerUndo } from "#/bloc/subscriptions/undo_offer.ts";
import { useSubscriptionBloc } from "#/bloc/subscriptions/use_subscription_bloc.ts";
import { useBlocState } from "#/core/use_bloc_state.ts";
import { useService } from "#/core/use_service.ts";
import { dayOf } from "#/domain/life/plain_date.ts";
import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { UserRepository } from "#/domain/repositories/user/user_repository.ts";
import { useTranslations } from "#/i18n/strings.g.ts";
import { router } from "#/navigation/navigation.ts";
import { usePagePopped } from "#/navigation/use_page_popped.ts";
import { platformLinkOpener } from "#/platform/adapters.ts";
import { DateTime } from "#/store/index.ts";
import { CategoryGlyph } from "#/widgets/category_glyph.tsx";
import { MvAppBar } from "#/widgets/mv_appbar.tsx";
import { MvBackButton } from "#/widgets/mv_back_button.tsx";
import { NotFoundMessage } from "#/widgets/not_found_message.tsx";
import { SubscriptionIcon } from "#/widgets/subscription_icon.tsx";
import { type DetailRow, detailRows } from "../detail_rows.ts";
import { PauseSheet } from "../widgets/pause_sheet.tsx";

interface SubscriptionScreenProps {
  readonly id: string;
}

/**
 * Stands in both while there is no bloc yet and while the bloc holds no record for this page.
 */
function Spinner() {
  return (
    <IonContent>
      <div className="mv-spinner">
        <IonSpinner name="circular" />
      </div>
    </IonContent>
  );
}

/** An address handed to the system's browser through the link port, never opened in here. */
function OutsideLink({ address }: { address: string }) {
  const t = useTranslations();
  return (
    <button
      type="button"
      className="mv-outside-link"
      aria-label={t.life.open_link(address)}
      onClick={() => void platformLinkOpener().open(address)}
    >
      {address}
    </button>
  );
}

/** One row of the record, shown as text under its title: nothing here can be edited. */
function DetailItem({ row }: { row: DetailRow }) {
  // Multiline rows get an extra class for free text typed over several lines; the notes row is the
  // one that asks for it.
  const valueClass = row.multiline ? "mv-detail-value mv-detail-value-notes" : "mv-detail-value";
  return (
    <div className="mv-detail-item" data-row={row.key}>
      <dt className="mv-textfield-title">{row.title}</dt>
      {row.lines.map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines of a row never move.
        <dd key={index} className={valueClass} dir="auto">
          {line.category !== undefined && <CategoryGlyph category={line.category} size={20} />}
          {line.link ? <OutsideLink address={line.link} /> : line.text}
          {line.note && <span className="mv-detail-note"> · {line.note}</span>}
        </dd>
      ))}
    </div>
  );
}

/**
 * Runs only once a bloc exists, so the hooks below can use it without a null check. What is drawn
 * is chosen in order: the not-found notice, then the spinner, then the record.
 */
function SubscriptionDetails({ id, bloc }: SubscriptionScreenProps & { bloc: SubscriptionBloc }) {
  const t = useTranslations();
  const state = useBlocState(bloc);
  const timeOfDay = useService(UserRepository).reminderTime;
  // Only tells whether the pause sheet is open; the subscription itself changes when the sheet
  // reports a day.
  const [pausing, setPausing] = useState(false);
  useEffect(() => {
    // Sent again when the id or the bloc changes, so a page reused for another subscription asks
    // for that one.
    bloc.add(new LoadSubscription(id));
  }, [bloc, id]);
  // The id is compared because the bloc may still hold another subscription, which must not be
  // drawn or acted upon here.
  const showing = state instanceof SubscriptionLoaded && state.subscription.id === id;
  // Only a not-found error for this very id counts as missing; an error about another record says
  // nothing about this page.
  const missing =
    state instanceof SubscriptionError &&
    state.error instanceof SubscriptionNotFoundError &&
    state.error.id === id;
  // While the page slides out, the controller already holds the list again: keep showing
  // the subscription (or the notice that it is gone) instead of flashing the indicator.
  const shown = useRef<SubscriptionModel | null>(null);
  // These are refs, not state, because they are written while rendering and must not cause another
  // render.
  const wasMissing = useRef(false);
  // Set once the page is on its way out, by the back button, by a delete or by the page being
  // popped. It is what allows a remembered record to be drawn.
  const leaving = useRef(false);
  // Refreshed on each render that shows the record, so a pause or restart made here is also what
  // stays visible during the exit.
  if (showing) shown.current = state.subscription;
  if (missing) wasMissing.current = true;
  // Covers leaving without the back button. If the bloc no longer holds this page's record or its
  // not-found error, nothing is sent, so a state that belongs to another page is left alone.
  usePagePopped(() => {
    if (!showing && !missing) return;
    leaving.current = true;
    bloc.add(new LoadSubscriptions());
  });

  // The flag is raised before anything else, so a render caused by the pop or by the list loading
  // already finds it set and does not fall back to the spinner.
  const back = () => {
    leaving.current = true;
    router.pop();
    bloc.add(new LoadSubscriptions());
  };

  // Must come before the record is picked: a missing subscription has nothing to show, and without
  // the remembered flag the notice would give way to the spinner during the exit.
  if (missing || (leaving.current && wasMissing.current)) {
    return (
      <>
        <MvAppBar title={t.not_found} leading={<MvBackButton onTap={back} />} />
        <NotFoundMessage message={t.sub_not_found} onHome={back} />
      </>
    );
  }
  // The remembered record is used only while leaving. If the id changes from "a" to "b" on an open
  // page, "a" is still remembered but the spinner shows until "b" arrives.
  const subscription = showing ? state.subscription : leaving.current ? shown.current : null;
  if (!subscription) return <Spinner />;
  const today = dayOf(DateTime.now());
  // Pause, resume, end and restart all pass through here. None of them leaves the page, so it
  // stays open to show the outcome.
  const change = (lifeChange: LifeChange) =>
    bloc.add(new ChangeSubscriptionLife(subscription.id, lifeChange));

  // The removal is sent before the list is asked for, so the two events reach the bloc in that
  // order. The undo offer receives the whole record held by this render, since the bloc is about
  // to move on to the list.
  const remove = () => {
    leaving.current = true;
    bloc.add(new RemoveSubscription(subscription.id));
    offerUndo(subscription);
    router.pop();
    bloc.add(new LoadSubscriptions());
  };

  // The buttons follow the state: an active one can be ended, and paused only if it repeats; a
  // paused one can be resumed or ended; a cancelled one can only be restarted. Row keys double as
  // React keys, so detailRows must not return the same key twice.
  return (
    <>
      <MvAppBar
        title={
          <span className="mv-detail-title">
            <SubscriptionIcon imageUrl={subscription.imageUrl} />
            <span className="mv-detail-title-text" dir="auto">
              {subscription.name}
            </span>
          </span>
        }
        leading={<MvBackButton onTap={back} />}
      />
      <IonContent>
        <div className="mv-page-body">
          <dl className="mv-detail-fields">
            {detailRows(t, subscription, timeOfDay, DateTime.now()).map((row) => (
              <DetailItem key={row.key} row={row} />
            ))}
          </dl>
          <div className="mv-flex" />
          <PauseSheet
            isOpen={pausing}
            today={today}
            onClosed={() => setPausing(false)}
            onPause={(until) => {
              // The sheet does not close itself after a valid choice, so it is closed here before
              // the change is sent.
              setPausing(false);
              // The sheet reports only a well-formed day later than today, so the day is passed on
              // unchecked.
              change({ kind: "pause", until });
            }}
          />
          <button type="button" className="mv-raised-button mv-delete" onClick={remove}>
            {t.delete}
          </button>
          {/* Where the notice that editing was not offered stood, so Delete keeps its place. */}
          <button
            type="button"
            className="mv-raised-button mv-edit"
            onClick={() => void router.pushNamed("edit", { id: subscription.id })}
          >
            {t.money.edit}
          </button>
          <div className="mv-life-actions">
            {subscription.state === "active" && subscription.isRepeating && (
              <button type="button" className="mv-text-button" onClick={() => setPausing(true)}>
                {t.life.pause}
              </button>
            )}
            {subscription.state === "paused" && (
              <button
                type="button"
                className="mv-text-button"
                onClick={() => change({ kind: "resume" })}
              >
                {t.life.resume}
              </button>
            )}
            {subscription.state === "cancelled" ? (
              <button
                type="button"
                className="mv-text-button"
                onClick={() => change({ kind: "restart" })}
              >
                {t.life.restart}
              </button>
            ) : (
              <button
                type="button"
                className="mv-text-button"
                onClick={() => change({ kind: "cancel" })}
              >
                {t.life.end}
              </button>
            )}
          </div>
        </div>
      </IonContent>
    </>
  );
}

/** One stored subscription, read-only, with its delete button. */
export function SubscriptionScreen({ id }: SubscriptionScreenProps) {
  // Until the bloc is there the page frame is drawn with a spinner, so the page itself exists from
  // the first render.
  const bloc = useSubscriptionBloc();
  return (
    <IonPage className="mv-subscription">
      {bloc ? <SubscriptionDetails id={id} bloc={bloc} /> : <Spinner />}
    </IonPage>
  );
}
