import { CreateSubscription } from "../../bloc/subscriptions/subscription_event.ts";
import { reminderInstant } from "../../extensions/date_extension.ts";
import type { DateTime } from "../../store/index.ts";
import { wellFormed } from "../../widgets/text_limit.ts";

/** What the add form holds when save is tapped. */
export interface AddForm {
  readonly name: string;
  readonly payDateText: string;
  readonly reminderText: string;
  readonly notes: string;
  readonly imageUrl: string | null;
  readonly dayCount: number | null;
  readonly whenPay: DateTime | null;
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
  if (form.reminderText === "" || form.dayCount === null) missing.push("reminder");
  return missing;
}

/**
 * The event a save sends, or null when the form is incomplete (the screen then says what
 * is missing). The name and notes go as typed; notes are never absent.
 */
export function createSubscriptionFrom(
  form: AddForm,
  newId: () => string = () => crypto.randomUUID(),
): CreateSubscription | null {
  if (missingFields(form).length > 0 || form.whenPay === null || form.dayCount === null) {
    return null;
  }
  return new CreateSubscription({
    id: newId(),
    name: wellFormed(form.name),
    imageUrl: form.imageUrl,
    whenPay: form.whenPay,
    whenNotify: reminderInstant(form.whenPay, form.dayCount),
    notes: wellFormed(form.notes),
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
