import { IonContent, IonPage } from "@ionic/react";
import { useEffect, useMemo, useRef, useState } from "react";
import type { SubscriptionBloc } from "#/bloc/subscriptions/subscription_bloc.ts";
import { LoadSubscriptions, RestoreSubscription } from "#/bloc/subscriptions/subscription_event.ts";
import {
  SubscriptionLoaded,
  type SubscriptionState,
  SubscriptionsLoaded,
} from "#/bloc/subscriptions/subscription_state.ts";
import { takeUndo, useUndoOffer } from "#/bloc/subscriptions/undo_offer.ts";
import { useSubscriptionBloc } from "#/bloc/subscriptions/use_subscription_bloc.ts";
import { usePendingWrites } from "#/core/pending_writes.ts";
import { useBlocState } from "#/core/use_bloc_state.ts";
import { useService } from "#/core/use_service.ts";
import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { UserRepository } from "#/domain/repositories/user/user_repository.ts";
import { useTranslations } from "#/i18n/strings.g.ts";
import { router } from "#/navigation/navigation.ts";
import { ADD_FROM_LIST } from "#/navigation/route_table.ts";
import { useImportFlow } from "#/widgets/import_flow.tsx";
import { MvAppBar } from "#/widgets/mv_appbar.tsx";
import { IconButtonType, MvIconButton } from "#/widgets/mv_icon_button.tsx";
import { MvIcons } from "#/widgets/mv_icons.ts";
import { ReminderWarning } from "#/widgets/reminder_warning.tsx";
import { useToastWhile } from "#/widgets/use_toast_while.ts";
import {
  type HomeOrder,
  isHomeOrder,
  matchesSearch,
  SEARCH_FROM,
  sortSubscriptions,
} from "../home_order.ts";
import { CardList } from "../widgets/card_list.tsx";
import { EndedList } from "../widgets/ended_list.tsx";
import { HomeTools } from "../widgets/home_tools.tsx";
import { TotalsPanel } from "../widgets/totals_panel.tsx";

/**
 * The performance mark set as the list first renders with the subscriptions at hand: where
 * the home screen's own time to painted cards is read from, apart from the start before it.
 */
const HOME_LIST_MARK = "mv-home-list";

const openUpcoming = () => void router.push("/upcoming");
const openSubscription = (id: string) => void router.pushNamed("sub", { id });

/**
 * The controller's state for the list. While a subscription's details are open above the
 * list the controller holds that one subscription; the list (hidden under the details)
 * keeps what it showed, so that it comes back at the same scroll position.
 */
function useListState(bloc: SubscriptionBloc): SubscriptionState {
  const state = useBlocState(bloc);
  const lastList = useRef<SubscriptionsLoaded | null>(null);
  if (state instanceof SubscriptionsLoaded) lastList.current = state;
  return state instanceof SubscriptionLoaded && lastList.current ? lastList.current : state;
}

/** "Deleted · Undo" for a few seconds after a delete; Undo puts the record back. */
function UndoDeleteToast({ bloc }: { readonly bloc: SubscriptionBloc }) {
  const t = useTranslations();
  const offered = useUndoOffer() !== null;
  // One toast for as long as there is an offer: a newer delete moves the offer, not the toast.
  useToastWhile(
    offered ? "offered" : null,
    () => ({
      message: t.deleted,
      duration: UNDO_MS,
      position: "bottom",
      positionAnchor: "mv-navigation-bar",
      cssClass: "mv-toast mv-undo-toast",
      buttons: [
        {
          text: t.undo,
          role: "cancel",
          handler: () => {
            const subscription = takeUndo();
            if (subscription) bloc.add(new RestoreSubscription(subscription));
          },
        },
      ],
    }),
    () => void takeUndo(),
  );
  return null;
}

const UNDO_MS = 5000;

/** What a first start shows: what the app is for, and the two ways to fill it. */
function EmptyHome({ onImport }: { readonly onImport: () => void }) {
  const t = useTranslations();
  return (
    <div className="mv-centre mv-empty-home">
      <p className="mv-empty-text">{t.kNull}</p>
      <p className="mv-empty-body">{t.screens.empty_body}</p>
      <button
        type="button"
        className="mv-raised-button mv-empty-add"
        onClick={() => void router.push("/add-subscription")}
      >
        {t.screens.add_first}
      </button>
      <button
        type="button"
        className="mv-text-button mv-empty-catalog"
        onClick={() => void router.push(ADD_FROM_LIST)}
      >
        {t.spending.catalog_from_empty}
      </button>
      <button type="button" className="mv-text-button mv-empty-import" onClick={onImport}>
        {t.screens.import_other}
      </button>
    </div>
  );
}

function HomeBody({ bloc }: { readonly bloc: SubscriptionBloc }) {
  const state = useListState(bloc);
  const writing = usePendingWrites();
  const user = useService(UserRepository);
  // The order chosen last time, kept across restarts.
  const [order, setShownOrder] = useState<HomeOrder>(() => {
    const stored = user.homeOrder;
    return isHomeOrder(stored) ? stored : "reminder";
  });
  const setOrder = (next: HomeOrder) => {
    setShownOrder(next);
    void user.setHomeOrder(next);
  };
  const [query, setQuery] = useState("");
  const importFlow = useImportFlow();
  useEffect(() => {
    bloc.add(new LoadSubscriptions());
  }, [bloc]);
  if (!(state instanceof SubscriptionsLoaded)) return null;
  // The import's sheet outlives the empty page it was started from: the list it fills
  // takes that page's place while the sheet still reports.
  return (
    <>
      {state.subscriptions.length === 0 ? (
        <EmptyHome onImport={importFlow.start} />
      ) : (
        <HomeList
          subscriptions={state.subscriptions}
          order={order}
          onOrder={setOrder}
          query={query}
          onQuery={setQuery}
          saving={writing}
        />
      )}
      {importFlow.sheet}
    </>
  );
}

interface HomeListProps {
  /** The controller's list, sorted in place for the order chosen. */
  readonly subscriptions: SubscriptionModel[];
  readonly order: HomeOrder;
  readonly onOrder: (order: HomeOrder) => void;
  readonly query: string;
  readonly onQuery: (query: string) => void;
  readonly saving: ReadonlySet<string>;
}

function HomeList({
  subscriptions: stored,
  order,
  onOrder,
  query,
  onQuery,
  saving,
}: HomeListProps) {
  useState(() => performance.mark(HOME_LIST_MARK));
  const t = useTranslations();
  // Ended subscriptions leave the list for their own section below it.
  const [all, ended] = useMemo(() => {
    const live: SubscriptionModel[] = [];
    const gone: SubscriptionModel[] = [];
    for (const s of stored) (s.state === "cancelled" ? gone : live).push(s);
    return [live, gone];
  }, [stored]);
  const searching = all.length >= SEARCH_FROM;
  // Sorted and searched once per list, order, query and language, not on every render (a
  // write finishing, the undo offer): with a thousand cards that is most of a render.
  const subscriptions = useMemo(() => {
    const sorted = sortSubscriptions(all, order, t.lang);
    // A copy either way: the sort was in place, and the list below follows a new order by
    // the list's identity.
    return searching && query.trim() !== ""
      ? sorted.filter((s) => matchesSearch(s, query, t.lang))
      : sorted.slice();
  }, [all, order, query, searching, t.lang]);
  return (
    <>
      <ReminderWarning />
      <TotalsPanel subscriptions={stored} />
      <HomeTools
        order={order}
        onOrder={onOrder}
        query={searching ? query : null}
        onQuery={onQuery}
      />
      {subscriptions.length === 0 && <p className="mv-empty-text">{t.money.no_match}</p>}
      <CardList
        subscriptions={subscriptions}
        label={t.my_subs}
        onTap={openSubscription}
        saving={saving}
      />
      {ended.length > 0 && <EndedList subscriptions={ended} saving={saving} />}
    </>
  );
}

/** The first tab: every stored subscription, earliest reminder first. */
export function HomeScreen() {
  const t = useTranslations();
  const bloc = useSubscriptionBloc();
  return (
    <IonPage className="mv-home mv-branch-page">
      <MvAppBar
        title={t.my_subs}
        leading={<span />}
        trailing={
          <MvIconButton
            icon={MvIcons.calendar}
            type={IconButtonType.medium}
            label={t.spending.coming_up}
            onTap={openUpcoming}
          />
        }
      />
      <IonContent>{bloc && <HomeBody bloc={bloc} />}</IonContent>
      {bloc && <UndoDeleteToast bloc={bloc} />}
    </IonPage>
  );
}
