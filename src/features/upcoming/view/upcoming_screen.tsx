/*
 * Lists the payments due in the next 7 and 30 days and lays the same payments out in a month
 * calendar. The events are worked out once for the whole calendar span; each list is a filtered
 * part of them and the calendar gets them grouped by day, so lists and calendar agree. The
 * reference day is fixed when the body mounts.
 */
import "../upcoming.css";
import { IonContent, IonPage } from "@ionic/react";
import { useId, useMemo, useState } from "react";
import type { SubscriptionBloc } from "#/bloc/subscriptions/subscription_bloc.ts";
import { useSubscriptionBloc } from "#/bloc/subscriptions/use_subscription_bloc.ts";
import { useSubscriptionList } from "#/bloc/subscriptions/use_subscription_list.ts";
import { calendarDateText } from "#/domain/billing/calendar.ts";
import { eventsByDay, eventsInDays } from "#/domain/upcoming/upcoming.ts";
import { plainDayDate } from "#/extensions/plain_day.ts";
import { useTranslations } from "#/i18n/strings.g.ts";
import { router } from "#/navigation/navigation.ts";
import { DateTime } from "#/store/index.ts";
import { MvAppBar } from "#/widgets/mv_appbar.tsx";
import { EventList, SumLine } from "../widgets/event_list.tsx";
import { CALENDAR_MONTHS, MonthCalendar } from "../widgets/month_calendar.tsx";

/** The two windows of the lists, in days from today. */
const WINDOWS = [7, 30] as const;

/**
 * With no events it shows a short hint instead of a sum and an empty list, so the section and its
 * heading stay in place.
 */
function Window({
  days,
  events,
}: {
  readonly days: number;
  readonly events: ReturnType<typeof eventsInDays>;
}) {
  const t = useTranslations();
  // The section appears twice on the page, so each heading needs an id of its own for
  // aria-labelledby.
  const titleId = useId();
  return (
    <section className="mv-upcoming-window" aria-labelledby={titleId} data-days={days}>
      <h2 className="mv-upcoming-title" id={titleId}>
        {t.spending.next_days(days)}
      </h2>
      {events.length === 0 ? (
        <p className="mv-upcoming-hint">{t.spending.nothing_due}</p>
      ) : (
        <>
          <SumLine events={events} />
          <EventList events={events} />
        </>
      )}
    </section>
  );
}

function UpcomingBody({ bloc }: { readonly bloc: SubscriptionBloc }) {
  const subscriptions = useSubscriptionList(bloc);
  // The day the screen opened on; a screen left open over midnight keeps its day.
  const [now] = useState(() => DateTime.fromDate(new Date()));
  const today = calendarDateText(now);
  // The result is kept until the list or the day changes. That works because the moment is held in
  // state: a new DateTime on each render would defeat it.
  const view = useMemo(() => {
    if (subscriptions === null) return null;
    const [y, m] = today.split("-").map(Number) as [number, number];
    // The first day after the last calendar month, as an exclusive end. Months count from 0 in
    // Date.UTC and overflow rolls into the next year. If the calendar had 3 months, 20 March 2030
    // would give 1 June 2030.
    const end = Date.UTC(y, m - 1 + CALENDAR_MONTHS, 1);
    // Whole days from today to that end: 73 for 20 March to 1 June.
    const spanDays = Math.round((end - plainDayDate(today).getTime()) / 86_400_000);
    // The span has to cover the longest window, since the lists are cut from this result and not
    // computed again.
    const all = eventsInDays(subscriptions, now, spanDays);
    const windows = WINDOWS.map((days) => {
      const last = new Date(plainDayDate(today).getTime() + days * 86_400_000);
      // The first day outside the window. For 7 days from 2030-03-20 it is 2030-03-27, so the 20th
      // to the 26th are listed: seven days, today included. The year-first form lets the filter
      // compare days as strings.
      const limit = last.toISOString().slice(0, 10);
      return { days, events: all.filter((e) => e.day < limit) };
    });
    return { windows, byDay: eventsByDay(all) };
  }, [subscriptions, now, today]);
  // Until the subscriptions are there nothing is drawn, rather than a hint that nothing is due.
  if (view === null) return null;
  return (
    <div className="mv-upcoming">
      {view.windows.map((w) => (
        <Window key={w.days} days={w.days} events={w.events} />
      ))}
      <MonthCalendar today={today} byDay={view.byDay} />
    </div>
  );
}

/** What falls due in the next week and month, and a calendar of the coming year's payments. */
export function UpcomingScreen() {
  const t = useTranslations();
  // The bar and its button to the charts do not wait for the bloc; only the body does.
  const bloc = useSubscriptionBloc();
  return (
    <IonPage className="mv-upcoming-page">
      <MvAppBar
        title={t.spending.coming_up}
        trailing={
          <button
            type="button"
            className="mv-icon-button mv-charts-button"
            aria-label={t.spending.charts}
            onClick={() => void router.push("/spending")}
          >
            <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true" focusable="false">
              <path
                d="M4 20V10M10 20V4M16 20v-7M22 20H2"
                fill="none"
                stroke="currentColor"
                strokeWidth="2.5"
                strokeLinecap="round"
              />
            </svg>
          </button>
        }
      />
      <IonContent>{bloc && <UpcomingBody bloc={bloc} />}</IonContent>
    </IonPage>
  );
}
