import { IonModal } from "@ionic/react";
import { lazy, Suspense } from "react";
import { useTranslations } from "../../../i18n/strings.g.ts";

// The calendar is the largest Ionic component the app has; it comes with the add screen, not
// with the app's first load.
const loadCalendar = () => import("./date_calendar.tsx");
const DateCalendar = lazy(loadCalendar);

/** Fetches the calendar ahead of the first tap on the date field. */
export function preloadDatePicker(): void {
  void loadCalendar();
}

interface DatePickerProps {
  readonly isOpen: boolean;
  readonly onPick: (day: Date) => void;
  readonly onClosed: () => void;
}

/** The modal date picker around the calendar (date_calendar.tsx). */
export function DatePicker({ isOpen, onPick, onClosed }: DatePickerProps) {
  const t = useTranslations();
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClosed}
      className="mv-date-modal mv-sheet-auto"
      aria-label={t.pay_date}
    >
      {isOpen && (
        <Suspense fallback={null}>
          <DateCalendar onPick={onPick} />
        </Suspense>
      )}
    </IonModal>
  );
}
