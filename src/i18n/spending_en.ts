// English texts of what is due and what it costs: the coming-up screen, the main currency
// and its rates, categories and charts. The French and Russian tables extend this class.
import type { BuiltInCategory } from "#/domain/categories/categories.ts";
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

  get currency_rates(): string {
    return "Currency and rates";
  }
  get main_currency(): string {
    return "Main currency";
  }
  get main_currency_help(): string {
    return "Totals are also shown converted into this currency.";
  }
  get rates(): string {
    return "Exchange rates";
  }
  get rates_help(): string {
    return "The app never fetches rates: enter them here, or import the euro reference rates file that the European Central Bank publishes (CSV or XML).";
  }
  get no_rates(): string {
    return "No rates yet";
  }
  /** "as of 21 Dec 2026": the day a rate was entered or published. */
  rate_day(date: string): string {
    return `as of ${date}`;
  }
  remove_rate(pair: string): string {
    return `Remove the ${pair} rate`;
  }
  get add_rate(): string {
    return "Add a rate";
  }
  rate_value(main: string, code: string): string {
    return `${main} for 1 ${code}`;
  }
  get rate_invalid(): string {
    return "Enter a rate above zero, like 0.92";
  }
  get import_rates(): string {
    return "Import an ECB rates file";
  }
  imported(n: number, date: string): string {
    return `${countWith("en", n, { one: "rate", other: "rates" })} of ${date} imported`;
  }
  get import_not_rates(): string {
    return "This file holds no ECB exchange rates";
  }
  get import_too_large(): string {
    return "This file is too large to be an ECB rates file";
  }
  get import_failed(): string {
    return "The file could not be read";
  }
  /** The converted total's row heading: "≈ EUR". */
  approx_in(main: string): string {
    return `\u2248 ${main}`;
  }
  /** How old the oldest rate of a converted total is, in whole days. */
  approx_note(days: number): string {
    return days <= 0
      ? "Approximate, at today\u2019s rates"
      : `Approximate, at rates up to ${countWith("en", days, { one: "day", other: "days" })} old`;
  }
  missing_rates(codes: string): string {
    return `No rate for ${codes}: not in the converted total`;
  }

  category_name_of(key: BuiltInCategory): string {
    return {
      streaming: "Streaming",
      music: "Music",
      software: "Software",
      cloud_storage: "Cloud storage",
      news: "News",
      gaming: "Gaming",
      fitness: "Fitness",
      food: "Food",
      utilities: "Utilities",
      mobile_internet: "Mobile and internet",
      insurance: "Insurance",
      education: "Education",
      other: "Other",
    }[key];
  }
  get category(): string {
    return "Category";
  }
  /** What a card's category mark says to a screen reader. */
  category_of(name: string): string {
    return `Category: ${name}`;
  }
  get no_category(): string {
    return "None";
  }
  get new_category(): string {
    return "New category\u2026";
  }
  get new_category_name(): string {
    return "Name of the new category";
  }

  get charts(): string {
    return "Spending charts";
  }
  get by_category(): string {
    return "Cost per month (average) by category";
  }
  get by_month(): string {
    return "Payments in the next 12 months";
  }
  in_currency(code: string, converted: boolean): string {
    return converted ? `In ${code}, converted at your rates (approximate)` : `In ${code}`;
  }
  get month(): string {
    return "Month";
  }
  get amount(): string {
    return "Amount";
  }
  get without_category(): string {
    return "No category";
  }
  get nothing_to_chart(): string {
    return "No repeating subscription with a price yet";
  }

  /** Under the totals: the one factor a cycle of days or weeks is converted with. */
  get average_help(): string {
    return "A month is a twelfth of an average year of 365.2425 days, so a weekly price counts 4.348 times a month.";
  }

  get catalog_open(): string {
    return "Choose from the list";
  }
  get catalog_title(): string {
    return "Known services";
  }
  get catalog_search(): string {
    return "Search services";
  }
  get catalog_loading(): string {
    return "Loading…";
  }
  get catalog_none(): string {
    return "No service by that name. Close the list and type it yourself.";
  }
  catalog_count(n: number): string {
    return countWith("en", n, { one: "service", other: "services" });
  }
  get catalog_price_again(): string {
    return "Your last price for this service is filled in.";
  }
  /** Under the payment day after a pick: the day and reminders are guesses to check. */
  get catalog_suggested(): string {
    return "Next payment set one billing period from today, with your usual reminder. Change them if your dates differ.";
  }
  /** On the empty home: adds a known service from the list. */
  get catalog_from_empty(): string {
    return "Add a known service";
  }
}
