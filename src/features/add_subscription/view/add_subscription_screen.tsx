/*
 * Draws the form that adds a subscription or edits a stored one. The field values and the open
 * sheet live in one reducer state, and controls answer a change by dispatching an action. A choice
 * made in a sheet is dispatched first and the router popped after it; the sheet's closed callback
 * then sets the state back to no sheet. Saving turns the state into an event for the bloc and
 * leaves the page, or shows which fields are missing. A popped page can be shown again, so a pop
 * marks it stale and the next showing resets the form, the saved mark and the discard question
 * together.
 */
import { IonContent, IonPage } from "@ionic/react";
import { useCallback, useEffect, useReducer, useRef } from "react";
import { useLocation } from "react-router-dom";
import { LoadSubscription, LoadSubscriptions } from "#/bloc/subscriptions/subscription_event.ts";
import { useSubscriptionBloc } from "#/bloc/subscriptions/use_subscription_bloc.ts";
import { locator } from "#/core/locator.ts";
import { appLogger } from "#/core/logger.ts";
import { useService } from "#/core/use_service.ts";
import { defaultCurrency } from "#/domain/billing/currencies.ts";
import { parseEditedPrice } from "#/domain/billing/money.ts";
import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { UserRepository } from "#/domain/repositories/user/user_repository.ts";
import { toLocalDate } from "#/extensions/date_extension.ts";
import { EmptyPadding } from "#/extensions/widget_extension.ts";
import { useTranslations } from "#/i18n/strings.g.ts";
import { router } from "#/navigation/navigation.ts";
import { LIST_QUERY } from "#/navigation/route_table.ts";
import { usePagePopped, usePageShown } from "#/navigation/use_page_popped.ts";
import { platformDeviceLocale } from "#/platform/adapters.ts";
import { PictureStore } from "#/services/picture_store.ts";
import { DateTime } from "#/store/index.ts";
import { focusWhenShown } from "#/widgets/focus_when_shown.ts";
import { MvAppBar } from "#/widgets/mv_appbar.tsx";
import { MvBackButton } from "#/widgets/mv_back_button.tsx";
import { MvGlyph } from "#/widgets/mv_glyph.tsx";
import { MvIcons } from "#/widgets/mv_icons.ts";
import { MvTextField } from "#/widgets/mv_textfield.tsx";
import { SubscriptionIcon } from "#/widgets/subscription_icon.tsx";
import {
  formReducer,
  initialForm,
  isDirty,
  type OpenSheet,
  saveOutcome,
  usualReminders,
} from "../add_form_state.ts";
import { type CatalogEntry, catalogLogo } from "../catalog/catalog_data.ts";
import { rememberedPrice } from "../catalog/catalog_search.ts";
import { CatalogSheet } from "../catalog/catalog_sheet.tsx";
import type { RequiredField } from "../save_subscription.ts";
import { CategoryField } from "../widgets/category_field.tsx";
import { CycleField } from "../widgets/cycle_field.tsx";
import { DatePicker, preloadDatePicker } from "../widgets/date_picker.tsx";
import { EditSource } from "../widgets/edit_source.tsx";
import { IconSheet } from "../widgets/icon_sheet.tsx";
import { LifeFields } from "../widgets/life_fields.tsx";
import { PriceFields } from "../widgets/price_fields.tsx";
import { ReminderChips } from "../widgets/reminder_chips.tsx";
import { useDiscardQuestion } from "./use_discard_question.ts";

/**
 * Called at the first render, when a stored record is loaded and at a reset, so the locale
 * preferences are asked for each time instead of being kept from module load.
 */
function deviceCurrency(): string {
  return defaultCurrency(platformDeviceLocale().preferredLocales());
}

/**
 * Made once outside the component, so every render hands `SubscriptionIcon` the same element.
 */
const uploadGlyph = <MvGlyph code={MvIcons.upload} size={40} />;

/** The longest name, in characters as the user sees them. */
export const NAME_MAX = 40;
/**
 * The notes show their counter without a `counterFrom`, while the name field passes 40 - 10 = 30.
 */
export const NOTES_MAX = 185;

/**
 * One ref type covers single-line and multi-line fields; the screen only calls `focus` on them,
 * which both have.
 */
type FieldElement = HTMLInputElement & HTMLTextAreaElement;

/** Whether the address asks for the list of known services to be up as the form opens. */
function asksForCatalog(search: string): boolean {
  // Only the presence of the parameter counts: with an empty value, or any other, it still asks
  // for the list.
  return new URLSearchParams(search).has(LIST_QUERY);
}

interface AddSubscriptionScreenProps {
  /** The stored subscription to edit; absent: a new one. */
  readonly editId?: string;
}

/** The form that creates a subscription, or edits a stored one in place. */
export function AddSubscriptionScreen({ editId }: AddSubscriptionScreenProps = {}) {
  const t = useTranslations();
  // There may be no bloc. The form can still be filled then, but `save` returns without doing
  // anything and the known subscriptions count as an empty list.
  const bloc = useSubscriptionBloc();
  const { search } = useLocation();
  // The initializer runs only when the component mounts; an address that asks for the list later
  // is handled in `usePageShown`. An edit never starts with the catalog, because its sheet is not
  // rendered for edits.
  const [state, dispatch] = useReducer(formReducer, undefined, () =>
    initialForm(deviceCurrency(), !editId && asksForCatalog(search) ? "catalog" : "none"),
  );
  const { values, editing, sheet } = state;
  // A ref and not state, because a second tap and the leave guard must see the new value at once,
  // before any render.
  const saved = useRef(false);
  const userRepository = useService(UserRepository);
  const timeOfDay = userRepository.reminderTime;
  // The leave guard is registered under this path. Encoding keeps an id with a slash in one
  // segment: "a/b" gives "/sub/a%2Fb/edit".
  const ownPath = editId ? `/sub/${encodeURIComponent(editId)}/edit` : "/add-subscription";
  // Derived from the date and never stored, so text and date are either both empty or both set,
  // which the check for missing fields relies on.
  const payDateText = values.whenPay === null ? "" : toLocalDate(values.whenPay);

  // The empty dependency list keeps this function the same across renders, and it needs nothing
  // but `dispatch`, which React keeps stable.
  const fill = useCallback(
    (subscription: SubscriptionModel) =>
      dispatch({ type: "editLoaded", subscription, deviceCurrency: deviceCurrency() }),
    [],
  );
  // The keys are the names in `RequiredField`, so `save` can look up the element to focus straight
  // from the outcome.
  const fieldRefs = {
    name: useRef<FieldElement>(null),
    payDate: useRef<FieldElement>(null),
    reminder: useRef<FieldElement>(null),
  };

  // Leaving by a back asks first when anything has been entered, or, on an edit, changed.
  const askAgain = useDiscardQuestion(
    ownPath,
    editId ? t.screens.discard_changes_title : t.discard_title,
    () => saved.current || !isDirty(state),
  );

  // The router may keep a popped page alive for the browser's forward button; each push
  // must still start from an empty form, as a new page would.
  const stale = useRef(false);
  usePagePopped(() => {
    // A page left by the system or browser back takes its open sheet along.
    dispatch({ type: "sheet", sheet: "none" });
    // Only marks the page here; the values are cleared when it is next shown, so a page that never
    // comes back needs no reset.
    stale.current = true;
    // Back on the details screen the record is shown again; elsewhere the list.
    bloc?.add(editId ? new LoadSubscription(editId) : new LoadSubscriptions());
  });
  usePageShown(() => {
    // Read from the window at the moment of showing, since `search` belongs to the last render and
    // may still hold an earlier address.
    const wantsList = !editId && asksForCatalog(window.location.search);
    // A page that was not popped keeps what has been entered; at most the catalog is opened over
    // it.
    if (!stale.current) {
      if (wantsList) dispatch({ type: "sheet", sheet: "catalog" });
      return;
    }
    stale.current = false;
    dispatch({ type: "reset", currency: deviceCurrency(), sheet: wantsList ? "catalog" : "none" });
    // Left true, this would make `save` return at once on the page shown again, and let a back
    // drop new entries without a question.
    saved.current = false;
    // Clears the earlier "Discard" answer, which would otherwise let every later back through
    // unasked.
    askAgain();
  });

  // The calendar is its own download; fetched as the form opens, it is there by the first tap.
  useEffect(preloadDatePicker, []);

  const closeSheet = () => dispatch({ type: "sheet", sheet: "none" });
  const openSheet = (open: OpenSheet) => dispatch({ type: "sheet", sheet: open });

  const chooseReminders = (next: number[]) => {
    // Compares the new list with the one still in state: going from [1, 3] to [1, 3, 7] finds 7,
    // while going to [1] finds nothing and logs nothing.
    const added = next.find((days) => !values.offsets.includes(days));
    // The diagnostics log records each chosen day count.
    if (added !== undefined) appLogger().warning(String(added));
    // Sends the whole new list, not the difference.
    dispatch({ type: "reminders", offsets: next });
  };

  const pickService = (entry: CatalogEntry) => {
    // The remembered price and the usual reminders are both worked out from this one list, so they
    // agree with each other.
    const known = bloc?.storedList() ?? [];
    // Everything the reducer needs from outside, the clock included, travels in the action, so it
    // does not have to read it itself.
    dispatch({
      type: "catalogPick",
      entry,
      logo: catalogLogo(entry),
      remembered: rememberedPrice(known, entry, t.lang),
      usualOffsets: usualReminders(known),
      timeOfDay,
      now: DateTime.now(),
    });
    // No closing action is dispatched here; `closeSheet` does that when the catalog reports that
    // it has closed.
    router.pop();
  };

  const chooseIcon = (url: string) => {
    dispatch({ type: "icon", imageUrl: url });
    router.pop();
  };

  const upload = () => {
    void locator
      .get(PictureStore)
      .pick()
      .then((path) => {
        // No picture was picked, so the icon stays as it was and the sheet stays open for another
        // choice.
        if (path === null) return;
        dispatch({ type: "icon", imageUrl: path });
        router.pop();
      });
  };

  const pickDay = (day: Date) => {
    // `day` comes from the calendar as local midnight. Setting `whenPay` also changes the text of
    // the date field, which has no other way to be edited.
    dispatch({ type: "payDay", day: DateTime.fromDate(day) });
    router.pop();
  };

  // Typed as a full record, so a new required field does not compile until it has a message. The
  // same texts go to `saveOutcome`.
  const messages: Record<RequiredField, string> = {
    name: t.enter_name,
    payDate: t.pick_pay_date,
    reminder: t.choose_reminder,
  };
  const errorOf = (field: RequiredField) =>
    state.missing.includes(field) ? messages[field] : undefined;

  // Worked out on every render, so the price field is judged by the current text and currency. The
  // edited record is passed along, just as `createSubscriptionFrom` does when it parses the price.
  const parsedPrice = parseEditedPrice(values.priceText, values.currency, editing);
  const save = () => {
    if (saved.current || !bloc) return;
    // Until the stored record has arrived the form holds only its starting values. A save without
    // the record would also get a new id and so add a second subscription instead of changing the
    // first.
    if (editId && !editing) return;
    const outcome = saveOutcome(state, { payDateText, timeOfDay, messages });
    // Nothing is dispatched for an unreadable price; the form stays open with its text as typed.
    if (outcome.kind === "unreadable") return;
    if (outcome.kind === "refused") {
      dispatch(outcome.action);
      // A refusal may name no field to focus, and then the focus stays where it is.
      if (outcome.focus) fieldRefs[outcome.focus].current?.focus();
      return;
    }
    const event = outcome.event;
    // A second tap before the page has gone must not make a second subscription.
    saved.current = true;
    bloc.add(event);
    // An edit goes back to the page it was opened from and asks for the record again, after the
    // save event has been added. A new subscription goes to the home list instead.
    if (editId) {
      router.pop();
      bloc.add(new LoadSubscription(editId));
      return;
    }
    router.leaveTo("/home");
    // The new card is looked up by the id the event carries, so focus can follow the user to what
    // was just saved; the title of the home page is given as the second target.
    focusWhenShown(`.mv-home .mv-card[data-id="${event.id}"]`, ".mv-home .mv-appbar-title");
  };

  const blurOutsideFields = (target: EventTarget) => {
    const active = document.activeElement;
    // Blurs only when a form control has the focus and the tap falls outside every field. A tap on
    // a field's own title or button lies within `.mv-textfield`, so the keyboard stays up.
    if (
      active instanceof HTMLElement &&
      active.classList.contains("mv-textfield-input") &&
      !(target instanceof HTMLElement && target.closest(".mv-textfield"))
    ) {
      active.blur();
    }
  };

  // `EditSource` is rendered only while an edit has no record yet, so it goes away once `fill` has
  // delivered one.
  return (
    <IonPage className="mv-add-subscription">
      <MvAppBar
        title={editId ? t.money.edit_sub : t.new_sub}
        leading={<MvBackButton onTap={() => router.pop()} />}
      />
      <IonContent>
        {editId && bloc && !editing && <EditSource bloc={bloc} id={editId} onLoaded={fill} />}
        {/* A tap outside the fields closes the keyboard; as it starts, so that a control's own
            action (Save focusing a missing field) comes after it. */}
        <div className="mv-page-body mv-form" onPointerDown={(e) => blurOutsideFields(e.target)}>
          {!editId && (
            <button
              type="button"
              className="mv-text-button mv-catalog-open"
              aria-haspopup="dialog"
              onClick={() => openSheet("catalog")}
            >
              {t.spending.catalog_open}
            </button>
          )}
          {state.priceAgain && <p className="mv-label-small">{t.spending.catalog_price_again}</p>}
          <div className="mv-icon-row">
            <button
              type="button"
              className="mv-icon-box"
              aria-label={t.icon_title}
              aria-haspopup="dialog"
              onClick={() => openSheet("icons")}
            >
              <SubscriptionIcon imageUrl={values.imageUrl} empty={uploadGlyph} />
            </button>
            <div className="mv-icon-texts">
              <span className="mv-headline-small">{t.icon_title}</span>
              <span className="mv-label-small mv-clamp-4">{t.icon_descreption}</span>
            </div>
          </div>
          <MvTextField
            controller={{
              text: values.name,
              setText: (text) => dispatch({ type: "name", text }),
            }}
            title={t.name}
            maxLines={1}
            maxLength={NAME_MAX}
            showCounter
            counterFrom={NAME_MAX - 10}
            error={errorOf("name")}
            inputRef={fieldRefs.name}
          />
          <MvTextField
            controller={{ text: payDateText, setText: () => undefined }}
            title={t.pay_date}
            readOnly
            maxLines={1}
            maxLength={50}
            onTap={() => openSheet("date")}
            error={errorOf("payDate")}
            message={state.suggested ? t.spending.catalog_suggested : undefined}
            inputRef={fieldRefs.payDate}
          />
          <label className="mv-trial-row">
            <input
              type="checkbox"
              className="mv-checkbox"
              checked={values.freeTrial}
              onChange={(e) => dispatch({ type: "freeTrial", on: e.target.checked })}
            />
            <span className="mv-trial-texts">
              <span className="mv-trial-title">{t.money.free_trial}</span>
              <span className="mv-label-small">{t.money.free_trial_hint}</span>
            </span>
          </label>
          <PriceFields
            priceText={values.priceText}
            onPriceText={(text) => dispatch({ type: "price", text })}
            currency={values.currency}
            onCurrency={(currency) => dispatch({ type: "currency", currency })}
            parsed={parsedPrice}
            picking={sheet === "currency"}
            onPicking={(open) => openSheet(open ? "currency" : "none")}
          />
          <CycleField
            value={values.cycle}
            onChange={(cycle) => dispatch({ type: "cycle", cycle })}
          />
          <CategoryField
            bloc={bloc}
            value={values.category}
            onChange={(category) => dispatch({ type: "category", category })}
          />
          <ReminderChips
            offsets={values.offsets}
            onChange={chooseReminders}
            whenPay={values.whenPay}
            timeOfDay={timeOfDay}
            error={errorOf("reminder")}
            firstChipRef={fieldRefs.reminder}
          />
          <LifeFields
            value={values.life}
            onChange={(life) => dispatch({ type: "life", life })}
            problems={state.lifeProblems}
          />
          <MvTextField
            controller={{
              text: values.notes,
              setText: (text) => dispatch({ type: "notes", text }),
            }}
            title={t.notes}
            maxLines={5}
            maxLength={NOTES_MAX}
            showCounter
          />
          {EmptyPadding.ph(20)}
          <button type="button" className="mv-raised-button" onClick={save}>
            {t.save}
          </button>
          <p className="mv-visually-hidden" role="alert">
            {state.announcement}
          </p>
        </div>
        <IconSheet
          isOpen={sheet === "icons"}
          onChooseIcon={chooseIcon}
          onUpload={upload}
          onClosed={closeSheet}
        />
        {!editId && (
          <CatalogSheet isOpen={sheet === "catalog"} onPick={pickService} onClosed={closeSheet} />
        )}
        <DatePicker isOpen={sheet === "date"} onPick={pickDay} onClosed={closeSheet} />
      </IonContent>
    </IonPage>
  );
}
