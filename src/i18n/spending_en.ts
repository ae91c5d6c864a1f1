// English texts of what is due and what it costs: the coming-up screen, the main currency
// and its rates, categories and charts. The French and Russian tables extend this class.
import { countWith } from "./plural.ts";

export class TranslationsSpendingEn {
  get coming_up(): string {
    return "Coming up";
  }
  next_days(n: number): string {
    return `Next ${countWith("en", n, { one: "day", other: "days" })}`;
  }
  get nothing_due(): string {
    return "Nothing due";
  }
  get trial_ends(): string {
    return "Trial ends";
  }
  get no_price(): string {
    return "No price";
  }
  get total(): string {
    return "Total";
  }
  get calendar(): string {
    return "Calendar";
  }
  get previous_month(): string {
    return "Previous month";
  }
  get next_month(): string {
    return "Next month";
  }
  /** A calendar day's name for screen readers: "5 March, 2 payments". */
  day_events(date: string, n: number): string {
    return n === 0 ? date : `${date}, ${countWith("en", n, { one: "payment", other: "payments" })}`;
  }
  get pick_day(): string {
    return "Tap a marked day to see its payments";
  }
  get none_on_day(): string {
    return "No payments on this day";
  }
}
