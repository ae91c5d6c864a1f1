import { IonContent, IonPage } from "@ionic/react";
import { useCallback, useEffect, useRef, useState } from "react";
import type { SubscriptionBloc } from "#/bloc/subscriptions/subscription_bloc.ts";
import {
  CreateSubscription,
  LoadSubscription,
  LoadSubscriptions,
} from "#/bloc/subscriptions/subscription_event.ts";
import { SubscriptionLoaded } from "#/bloc/subscriptions/subscription_state.ts";
import { useSubscriptionBloc } from "#/bloc/subscriptions/use_subscription_bloc.ts";
import { locator } from "#/core/locator.ts";
import { appLogger } from "#/core/logger.ts";
import { useBlocState } from "#/core/use_bloc_state.ts";
import { useService } from "#/core/use_service.ts";
import { defaultCurrency } from "#/domain/billing/currencies.ts";
import { parseEditedPrice, priceInputText } from "#/domain/billing/money.ts";
import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { UserRepository } from "#/domain/repositories/user/user_repository.ts";
import { toLocalDate } from "#/extensions/date_extension.ts";
import { EmptyPadding } from "#/extensions/widget_extension.ts";
import { useTranslations } from "#/i18n/strings.g.ts";
import { router } from "#/navigation/navigation.ts";
import { usePagePopped, usePageShown } from "#/navigation/use_page_popped.ts";
import { platformDeviceLocale } from "#/platform/adapters.ts";
import { showAlert } from "#/platform/overlays/ionic_overlays.ts";
import { PictureStore } from "#/services/picture_store.ts";
import { DateTime } from "#/store/index.ts";
import { focusWhenShown } from "#/widgets/focus_when_shown.ts";
import { MvAppBar } from "#/widgets/mv_appbar.tsx";
import { MvBackButton } from "#/widgets/mv_back_button.tsx";
import { MvGlyph } from "#/widgets/mv_glyph.tsx";
import { MvIcons } from "#/widgets/mv_icons.ts";
import { MvTextField } from "#/widgets/mv_textfield.tsx";
import { SubscriptionIcon } from "#/widgets/subscription_icon.tsx";
import { type CatalogEntry, catalogLogo } from "../catalog/catalog_data.ts";
import { rememberedPrice } from "../catalog/catalog_search.ts";
import { CatalogSheet } from "../catalog/catalog_sheet.tsx";
import { EMPTY_LIFE_FORM, type LifeProblem, lifeFormOf, parseLifeForm } from "../life_form.ts";
import { createSubscriptionFrom, missingFields, type RequiredField } from "../save_subscription.ts";
import { CategoryField } from "../widgets/category_field.tsx";
import { CycleField, cycleOfForm, formOfCycle, MONTHLY } from "../widgets/cycle_field.tsx";
import { DatePicker, preloadDatePicker } from "../widgets/date_picker.tsx";
import { IconSheet } from "../widgets/icon_sheet.tsx";
import { LifeFields } from "../widgets/life_fields.tsx";
import { PriceFields } from "../widgets/price_fields.tsx";
import { ReminderChips } from "../widgets/reminder_chips.tsx";

type OpenSheet = "none" | "icons" | "date" | "currency" | "catalog";

function deviceCurrency(): string {
  return defaultCurrency(platformDeviceLocale().preferredLocales());
}

/**
 * Hands the stored record to the edit form: the one the details screen has loaded already
 * or, on a fresh start at the edit address, the one it loads now.
 */
function EditSource({
  bloc,
  id,
  onLoaded,
}: {
  readonly bloc: SubscriptionBloc;
  readonly id: string;
  readonly onLoaded: (s: SubscriptionModel) => void;
}) {
  const state = useBlocState(bloc);
  const asked = useRef(false);
  const loaded = state instanceof SubscriptionLoaded && state.subscription.id === id;
  useEffect(() => {
    if (loaded) {
      onLoaded(state.subscription);
    } else if (!asked.current) {
      // Asked once: an id with no record answers with an error, not with a loop.
      asked.current = true;
      bloc.add(new LoadSubscription(id));
    }
  }, [loaded, bloc, id, onLoaded, state]);
  return null;
}

const uploadGlyph = <MvGlyph code={MvIcons.upload} size={40} />;

/** The longest name, in characters as the user sees them. */
export const NAME_MAX = 40;
export const NOTES_MAX = 185;

type FieldElement = HTMLInputElement & HTMLTextAreaElement;

/** What the user can change on the form, to tell an untouched edit from a changed one. */
interface FormSnapshot {
  readonly name: string;
  readonly notes: string;
  readonly imageUrl: string | null;
  readonly payDate: string;
  readonly offsets: string;
  readonly priceText: string;
  readonly currency: string;
  readonly cycle: string;
  readonly freeTrial: boolean;
  readonly category: string | null;
  readonly life: string;
}

function sameForm(a: FormSnapshot, b: FormSnapshot): boolean {
  return (Object.keys(a) as (keyof FormSnapshot)[]).every((key) => a[key] === b[key]);
}

interface AddSubscriptionScreenProps {
  /** The stored subscription to edit; absent: a new one. */
  readonly editId?: string;
}

/** The form that creates a subscription, or edits a stored one in place. */
export function AddSubscriptionScreen({ editId }: AddSubscriptionScreenProps = {}) {
  const t = useTranslations();
  const [imageUrl, setImageUrl] = useState<string | null>(null);
  const [whenPay, setWhenPay] = useState<DateTime | null>(null);
  const bloc = useSubscriptionBloc();
  const [name, setName] = useState("");
  const [notes, setNotes] = useState("");
  const [payDateText, setPayDateText] = useState("");
  const [priceText, setPriceText] = useState("");
  const [currency, setCurrency] = useState(deviceCurrency);
  const [cycle, setCycle] = useState(MONTHLY);
  const [offsets, setOffsets] = useState<number[]>([]);
  const [freeTrial, setFreeTrial] = useState(false);
  const [category, setCategory] = useState<string | null>(null);
  const [editing, setEditing] = useState<SubscriptionModel | null>(null);
  const [life, setLife] = useState(EMPTY_LIFE_FORM);
  const [lifeProblems, setLifeProblems] = useState<readonly LifeProblem[]>([]);
  const [sheet, setSheet] = useState<OpenSheet>("none");
  const saved = useRef(false);
  const userRepository = useService(UserRepository);
  const timeOfDay = userRepository.reminderTime;
  const ownPath = editId ? `/sub/${encodeURIComponent(editId)}/edit` : "/add-subscription";

  const fill = useCallback((s: SubscriptionModel) => {
    setEditing(s);
    setImageUrl(s.imageUrl);
    setWhenPay(s.whenPay);
    setPayDateText(toLocalDate(s.whenPay));
    setName(s.name);
    setNotes(s.notes ?? "");
    const shownCurrency = s.currency ?? deviceCurrency();
    setCurrency(shownCurrency);
    setPriceText(s.price === null ? "" : priceInputText(s.price, shownCurrency));
    setCycle(formOfCycle(s.cycle));
    setOffsets([...s.reminderOffsets]);
    setFreeTrial(s.freeTrial);
    setLife(lifeFormOf(s));
    setCategory(s.category);
  }, []);
  const [missing, setMissing] = useState<readonly RequiredField[]>([]);
  const [announcement, setAnnouncement] = useState("");
  const fieldRefs = {
    name: useRef<FieldElement>(null),
    payDate: useRef<FieldElement>(null),
    reminder: useRef<FieldElement>(null),
  };
  const filled = (field: RequiredField) => setMissing((now) => now.filter((f) => f !== field));

  // Leaving by a back asks first when anything has been entered, or, on an edit, changed.
  const discarding = useRef(false);
  const dirty = useRef(false);
  const formNow: FormSnapshot = {
    name,
    notes,
    imageUrl,
    payDate: payDateText,
    offsets: offsets.join(","),
    priceText,
    currency,
    cycle: JSON.stringify(cycle),
    freeTrial,
    category,
    life: JSON.stringify(life),
  };
  // The form as it opened: empty for a new subscription, the stored values for an edit.
  const openedAs = useRef<FormSnapshot | null>(null);
  if (editing === null) openedAs.current = null;
  else openedAs.current ??= formNow;
  const startedFrom = openedAs.current;
  dirty.current =
    editing === null
      ? name !== "" ||
        notes !== "" ||
        imageUrl !== null ||
        whenPay !== null ||
        offsets.length > 0 ||
        priceText !== "" ||
        category !== null ||
        formNow.life !== JSON.stringify(EMPTY_LIFE_FORM)
      : startedFrom !== null && !sameForm(startedFrom, formNow);
  const editTitle = editId ? t.screens.discard_changes_title : t.discard_title;
  useEffect(
    () =>
      router.guardLeave(ownPath, () => {
        if (saved.current || discarding.current || !dirty.current) return true;
        // A second back while the question is up asks nothing new.
        if (document.querySelector("ion-alert.mv-discard-alert")) return false;
        showAlert({
          header: editTitle,
          cssClass: "mv-discard-alert",
          buttons: [
            { text: t.keep_editing, role: "cancel" },
            {
              text: t.discard,
              role: "destructive",
              handler: () => {
                discarding.current = true;
                router.pop();
              },
            },
          ],
        });
        return false;
      }),
    [t, ownPath, editTitle],
  );

  // The router may keep a popped page alive for the browser's forward button; each push
  // must still start from an empty form, as a new page would.
  const stale = useRef(false);
  usePagePopped(() => {
    // A page left by the system or browser back takes its open sheet along.
    setSheet("none");
    stale.current = true;
    // Back on the details screen the record is shown again; elsewhere the list.
    bloc?.add(editId ? new LoadSubscription(editId) : new LoadSubscriptions());
  });
  usePageShown(() => {
    if (!stale.current) return;
    stale.current = false;
    setImageUrl(null);
    setWhenPay(null);
    setName("");
    setNotes("");
    setPayDateText("");
    setPriceText("");
    setCurrency(deviceCurrency());
    setCycle(MONTHLY);
    setOffsets([]);
    setFreeTrial(false);
    setCategory(null);
    setLife(EMPTY_LIFE_FORM);
    setPriceAgain(false);
    setEditing(null);
    setMissing([]);
    setAnnouncement("");
    saved.current = false;
    discarding.current = false;
  });

  // The calendar is its own download; fetched as the form opens, it is there by the first tap.
  useEffect(preloadDatePicker, []);

  const closeSheet = () => setSheet("none");

  const chooseReminders = (next: number[]) => {
    const added = next.find((days) => !offsets.includes(days));
    // The diagnostics log records each chosen day count.
    if (added !== undefined) appLogger().warning(String(added));
    if (next.length > 0) filled("reminder");
    setOffsets(next);
  };

  const [priceAgain, setPriceAgain] = useState(false);
  const pickService = (entry: CatalogEntry) => {
    setName(entry.name);
    filled("name");
    setImageUrl(catalogLogo(entry));
    setCycle(formOfCycle(entry.cycle));
    setCategory(entry.category);
    setLife((now) => ({ ...now, website: entry.website, manageUrl: entry.manageUrl ?? "" }));
    // Prices differ by country and plan, so only the user's own last one is offered.
    const known = rememberedPrice(bloc?.storedList() ?? [], entry, t.lang);
    if (known !== null && priceText === "") {
      setCurrency(known.currency);
      setPriceText(priceInputText(known.price, known.currency));
    }
    setPriceAgain(known !== null && priceText === "");
    router.pop();
  };

  const chooseIcon = (url: string) => {
    setImageUrl(url);
    router.pop();
  };

  const upload = () => {
    void locator
      .get(PictureStore)
      .pick()
      .then((path) => {
        if (path === null) return;
        setImageUrl(path);
        router.pop();
      });
  };

  const pickDay = (day: Date) => {
    const picked = DateTime.fromDate(day);
    setWhenPay(picked);
    setPayDateText(toLocalDate(picked));
    filled("payDate");
    router.pop();
  };

  const messages: Record<RequiredField, string> = {
    name: t.enter_name,
    payDate: t.pick_pay_date,
    reminder: t.choose_reminder,
  };
  const errorOf = (field: RequiredField) => (missing.includes(field) ? messages[field] : undefined);

  const parsedPrice = parseEditedPrice(priceText, currency, editing);
  const save = () => {
    if (saved.current || !bloc) return;
    if (editId && !editing) return;
    const cycleText = cycleOfForm(cycle);
    if (cycleText === undefined || !parsedPrice.ok) return;
    const form = {
      name,
      payDateText,
      reminderText: "",
      notes,
      imageUrl,
      dayCount: null,
      whenPay,
      reminderOffsets: offsets,
      priceText,
      currency,
      cycle: cycleText,
      freeTrial,
      category,
      editing,
      timeOfDay,
    };
    const gaps = missingFields(form);
    const made = createSubscriptionFrom(form);
    const lifeValues = parseLifeForm(life, currency);
    setLifeProblems(lifeValues.ok ? [] : lifeValues.problems);
    if (!lifeValues.ok && gaps.length === 0) return;
    const event =
      made && lifeValues.ok
        ? new CreateSubscription({ ...made.fields, ...lifeValues.values })
        : null;
    if (gaps.length > 0 || !event) {
      setMissing(gaps);
      const said = gaps.map((field) => messages[field]).join(". ");
      // A repeated save says it again: the live region only speaks a change.
      setAnnouncement((before) => (before === said ? `${said}.` : said));
      const first = gaps[0];
      if (first) fieldRefs[first].current?.focus();
      return;
    }
    // A second tap before the page has gone must not make a second subscription.
    saved.current = true;
    bloc.add(event);
    if (editId) {
      router.pop();
      bloc.add(new LoadSubscription(editId));
      return;
    }
    router.leaveTo("/home");
    focusWhenShown(`.mv-home .mv-card[data-id="${event.id}"]`, ".mv-home .mv-appbar-title");
  };

  const blurOutsideFields = (target: EventTarget) => {
    const active = document.activeElement;
    if (
      active instanceof HTMLElement &&
      active.classList.contains("mv-textfield-input") &&
      !(target instanceof HTMLElement && target.closest(".mv-textfield"))
    ) {
      active.blur();
    }
  };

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
              onClick={() => setSheet("catalog")}
            >
              {t.spending.catalog_open}
            </button>
          )}
          {priceAgain && <p className="mv-label-small">{t.spending.catalog_price_again}</p>}
          <div className="mv-icon-row">
            <button
              type="button"
              className="mv-icon-box"
              aria-label={t.icon_title}
              aria-haspopup="dialog"
              onClick={() => setSheet("icons")}
            >
              <SubscriptionIcon imageUrl={imageUrl} empty={uploadGlyph} />
            </button>
            <div className="mv-icon-texts">
              <span className="mv-headline-small">{t.icon_title}</span>
              <span className="mv-label-small mv-clamp-4">{t.icon_descreption}</span>
            </div>
          </div>
          <MvTextField
            controller={{
              text: name,
              setText: (text) => {
                setName(text);
                if (text.trim() !== "") filled("name");
              },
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
            controller={{ text: payDateText, setText: setPayDateText }}
            title={t.pay_date}
            readOnly
            maxLines={1}
            maxLength={50}
            onTap={() => setSheet("date")}
            error={errorOf("payDate")}
            inputRef={fieldRefs.payDate}
          />
          <label className="mv-trial-row">
            <input
              type="checkbox"
              className="mv-checkbox"
              checked={freeTrial}
              onChange={(e) => setFreeTrial(e.target.checked)}
            />
            <span className="mv-trial-texts">
              <span className="mv-trial-title">{t.money.free_trial}</span>
              <span className="mv-label-small">{t.money.free_trial_hint}</span>
            </span>
          </label>
          <PriceFields
            priceText={priceText}
            onPriceText={setPriceText}
            currency={currency}
            onCurrency={setCurrency}
            parsed={parsedPrice}
            picking={sheet === "currency"}
            onPicking={(open) => setSheet(open ? "currency" : "none")}
          />
          <CycleField value={cycle} onChange={setCycle} />
          <CategoryField bloc={bloc} value={category} onChange={setCategory} />
          <ReminderChips
            offsets={offsets}
            onChange={chooseReminders}
            whenPay={whenPay}
            timeOfDay={timeOfDay}
            error={errorOf("reminder")}
            firstChipRef={fieldRefs.reminder}
          />
          <LifeFields value={life} onChange={setLife} problems={lifeProblems} />
          <MvTextField
            controller={{ text: notes, setText: setNotes }}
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
            {announcement}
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
