// The add and edit form's state and every change to it, kept apart from the screen so that
// each transition can be read and tested on its own.
import { CreateSubscription } from "#/bloc/subscriptions/subscription_event.ts";
import { paymentAt, startOfDay } from "#/domain/billing/calendar.ts";
import { parseEditedPrice, priceInputText } from "#/domain/billing/money.ts";
import { type ReminderTimeOfDay, reminderOnCalendarDay } from "#/domain/billing/reminder_time.ts";
import { parseCycle } from "#/domain/repositories/subscription/model/billing_cycle.ts";
import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import type { DateTime } from "#/store/index.ts";
import type { CatalogEntry } from "./catalog/catalog_data.ts";
import type { RememberedPrice } from "./catalog/catalog_search.ts";
import {
  EMPTY_LIFE_FORM,
  type LifeForm,
  type LifeProblem,
  lifeFormOf,
  parseLifeForm,
} from "./life_form.ts";
import {
  type AddForm,
  createSubscriptionFrom,
  missingFields,
  type RequiredField,
} from "./save_subscription.ts";
import { type CycleForm, cycleOfForm, formOfCycle, MONTHLY } from "./widgets/cycle_field.tsx";

export type OpenSheet = "none" | "icons" | "date" | "currency" | "catalog";

/** What the user can change on the form. */
export interface FormValues {
  readonly name: string;
  readonly notes: string;
  readonly imageUrl: string | null;
  /** The payment day at local midnight; null until one is picked. */
  readonly whenPay: DateTime | null;
  readonly offsets: readonly number[];
  readonly priceText: string;
  readonly currency: string;
  readonly cycle: CycleForm;
  readonly freeTrial: boolean;
  readonly category: string | null;
  readonly life: LifeForm;
}

export interface FormState {
  readonly values: FormValues;
  /** The values as the form opened: empty for a new subscription, the stored ones for an edit. */
  readonly openedAs: FormValues;
  /** The stored record the form edits; null for a new one (or an edit still loading). */
  readonly editing: SubscriptionModel | null;
  /** The required fields a save found empty, until each is filled. */
  readonly missing: readonly RequiredField[];
  readonly lifeProblems: readonly LifeProblem[];
  /** What the live region says after a refused save. */
  readonly announcement: string;
  /** The price was filled from the user's own earlier subscription of a catalogue service. */
  readonly priceAgain: boolean;
  /** The payment day and reminders were suggested by a catalogue pick and not changed since. */
  readonly suggested: boolean;
  readonly sheet: OpenSheet;
}

export type FormAction =
  | { readonly type: "name"; readonly text: string }
  | { readonly type: "notes"; readonly text: string }
  | { readonly type: "icon"; readonly imageUrl: string }
  | { readonly type: "payDay"; readonly day: DateTime }
  | { readonly type: "reminders"; readonly offsets: readonly number[] }
  | { readonly type: "price"; readonly text: string }
  | { readonly type: "currency"; readonly currency: string }
  | { readonly type: "cycle"; readonly cycle: CycleForm }
  | { readonly type: "freeTrial"; readonly on: boolean }
  | { readonly type: "category"; readonly category: string | null }
  | { readonly type: "life"; readonly life: LifeForm }
  | { readonly type: "sheet"; readonly sheet: OpenSheet }
  | {
      readonly type: "catalogPick";
      readonly entry: CatalogEntry;
      readonly logo: string;
      /** The user's own last price for this service, if any. */
      readonly remembered: RememberedPrice | null;
      /** The reminders to suggest when none are chosen yet. */
      readonly usualOffsets: readonly number[];
      readonly timeOfDay: ReminderTimeOfDay;
      readonly now: DateTime;
    }
  | {
      readonly type: "editLoaded";
      readonly subscription: SubscriptionModel;
      readonly deviceCurrency: string;
    }
  | { readonly type: "reset"; readonly currency: string; readonly sheet?: OpenSheet }
  | {
      readonly type: "saveRefused";
      readonly missing: readonly RequiredField[];
      readonly lifeProblems: readonly LifeProblem[];
      /** The spoken messages of the missing fields, in the form's order. */
      readonly said: string;
    }
  | { readonly type: "lifeChecked"; readonly lifeProblems: readonly LifeProblem[] };

/** The values of an empty form. */
export function emptyValues(currency: string): FormValues {
  return {
    name: "",
    notes: "",
    imageUrl: null,
    whenPay: null,
    offsets: [],
    priceText: "",
    currency,
    cycle: MONTHLY,
    freeTrial: false,
    category: null,
    life: EMPTY_LIFE_FORM,
  };
}

/** A fresh form: a new subscription, or an edit until its record has loaded. */
export function initialForm(currency: string, sheet: OpenSheet = "none"): FormState {
  const values = emptyValues(currency);
  return {
    values,
    openedAs: values,
    editing: null,
    missing: [],
    lifeProblems: [],
    announcement: "",
    priceAgain: false,
    suggested: false,
    sheet,
  };
}

/** The form's view of a stored record. */
export function valuesOf(s: SubscriptionModel, deviceCurrency: string): FormValues {
  const currency = s.currency ?? deviceCurrency;
  return {
    name: s.name,
    notes: s.notes ?? "",
    imageUrl: s.imageUrl,
    whenPay: s.whenPay,
    offsets: [...s.reminderOffsets],
    priceText: s.price === null ? "" : priceInputText(s.price, currency),
    currency,
    cycle: formOfCycle(s.cycle),
    freeTrial: s.freeTrial,
    category: s.category,
    life: lifeFormOf(s),
  };
}

function sameValues(a: FormValues, b: FormValues): boolean {
  const sameDay =
    a.whenPay === b.whenPay ||
    (a.whenPay !== null && b.whenPay !== null && a.whenPay.equals(b.whenPay));
  return (
    sameDay &&
    a.name === b.name &&
    a.notes === b.notes &&
    a.imageUrl === b.imageUrl &&
    a.offsets.join(",") === b.offsets.join(",") &&
    a.priceText === b.priceText &&
    a.currency === b.currency &&
    JSON.stringify(a.cycle) === JSON.stringify(b.cycle) &&
    a.freeTrial === b.freeTrial &&
    a.category === b.category &&
    JSON.stringify(a.life) === JSON.stringify(b.life)
  );
}

/** Whether leaving now would lose something the user entered or changed. */
export function isDirty(state: FormState): boolean {
  return !sameValues(state.values, state.openedAs);
}

/**
 * The reminders the user chose last: those of the subscription made or edited most recently
 * (a record that does not know when it was changed counts as older), or 1 day before.
 */
export function usualReminders(subscriptions: readonly SubscriptionModel[]): readonly number[] {
  let latest: SubscriptionModel | null = null;
  for (const s of subscriptions) {
    const at = s.changedAt?.millisecondsSinceEpoch ?? Number.NEGATIVE_INFINITY;
    const best = latest?.changedAt?.millisecondsSinceEpoch ?? Number.NEGATIVE_INFINITY;
    if (latest === null || at > best) latest = s;
  }
  return latest && latest.reminderOffsets.length > 0 ? latest.reminderOffsets : [1];
}

/**
 * The payment day a catalogue pick suggests: one cycle from today, as for a plan taken out
 * today, so that the first reminder is still ahead.
 */
export function suggestedPayDay(cycleText: string, now: DateTime): DateTime {
  const today = startOfDay(now);
  const cycle = parseCycle(cycleText);
  return cycle === null ? today : paymentAt(today, cycle, 1);
}

/** The offsets whose reminder is still ahead of `now`; "on the day" when none is. */
export function remindersAhead(
  whenPay: DateTime,
  offsets: readonly number[],
  time: ReminderTimeOfDay,
  now: DateTime,
): readonly number[] {
  const ahead = offsets.filter(
    (days) => reminderOnCalendarDay(whenPay, days, time).compareTo(now) > 0,
  );
  return ahead.length > 0 ? ahead : [0];
}

function withoutMissing(state: FormState, field: RequiredField): readonly RequiredField[] {
  return state.missing.includes(field) ? state.missing.filter((f) => f !== field) : state.missing;
}

function set(state: FormState, change: Partial<FormValues>): FormState {
  return { ...state, values: { ...state.values, ...change } };
}

export function formReducer(state: FormState, action: FormAction): FormState {
  switch (action.type) {
    case "name":
      return {
        ...set(state, { name: action.text }),
        missing: action.text.trim() === "" ? state.missing : withoutMissing(state, "name"),
      };
    case "notes":
      return set(state, { notes: action.text });
    case "icon":
      return { ...set(state, { imageUrl: action.imageUrl }), sheet: "none" };
    case "payDay":
      return {
        ...set(state, { whenPay: action.day }),
        missing: withoutMissing(state, "payDate"),
        suggested: false,
        sheet: "none",
      };
    case "reminders":
      return {
        ...set(state, { offsets: [...action.offsets] }),
        missing: action.offsets.length > 0 ? withoutMissing(state, "reminder") : state.missing,
        suggested: false,
      };
    case "price":
      return set(state, { priceText: action.text });
    case "currency":
      return { ...set(state, { currency: action.currency }), sheet: "none" };
    case "cycle":
      return set(state, { cycle: action.cycle });
    case "freeTrial":
      return set(state, { freeTrial: action.on });
    case "category":
      return set(state, { category: action.category });
    case "life":
      return set(state, { life: action.life });
    case "sheet":
      return { ...state, sheet: action.sheet };
    case "catalogPick":
      return pickService(state, action);
    case "editLoaded": {
      const values = valuesOf(action.subscription, action.deviceCurrency);
      return { ...state, values, openedAs: values, editing: action.subscription };
    }
    case "reset":
      return initialForm(action.currency, action.sheet);
    case "saveRefused":
      return {
        ...state,
        missing: action.missing,
        lifeProblems: action.lifeProblems,
        // A repeated save says it again: the live region only speaks a change.
        announcement: state.announcement === action.said ? `${action.said}.` : action.said,
      };
    case "lifeChecked":
      return { ...state, lifeProblems: action.lifeProblems };
  }
}

/**
 * A known service fills what it knows. A payment day and reminders the user has already
 * chosen stay; otherwise both are suggested, so that a price is all the save still wants.
 */
function pickService(
  state: FormState,
  action: Extract<FormAction, { readonly type: "catalogPick" }>,
): FormState {
  const { entry, remembered } = action;
  const before = state.values;
  // Prices differ by country and plan, so only the user's own last one is offered.
  const priceAgain = remembered !== null && before.priceText === "";
  const suggestDay = before.whenPay === null;
  const whenPay = suggestDay ? suggestedPayDay(entry.cycle, action.now) : before.whenPay;
  const suggestReminders = before.offsets.length === 0;
  const offsets = suggestReminders
    ? remindersAhead(whenPay, action.usualOffsets, action.timeOfDay, action.now)
    : before.offsets;
  const values: FormValues = {
    ...before,
    name: entry.name,
    imageUrl: action.logo,
    cycle: formOfCycle(entry.cycle),
    category: entry.category,
    life: { ...before.life, website: entry.website, manageUrl: entry.manageUrl ?? "" },
    whenPay,
    offsets: [...offsets],
    ...(priceAgain && remembered
      ? {
          currency: remembered.currency,
          priceText: priceInputText(remembered.price, remembered.currency),
        }
      : {}),
  };
  return {
    ...state,
    values,
    // Name, day and reminders are all filled now.
    missing: [],
    priceAgain,
    suggested: state.suggested || suggestDay || suggestReminders,
    sheet: "none",
  };
}

/** What a save reads from the form. */
function addFormOf(
  state: FormState,
  payDateText: string,
  cycle: string | null,
  timeOfDay: ReminderTimeOfDay,
): AddForm {
  const v = state.values;
  return {
    name: v.name,
    payDateText,
    reminderText: "",
    notes: v.notes,
    imageUrl: v.imageUrl,
    dayCount: null,
    whenPay: v.whenPay,
    reminderOffsets: v.offsets,
    priceText: v.priceText,
    currency: v.currency,
    cycle,
    freeTrial: v.freeTrial,
    category: v.category,
    editing: state.editing,
    timeOfDay,
  };
}

/** What a tap on Save comes to. */
export type SaveOutcome =
  /** The price or a custom cycle cannot be read; their fields say so already. */
  | { readonly kind: "unreadable" }
  /** Something is missing or wrong: the change to make, and the field to focus. */
  | {
      readonly kind: "refused";
      readonly action: FormAction;
      readonly focus: RequiredField | undefined;
    }
  | { readonly kind: "save"; readonly event: CreateSubscription };

export interface SaveContext {
  /** The payment day as the field shows it. */
  readonly payDateText: string;
  readonly timeOfDay: ReminderTimeOfDay;
  /** What the screen says of each missing field. */
  readonly messages: Readonly<Record<RequiredField, string>>;
  readonly newId?: () => string;
  readonly now?: DateTime;
}

export function saveOutcome(state: FormState, context: SaveContext): SaveOutcome {
  const v = state.values;
  const cycle = cycleOfForm(v.cycle);
  if (cycle === undefined || !parseEditedPrice(v.priceText, v.currency, state.editing).ok) {
    return { kind: "unreadable" };
  }
  const form = {
    ...addFormOf(state, context.payDateText, cycle, context.timeOfDay),
    ...(context.now ? { now: context.now } : {}),
  };
  const gaps = missingFields(form);
  const made = createSubscriptionFrom(form, context.newId);
  const life = parseLifeForm(v.life, v.currency);
  const lifeProblems = life.ok ? [] : life.problems;
  if (gaps.length === 0 && made && life.ok) {
    return { kind: "save", event: new CreateSubscription({ ...made.fields, ...life.values }) };
  }
  if (gaps.length === 0) {
    return { kind: "refused", action: { type: "lifeChecked", lifeProblems }, focus: undefined };
  }
  const said = gaps.map((field) => context.messages[field]).join(". ");
  return {
    kind: "refused",
    action: { type: "saveRefused", missing: gaps, lifeProblems, said },
    focus: gaps[0],
  };
}
