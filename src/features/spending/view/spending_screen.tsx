/*
 * Turns the subscription list into bar charts of monthly cost by category and of payments by
 * month. The screen waits for the bloc, then SpendingBody combines the list with the main currency
 * and rates, and hands each resulting series to a BarChart with a function that names its bars.
 */
import "../spending.css";
import { IonContent, IonPage } from "@ionic/react";
import { useMemo, useState } from "react";
import type { SubscriptionBloc } from "#/bloc/subscriptions/subscription_bloc.ts";
import { useSubscriptionBloc } from "#/bloc/subscriptions/use_subscription_bloc.ts";
import { useSubscriptionList } from "#/bloc/subscriptions/use_subscription_list.ts";
import { monthlyByCategory, paymentsByMonth } from "#/domain/spending/charts.ts";
import { useTranslations } from "#/i18n/strings.g.ts";
import { DateTime } from "#/store/index.ts";
import { categoryName, categoryStyle } from "#/widgets/category_style.ts";
import { MvAppBar } from "#/widgets/mv_appbar.tsx";
import { useSpendingChoices } from "#/widgets/use_spending_choices.ts";
import { BarChart } from "../widgets/bar_chart.tsx";

const MONTHS = 12;

/**
 * Kept apart from the screen so that its hooks run only once a bloc exists.
 */
function SpendingBody({ bloc }: { readonly bloc: SubscriptionBloc }) {
  const t = useTranslations();
  const s = t.spending;
  const subscriptions = useSubscriptionList(bloc);
  const { main, rates } = useSpendingChoices();
  // Fixed at mount: a new DateTime on every render would defeat the memo below, which depends on
  // it.
  const [today] = useState(() => DateTime.fromDate(new Date()));
  const charts = useMemo(
    () =>
      subscriptions === null
        ? null
        : {
            categories: monthlyByCategory(subscriptions, main, rates),
            months: paymentsByMonth(subscriptions, today, MONTHS, main, rates),
          },
    [subscriptions, main, rates, today],
  );
  // Null means the list has not arrived, so nothing is drawn; an arrived list with nothing to show
  // gets the empty message further down.
  if (charts === null) return null;
  const locale = `${t.lang}-${t.cc}`;
  // Formats in UTC because monthLabel builds its dates in UTC. In a zone west of it, the first of
  // March at midnight would otherwise print as February.
  const monthName = new Intl.DateTimeFormat(locale, {
    timeZone: "UTC",
    month: "short",
    year: "2-digit",
  });
  const categoryLabel = (key: string | null) =>
    key === null
      ? { text: s.without_category }
      : { text: categoryName(key, t), colour: categoryStyle(key).colour };
  const monthLabel = (key: string | null) => {
    // Month keys count from 1 and Date.UTC from 0: "2025-03" splits into 2025 and 3, giving
    // Date.UTC(2025, 2, 1). The fallback covers the null that the label type allows.
    const [y, m] = (key ?? "1970-01").split("-").map(Number) as [number, number];
    return { text: monthName.format(new Date(Date.UTC(y, m - 1, 1))) };
  };
  // Both halves are needed: month series can exist with only zero bars, and `every` is also true
  // for an empty list.
  if (
    charts.categories.length === 0 &&
    charts.months.every((m) => m.bars.every((b) => b.amount === 0))
  ) {
    return <p className="mv-spending-empty">{s.nothing_to_chart}</p>;
  }
  // Each list draws one chart per series, keyed by currency, so a currency must not occur twice
  // within the same list.
  return (
    <div className="mv-spending">
      {charts.categories.map((series) => (
        <BarChart
          key={`c${series.currency}`}
          title={s.by_category}
          series={series}
          label={categoryLabel}
          keyHeading={s.category}
        />
      ))}
      {charts.months.map((series) => (
        <BarChart
          key={`m${series.currency}`}
          title={s.by_month}
          series={series}
          label={monthLabel}
          keyHeading={s.month}
        />
      ))}
    </div>
  );
}

/** Pictures of the spending: by category, and over the coming year. */
export function SpendingScreen() {
  const t = useTranslations();
  const bloc = useSubscriptionBloc();
  return (
    <IonPage className="mv-spending-page">
      <MvAppBar title={t.spending.charts} />
      <IonContent>{bloc && <SpendingBody bloc={bloc} />}</IonContent>
    </IonPage>
  );
}
