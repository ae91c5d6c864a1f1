/*
 * Shows one month as a table of day buttons, with the tapped day's events listed under it. The
 * state is small: a month offset counted from today's month, and the picked day. The month, grid,
 * caption and picked events are derived from these and the props during render. Stepping to
 * another month also clears the pick, so the list below does not outlive the month it belongs to.
 * One "YYYY-MM-DD" string per day ties the parts together: it is looked up in byDay, stored as the
 * pick and compared with today.
 */
import { useId, useMemo, useState } from "react";
import { monthGrid, shiftMonth, weekdayOrder } from "#/domain/upcoming/month_grid.ts";
import type { UpcomingEvent } from "#/domain/upcoming/upcoming.ts";
import { firstDayOfWeek } from "#/extensions/first_day_of_week.ts";
import { formatPlainDay, plainDayDate } from "#/extensions/plain_day.ts";
import { useTranslations } from "#/i18n/strings.g.ts";
import { EventList } from "./event_list.tsx";

/** How many months ahead the calendar goes: the coming year. */
export const CALENDAR_MONTHS = 12;

/**
 * A day that has no entry in byDay counts as a day without events, so the map need not hold empty
 * lists.
 */
interface MonthCalendarProps {
  /** Today, "YYYY-MM-DD". */
  readonly today: string;
  /** Events from today to the calendar's last month's end, grouped by day. */
  readonly byDay: ReadonlyMap<string, readonly UpcomingEvent[]>;
}

/**
 * One month at a time, from this one to a year ahead, weeks starting on the user's first
 * weekday; a payment day has a mark, and tapping a day lists its payments below.
 */
export function MonthCalendar({ today, byDay }: MonthCalendarProps) {
  const t = useTranslations();
  const s = t.spending;
  const locale = `${t.lang}-${t.cc}`;
  // "2026-03-05" gives 2026 and 3, with months counted from 1; the day is dropped. The cast
  // informs the type checker and checks nothing at run time.
  const [ty, tm] = today.split("-").map(Number) as [number, number];
  // 0 is today's month. The disabled step buttons keep the value from 0 to CALENDAR_MONTHS - 1, so
  // 0 to 11; go itself does not clamp.
  const [offset, setOffset] = useState(0);
  const [picked, setPicked] = useState<string | null>(null);
  // The id is unique to this instance; the section and the table both take their accessible name
  // from the heading that carries it.
  const captionId = useId();
  const { year, month } = shiftMonth(ty, tm, offset);
  const firstDay = firstDayOfWeek(locale);
  // Picking a day renders again but leaves these inputs unchanged, so the grid is reused.
  const grid = useMemo(() => monthGrid(year, month, firstDay), [year, month, firstDay]);
  // The date is built and formatted in UTC. In a zone west of UTC, local formatting would turn 1
  // March 00:00 UTC into February. Date.UTC counts months from 0, hence month - 1.
  const caption = new Intl.DateTimeFormat(locale, {
    timeZone: "UTC",
    month: "long",
    year: "numeric",
  }).format(new Date(Date.UTC(year, month - 1, 1)));
  const weekday = new Intl.DateTimeFormat(locale, { timeZone: "UTC", weekday: "short" });
  // Each header cell shows the short name and carries the long one in abbr. Weekday numbers start
  // at Sunday: 0 gives 4 January 1970, and 6 gives Saturday 10 January.
  const weekdayLong = new Intl.DateTimeFormat(locale, { timeZone: "UTC", weekday: "long" });
  // 4 January 1970 was a Sunday.
  const weekdayDate = (d: number) => new Date(Date.UTC(1970, 0, 4 + d));
  // No pick and a picked day without events both give an empty list here; the markup tells them
  // apart by testing picked for null first.
  const pickedEvents = picked === null ? [] : (byDay.get(picked) ?? []);
  const go = (delta: number) => {
    setOffset(offset + delta);
    setPicked(null);
  };
  return (
    <section className="mv-calendar" aria-labelledby={captionId}>
      <div className="mv-calendar-head">
        <button
          type="button"
          className="mv-calendar-step"
          aria-label={s.previous_month}
          disabled={offset === 0}
          onClick={() => go(-1)}
        >
          <span aria-hidden="true">‹</span>
        </button>
        <h2 className="mv-calendar-caption" id={captionId} aria-live="polite">
          {caption}
        </h2>
        <button
          type="button"
          className="mv-calendar-step"
          aria-label={s.next_month}
          disabled={offset === CALENDAR_MONTHS - 1}
          onClick={() => go(1)}
        >
          <span aria-hidden="true">›</span>
        </button>
      </div>
      <table className="mv-calendar-grid" aria-labelledby={captionId}>
        <thead>
          <tr>
            {weekdayOrder(firstDay).map((d) => (
              <th key={d} scope="col" abbr={weekdayLong.format(weekdayDate(d))}>
                {weekday.format(weekdayDate(d))}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {grid.map((week) => (
            <tr key={week.find((d) => d !== null) ?? ""}>
              {week.map((day, i) => {
                // biome-ignore lint/suspicious/noArrayIndexKey: a padding cell's column is all it has, and it never moves.
                if (day === null) return <td key={`pad${i}`} />;
                // This count drives the mark, data-marked and the spoken label.
                const count = byDay.get(day)?.length ?? 0;
                // Tapping the picked day again clears the pick, and aria-pressed reports that
                // toggle. The mark is hidden from screen readers because the label already holds
                // the count. The day number is read with getUTCDate, so the local time zone does
                // not shift it.
                return (
                  <td key={day}>
                    <button
                      type="button"
                      className="mv-calendar-day"
                      data-day={day}
                      data-marked={count > 0}
                      data-today={day === today}
                      aria-pressed={picked === day}
                      aria-label={s.day_events(formatPlainDay(day, locale, "long"), count)}
                      onClick={() => setPicked(picked === day ? null : day)}
                    >
                      {plainDayDate(day).getUTCDate()}
                      {count > 0 && <span className="mv-calendar-mark" aria-hidden="true" />}
                    </button>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
      <div className="mv-calendar-picked" aria-live="polite">
        {picked === null ? (
          <p className="mv-upcoming-hint">{s.pick_day}</p>
        ) : (
          <>
            <h3 className="mv-calendar-picked-title">{formatPlainDay(picked, locale, "long")}</h3>
            {pickedEvents.length === 0 ? (
              <p className="mv-upcoming-hint">{s.none_on_day}</p>
            ) : (
              <EventList events={pickedEvents} showDay={false} />
            )}
          </>
        )}
      </div>
    </section>
  );
}
