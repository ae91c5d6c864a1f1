import "./converted_total.css";
import { useEffect, useMemo, useState } from "react";
import { calendarDateText } from "#/domain/billing/calendar.ts";
import { formatMoney } from "#/domain/billing/money.ts";
import { yearlyByCurrency } from "#/domain/billing/totals.ts";
import { type ConvertedTotal, convertTotals, daysBetween } from "#/domain/rates/conversion.ts";
import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { useTranslations } from "#/i18n/strings.g.ts";
import { DateTime } from "#/store/index.ts";
import { useSpendingChoices } from "#/widgets/use_spending_choices.ts";

/** False until the frame after the first paint: the cards come first, the conversion after. */
function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return painted;
}

/**
 * The totals converted into the main currency, once the list has painted; null while waiting
 * and when every cost is already in the main currency (the exact line says it all).
 */
export function useConvertedTotal(
  subscriptions: readonly SubscriptionModel[],
): ConvertedTotal | null {
  const painted = useAfterFirstPaint();
  const { main, rates } = useSpendingChoices();
  return useMemo(() => {
    if (!painted) return null;
    const yearly = yearlyByCurrency(subscriptions);
    if (yearly.size === 0 || [...yearly.keys()].every((c) => c === main)) return null;
    return convertTotals(yearly, main, rates);
  }, [painted, subscriptions, main, rates]);
}

/** The converted row of the totals table. */
export function ConvertedRow({ total }: { readonly total: ConvertedTotal }) {
  const t = useTranslations();
  return (
    <tr className="mv-converted-row" data-currency={total.currency}>
      <th scope="row">{t.spending.approx_in(total.currency)}</th>
      <td className="mv-total-month">{formatMoney(total.perMonth, total.currency, t.lang)}</td>
      <td className="mv-total-year">{formatMoney(total.perYear, total.currency, t.lang)}</td>
    </tr>
  );
}

/** What the converted row is: approximate, how old its rates are, which currencies it lacks. */
export function ConvertedNotes({ total }: { readonly total: ConvertedTotal }) {
  const t = useTranslations();
  const today = calendarDateText(DateTime.fromDate(new Date()));
  const age = total.oldestRate === null ? 0 : daysBetween(total.oldestRate, today);
  return (
    <div className="mv-converted-notes">
      <p>{t.spending.approx_note(age)}</p>
      {total.missing.length > 0 && (
        <p className="mv-converted-missing">{t.spending.missing_rates(total.missing.join(", "))}</p>
      )}
    </div>
  );
}
