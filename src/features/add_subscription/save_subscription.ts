import { CreateSubscription } from "#/bloc/subscriptions/subscription_event.ts";
import { parseEditedPrice } from "#/domain/billing/money.ts";
import {
  comingReminder,
  type ReminderTimeOfDay,
  reminderBy24HourDays,
} from "#/domain/billing/reminder_time.ts";
import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { DateTime } from "#/store/index.ts";
import { wellFormed } from "#/widgets/text_limit.ts";

/** What the add form holds when save is tapped. */
export interface AddForm {
  readonly name: string;
  readonly payDateText: string;
  readonly reminderText: string;
  readonly notes: string;
  readonly imageUrl: string | null;
  readonly dayCount: number | null;
  readonly whenPay: DateTime | null;
  /** The reminder chips; when given, they stand in for the one reminder of `dayCount`. */
  readonly reminderOffsets?: readonly number[];
  readonly priceText?: string;
  readonly currency?: string;
  /** A billing cycle text ("P1M"); null or absent: paid once. */
  readonly cycle?: string | null;
  readonly freeTrial?: boolean;
  /** The category's key; null or absent: none. */
  readonly category?: string | null;
  /** The stored record the form edits; absent for a new subscription. */
  readonly editing?: SubscriptionModel | null;
  readonly timeOfDay?: ReminderTimeOfDay;
  readonly now?: DateTime;
}

/** A field that must be filled before a save. */
export type RequiredField = "name" | "payDate" | "reminder";

/**
 * The fields still missing, in the form's order. A name of nothing but spaces is missing:
 * the card would show an empty name.
 */
export function missingFields(form: AddForm): RequiredField[] {
  const missing: RequiredField[] = [];
  if (form.name.trim() === "") missing.push("name");
  // The date text is only ever written together with the date; both or neither.
  if (form.payDateText === "" || form.whenPay === null) missing.push("payDate");
  const chips = form.reminderOffsets;
  const noReminder =
    chips === undefined ? form.reminderText === "" || form.dayCount === null : chips.length === 0;
  if (noReminder) missing.push("reminder");
  return missing;
}

/**
 * The event a save sends, or null when the form is incomplete or its price unreadable (the
 * screen then says what is missing). The name and notes go as typed; notes are never absent.
 */
export function createSubscriptionFrom(
  form: AddForm,
  newId: () => string = () => crypto.randomUUID(),
): CreateSubscription | null {
  const whenPay = form.whenPay;
  if (missingFields(form).length > 0 || whenPay === null) return null;
  const chips = form.reminderOffsets;
  const currency = form.currency ?? null;
  const price =
    currency === null
      ? { ok: true as const, minorUnits: null }
      : parseEditedPrice(form.priceText ?? "", currency, form.editing ?? null);
  if (!price.ok) return null;
  const cycle = form.cycle ?? null;
  const editing = form.editing ?? null;
  // An edit that keeps the payment day and the cycle keeps the day the cycle counts from,
  // so a payment clamped to 28 February still returns to the 31st.
  const keepsAnchor = editing?.whenPay.equals(whenPay) === true && editing.cycle === cycle;
  const offsets = chips ?? [form.dayCount as number];
  return new CreateSubscription({
    id: editing?.id ?? newId(),
    name: wellFormed(form.name),
    imageUrl: form.imageUrl,
    whenPay,
    whenNotify:
      chips === undefined
        ? reminderBy24HourDays(whenPay, form.dayCount as number)
        : comingReminder(whenPay, offsets, form.timeOfDay ?? null, form.now ?? DateTime.now()),
    notes: wellFormed(form.notes),
    price: price.minorUnits,
    currency: price.minorUnits === null ? null : currency,
    cycle,
    reminderOffsets: offsets,
    freeTrial: form.freeTrial ?? false,
    category: form.category ?? null,
    anchor: keepsAnchor && editing ? editing.anchor : whenPay,
  });
}

/** The picked day (the picker's "YYYY-MM-DD…" value) at local midnight, or null. */
export function pickedDay(value: string | string[] | null | undefined): Date | null {
  const text = Array.isArray(value) ? value[0] : value;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? "");
  if (!match) return null;
  const [, y, m, d] = match;
  const day = new Date(Number(y), Number(m) - 1, Number(d));
  day.setFullYear(Number(y));
  return day;
}

/** A local date as the picker's "YYYY-MM-DD" text. */
export function isoDay(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, "0");
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Whether the reminder the form would make lies at or before `now`: it will not be shown,
 * so the form says so under the reminder field.
 */
export function reminderHasPassed(
  whenPay: DateTime | null,
  dayCount: number | null,
  now: DateTime,
): boolean {
  if (whenPay === null || dayCount === null) return false;
  return reminderBy24HourDays(whenPay, dayCount).compareTo(now) <= 0;
}
