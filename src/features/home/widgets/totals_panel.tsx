/*
 * Shows the spending summary of the given subscriptions. The list goes through separate
 * calculations for the totals per currency, what those leave out, the shared count and this year's
 * spending, each memoised on the list. The exact rows come straight from these totals, while the
 * approximate row in the table's foot and the notes below it come from the conversion hook, which
 * may give null. If there are no totals, no spending this year and nothing left out, the panel
 * renders nothing.
 */
import { useMemo } from "react";
import { formatMoney } from "#/domain/billing/money.ts";
import { leftOutOfTotals, sharedInTotals, totalsByCurrency } from "#/domain/billing/totals.ts";
import { dayOf } from "#/domain/life/plain_date.ts";
import { spentThisYear } from "#/domain/life/spent.ts";
import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { useTranslations } from "#/i18n/strings.g.ts";
import { DateTime } from "#/store/index.ts";
import { cycleName } from "#/widgets/cycle_name.ts";
import { spentText } from "#/widgets/life_texts.ts";
import { ConvertedNotes, ConvertedRow, useConvertedTotal } from "./converted_total.tsx";

/**
 * What the repeating subscriptions cost per month and per year, one line per currency, and
 * under it what that leaves out: one-time payments, and trials with the price they turn into.
 */
export function TotalsPanel({
  subscriptions,
}: {
  readonly subscriptions: readonly SubscriptionModel[];
}) {
  const t = useTranslations();
  const totals = useMemo(() => totalsByCurrency(subscriptions), [subscriptions]);
  // Null on the first render, because the hook waits for a paint, so the exact rows appear first
  // and the converted part joins them later. With two currencies and one lacking a rate, 1 < 2
  // holds and the converted row is shown; with both lacking one, 2 < 2 fails and only the notes
  // remain, naming the two.
  const converted = useConvertedTotal(subscriptions);
  const leftOut = useMemo(() => leftOutOfTotals(subscriptions), [subscriptions]);
  const shared = useMemo(() => sharedInTotals(subscriptions), [subscriptions]);
  // Read on each render rather than once, so the first render after midnight hands the new day to
  // the spending calculation even when the list has not changed.
  const today = dayOf(DateTime.now());
  const thisYear = useMemo(() => spentThisYear(subscriptions, today), [subscriptions, today]);
  const nothingLeftOut = leftOut.oneTime === 0 && leftOut.trials.length === 0;
  // This return has to stay below all the hooks, since React needs the same hooks to run on each
  // render. A list holding just one trial still gets past it: there may be no table, but the trial
  // is named in the list at the bottom.
  if (totals.length === 0 && thisYear.length === 0 && nothingLeftOut) return null;
  return (
    <section className="mv-totals" aria-labelledby="mv-totals-title">
      <h2 className="mv-totals-title" id="mv-totals-title">
        {t.money.totals}
      </h2>
      {totals.length > 0 && (
        <table className="mv-totals-table">
          <thead>
            <tr>
              <th scope="col">
                <span className="mv-visually-hidden">{t.money.currency}</span>
              </th>
              <th scope="col">{t.money.per_month}</th>
              <th scope="col">{t.money.per_year}</th>
            </tr>
          </thead>
          <tbody>
            {totals.map((total) => (
              <tr key={total.currency} data-currency={total.currency}>
                <th scope="row">{total.currency}</th>
                <td className="mv-total-month">
                  {formatMoney(total.perMonth, total.currency, t.lang)}
                </td>
                <td className="mv-total-year">
                  {formatMoney(total.perYear, total.currency, t.lang)}
                </td>
              </tr>
            ))}
          </tbody>
          {/* With no rate for any currency there is nothing converted to show, only the
              currencies to name: a total of zero would read as free. */}
          {converted && converted.missing.length < totals.length && (
            <tfoot>
              <ConvertedRow total={converted} />
            </tfoot>
          )}
        </table>
      )}
      {converted && <ConvertedNotes total={converted} />}
      <p className="mv-totals-help">{t.spending.average_help}</p>
      {shared > 0 && (
        <p className="mv-totals-note mv-totals-shared">{t.life.totals_share_note(shared)}</p>
      )}
      {thisYear.length > 0 && (
        <p className="mv-totals-note mv-this-year">
          <span>{t.life.this_year} </span>
          <span className="mv-this-year-amount">{spentText(t, thisYear)}</span>
          <span className="mv-life-note"> {t.life.computed}</span>
        </p>
      )}
      {(leftOut.oneTime > 0 || leftOut.trials.length > 0) && (
        <ul className="mv-totals-left-out">
          {leftOut.oneTime > 0 && <li>{t.money.not_counted_one_time(leftOut.oneTime)}</li>}
          {leftOut.trials.map((s) => (
            <li key={s.id}>
              {t.money.trial_then(
                s.name,
                formatMoney(s.price ?? 0, s.currency ?? "", t.lang),
                cycleName(t, s.cycle),
              )}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
