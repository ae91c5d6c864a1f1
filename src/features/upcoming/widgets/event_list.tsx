/*
 * Renders upcoming subscription events as a one-line total and as a list of tappable rows. Both
 * components are stateless: the caller decides which events appear and in what order, and the
 * texts and language come from useTranslations. What a row says follows from the event's kind and
 * from whether its amount and currency are present.
 */
import { formatMoney } from "#/domain/billing/money.ts";
import { sumsByCurrency, type UpcomingEvent } from "#/domain/upcoming/upcoming.ts";
import { formatPlainDay } from "#/extensions/plain_day.ts";
import { useTranslations } from "#/i18n/strings.g.ts";
import { router } from "#/navigation/navigation.ts";

/** The sum of each currency, on one line. */
export function SumLine({ events }: { readonly events: readonly UpcomingEvent[] }) {
  const t = useTranslations();
  const sums = sumsByCurrency(events);
  // An empty result renders nothing, so the "Total" label does not stand alone without an amount.
  if (sums.length === 0) return null;
  return (
    <p className="mv-upcoming-sum">
      <span>{t.spending.total}</span>{" "}
      <span className="mv-upcoming-sum-amounts">
        {sums.map((s) => formatMoney(s.amount, s.currency, t.lang)).join(" · ")}
      </span>
    </p>
  );
}

/** Events in date order, each with its day, name and amount; a tap opens the subscription. */
export function EventList({
  events,
  showDay = true,
}: {
  /**
   * Rows keep the order of this array; nothing is sorted here, so date order is the caller's job.
   */
  readonly events: readonly UpcomingEvent[];
  /**
   * MonthCalendar passes false, because its heading already names the day.
   */
  readonly showDay?: boolean;
}) {
  const t = useTranslations();
  // The day is formatted with language and region, the money with the language alone.
  const locale = `${t.lang}-${t.cc}`;
  // A row's key joins kind, subscription and day, so a trial end and a payment of one subscription
  // on the same day stay distinct. A "cancel_by" row leaves its amount blank even when the event
  // has one. An amount of 0 is still formatted, since the test is against null.
  return (
    <ul className="mv-upcoming-list">
      {events.map((e) => (
        <li key={`${e.kind}:${e.subscription.id}:${e.day}`} data-kind={e.kind}>
          <button
            type="button"
            className="mv-upcoming-row"
            onClick={() => void router.pushNamed("sub", { id: e.subscription.id })}
          >
            {showDay && (
              <time className="mv-upcoming-day" dateTime={e.day}>
                {formatPlainDay(e.day, locale, "short")}
              </time>
            )}
            <span className="mv-upcoming-name">
              <span>{e.subscription.name}</span>
              {e.kind === "trial_end" && (
                <span className="mv-upcoming-kind">{t.spending.trial_ends}</span>
              )}
              {e.kind === "cancel_by" && (
                <span className="mv-upcoming-kind">{t.life.cancel_by_title}</span>
              )}
            </span>
            <span className="mv-upcoming-amount">
              {e.kind === "cancel_by"
                ? ""
                : e.amount !== null && e.currency !== null
                  ? formatMoney(e.amount, e.currency, t.lang)
                  : t.spending.no_price}
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
