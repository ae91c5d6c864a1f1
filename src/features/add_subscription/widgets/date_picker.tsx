import { lazy, type MouseEvent, Suspense, useRef } from "react";
import { firstDayOfWeek } from "#/extensions/first_day_of_week.ts";
import { useTranslations } from "#/i18n/strings.g.ts";
import { MvModal } from "#/widgets/mv_modal.tsx";
import { isoDay, pickedDay } from "../save_subscription.ts";

/** The last day that can be picked. */
export const LAST_PAY_DAY = "2099-01-01";

const loadCalendar = () => import("./day_calendar.tsx");
const DayCalendar = lazy(loadCalendar);

/**
 * Starts loading the calendar, so that it is there when the picker opens. A failed load is
 * left to the picker's own attempt when it opens.
 */
export function preloadDatePicker(): void {
  loadCalendar().catch(() => undefined);
}

interface DatePickerProps {
  readonly isOpen: boolean;
  readonly onPick: (day: Date) => void;
  readonly onClosed: () => void;
}

/** Whether a click inside the picker landed on one of its day buttons. */
function isDayTap(event: MouseEvent): boolean {
  return event.nativeEvent
    .composedPath()
    .some((target) => target instanceof HTMLElement && target.classList.contains("calendar-day"));
}

/**
 * The modal date picker: today to 1 January 2099, nothing preselected, in the app's locale
 * and its first day of the week. The picker also reports a change when a year is chosen
 * in its month and year wheel or a month is scrolled in; only a tapped day is a pick.
 */
export function DatePicker({ isOpen, onPick, onClosed }: DatePickerProps) {
  const t = useTranslations();
  const locale = `${t.lang}-${t.cc}`;
  const dayTapped = useRef(false);
  return (
    <MvModal
      isOpen={isOpen}
      onDidDismiss={onClosed}
      className="mv-date-modal mv-sheet-auto"
      label={t.pay_date}
    >
      {isOpen && (
        <div
          onClickCapture={(event) => {
            dayTapped.current = isDayTap(event);
          }}
        >
          <Suspense fallback={null}>
            <DayCalendar
              min={isoDay(new Date())}
              max={LAST_PAY_DAY}
              locale={locale}
              firstDayOfWeek={firstDayOfWeek(locale)}
              onChange={(value) => {
                if (!dayTapped.current) return;
                dayTapped.current = false;
                const day = pickedDay(value);
                if (day) onPick(day);
              }}
            />
          </Suspense>
        </div>
      )}
    </MvModal>
  );
}
