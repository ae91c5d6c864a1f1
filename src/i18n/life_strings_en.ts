// English texts of a subscription's life (deadlines, links, pause and end, price history,
// shared cost, what was paid); the French and Russian tables override every accessor.

import { countWith } from "./plural.ts";
import type { Translations } from "./strings_en.g.ts";

/**
 * Fixed texts are getters and texts with a value are methods, so a caller writes paused but
 * paused_until(date). Dates, amounts and names arrive as finished strings and are inserted
 * unchanged. A language table that leaves an accessor out inherits the English one.
 */
export class TranslationsLifeEn {
  /**
   * The parameter property stores the root table on the instance. The French and Russian
   * subclasses declare no constructor, so they are created through this one.
   */
  constructor(readonly _root: Translations) {}

  cancel_by(date: string): string {
    return `Cancel by ${date}`;
  }
  get more_fields(): string {
    return "Cancelling, links and sharing";
  }
  get cancel_by_title(): string {
    return "Last day to cancel";
  }
  notification_title(name: string): string {
    return `Last day to cancel ${name}`;
  }
  notification_body(date: string): string {
    return `Cancel today, or it renews on ${date}.`;
  }
  get notice_days(): string {
    return "Notice period (days before renewal)";
  }
  /**
   * The limits are plain words here and check nothing; when they change, the texts of all three
   * languages must change too.
   */
  get notice_invalid(): string {
    return "Enter a whole number of days from 1 to 366";
  }
  get contract_end(): string {
    return "Contract ends on";
  }
  get website(): string {
    return "Website";
  }
  get manage_link(): string {
    return "Manage or cancel";
  }
  get link_invalid(): string {
    return "Enter a web address, such as https://example.com";
  }
  open_link(address: string): string {
    return `${address} (opens in the browser)`;
  }
  get state(): string {
    return "Status";
  }
  get state_active(): string {
    return "Active";
  }
  paused_until(date: string): string {
    return `Paused until ${date}`;
  }
  ended_on(date: string): string {
    return `Ended on ${date}`;
  }
  get paused(): string {
    return "Paused";
  }
  get pause(): string {
    return "Pause";
  }
  get resume(): string {
    return "Resume now";
  }
  get end(): string {
    return "Mark as cancelled";
  }
  get restart(): string {
    return "Restart";
  }
  get pause_title(): string {
    return "Pause until";
  }
  /**
   * The pause ends on the chosen day itself, not the day after, which is why pause_day_invalid
   * asks for a day after today.
   */
  get pause_hint(): string {
    return "No reminders and not in totals until then. It resumes by itself on that day.";
  }
  get pause_day_invalid(): string {
    return "Choose a day after today";
  }
  get cancel(): string {
    return "Cancel";
  }
  get ended(): string {
    return "Ended";
  }
  /**
   * The number stands in brackets after the word, so no plural form is needed: 1 gives "Ended
   * (1)".
   */
  ended_count(n: number): string {
    return `Ended (${n})`;
  }
  get share(): string {
    return "Shared cost";
  }
  get share_none(): string {
    return "Not shared";
  }
  get share_people(): string {
    return "Split equally";
  }
  get share_percent(): string {
    return "My percent";
  }
  get share_amount(): string {
    return "My amount";
  }
  get share_value(): string {
    return "People, percent or amount";
  }
  get share_invalid(): string {
    return "Enter 2 to 100 people, 1 to 99 percent, or an amount";
  }
  /**
   * countWith supplies both number and word: 2 gives "Split between 2 people".
   */
  share_people_text(n: number): string {
    return `Split between ${countWith("en", n, { one: "person", other: "people" })}`;
  }
  /**
   * n is in percent, not a fraction: 40 gives "My share: 40 %". The no-break space keeps the
   * number and the sign on one line.
   */
  share_percent_text(n: number): string {
    return `My share: ${n}\u00a0%`;
  }
  your_share(amount: string): string {
    return `Your share: ${amount}`;
  }
  full_price(amount: string): string {
    return `Full price: ${amount}`;
  }
  get paid_by(): string {
    return "Paid by";
  }
  get price_history(): string {
    return "Earlier prices";
  }
  price_until(amount: string, date: string): string {
    return `${amount} until ${date}`;
  }
  /**
   * The plus sign is part of the text, so the amount has to come without a sign of its own.
   */
  rise_since(amount: string, month: string): string {
    return `+${amount} since ${month}`;
  }
  get paid_since_added(): string {
    return "Paid since you added it";
  }
  /**
   * The colon belongs to the text; whatever shows this label should not add another.
   */
  get this_year(): string {
    return "This year so far:";
  }
  get computed(): string {
    return "Computed from the schedule, not from your bank.";
  }
  /**
   * Adjective and noun are passed as one form, which lets other languages inflect both: 1 gives "1
   * shared subscription", 3 gives "3 shared subscriptions".
   */
  totals_share_note(n: number): string {
    return `Your share counted for ${countWith("en", n, { one: "shared subscription", other: "shared subscriptions" })}`;
  }
  get nothing_paid(): string {
    return "Nothing yet";
  }
}
