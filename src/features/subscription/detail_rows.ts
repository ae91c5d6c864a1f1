import { formatMoney } from "#/domain/billing/money.ts";
import { type ReminderTimeOfDay, remindersOf } from "#/domain/billing/reminder_time.ts";
import { dayOf } from "#/domain/life/plain_date.ts";
import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { toLocalDate } from "#/extensions/date_extension.ts";
import type { Translations } from "#/i18n/strings.g.ts";
import type { DateTime } from "#/store/index.ts";
import { categoryName } from "#/widgets/category_style.ts";
import { cycleName } from "#/widgets/cycle_name.ts";
import { lifeDetailRows } from "./life_detail_rows.ts";

/** One line of a row's value; `note` is said after it, quieter ("passed"). */
export interface DetailLine {
  readonly text: string;
  readonly note?: string;
  /** A web address the line opens outside the app (through the link port). */
  readonly link?: string;
  /** A category key whose glyph goes before the text (the category's name). */
  readonly category?: string;
}

/**
 * One row of the details screen: a title over one or more lines. The screen draws whatever
 * list it is given, so a new fact of the record is one more entry here.
 */
export interface DetailRow {
  /** Stable across languages, for the page's markup and for tests. */
  readonly key: string;
  readonly title: string;
  readonly lines: readonly DetailLine[];
  /** Free text kept as typed, over several lines. */
  readonly multiline?: boolean;
}

const timeFormats = new Map<string, Intl.DateTimeFormat>();

function timeText(lang: string, at: DateTime): string {
  let format = timeFormats.get(lang);
  if (!format) {
    format = new Intl.DateTimeFormat(lang, {
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h23",
    });
    timeFormats.set(lang, format);
  }
  return format.format(at.toDate());
}

/** Everything the record says, in the order the details screen shows it. */
export function detailRows(
  t: Translations,
  s: SubscriptionModel,
  timeOfDay: ReminderTimeOfDay,
  now: DateTime,
): DetailRow[] {
  const amount =
    s.price !== null && s.currency !== null ? formatMoney(s.price, s.currency, t.lang) : null;
  const reminders = remindersOf(s.whenPay, s.reminderOffsets, timeOfDay).map(({ at }) => ({
    text: t.screens.reminder_at(toLocalDate(at), timeText(t.lang, at)),
    ...(at.compareTo(now) <= 0 ? { note: t.screens.reminder_passed } : {}),
  }));
  return [
    { key: "name", title: t.name, lines: [{ text: s.name }] },
    s.freeTrial
      ? { key: "trial-end", title: t.screens.trial_end, lines: [{ text: toLocalDate(s.whenPay) }] }
      : { key: "pay-date", title: t.pay_date, lines: [{ text: toLocalDate(s.whenPay) }] },
    {
      key: "price",
      title: s.freeTrial ? t.screens.price_after_trial : t.money.price,
      lines: [{ text: amount ?? t.screens.no_price }],
    },
    { key: "cycle", title: t.money.cycle, lines: [{ text: cycleName(t, s.cycle) }] },
    ...(s.category === null
      ? []
      : [
          {
            key: "category",
            title: t.spending.category,
            lines: [{ text: categoryName(s.category, t), category: s.category }],
          },
        ]),
    { key: "reminders", title: t.money.reminders, lines: reminders },
    ...lifeDetailRows(t, s, dayOf(now)),
    { key: "notes", title: t.notes, lines: [{ text: s.notes ?? "" }], multiline: true },
  ];
}
