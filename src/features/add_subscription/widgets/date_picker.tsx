import { IonDatetime, IonModal } from "@ionic/react";
import { type MouseEvent, useCallback, useRef } from "react";
import { firstDayOfWeek } from "../../../extensions/first_day_of_week.ts";
import { useTranslations } from "../../../i18n/strings.g.ts";
import { isoDay, pickedDay } from "../save_subscription.ts";

/** The last day that can be picked. */
export const LAST_PAY_DAY = "2099-01-01";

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
 * The picker's month and year button is named "Show year picker" or the like, which a
 * speech-input user cannot say from what it shows ("December 2026"); without the label its
 * name is its visible text, and its expanded state still tells what it does.
 */
function nameToggleByItsText(datetime: HTMLElement | null): void {
  const root = datetime?.shadowRoot;
  if (!root) return;
  const fix = () => {
    for (const toggle of root.querySelectorAll(".calendar-month-year-toggle[aria-label]")) {
      toggle.removeAttribute("aria-label");
    }
  };
  fix();
  new MutationObserver(fix).observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["aria-label"],
  });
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
  // The element makes its shadow root as it is built; the observer sees what it renders.
  const watchToggle = useCallback((element: HTMLIonDatetimeElement | null) => {
    nameToggleByItsText(element);
  }, []);
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClosed}
      className="mv-date-modal mv-sheet-auto"
      aria-label={t.pay_date}
    >
      {isOpen && (
        <div
          onClickCapture={(event) => {
            dayTapped.current = isDayTap(event);
          }}
        >
          <IonDatetime
            ref={watchToggle}
            presentation="date"
            min={isoDay(new Date())}
            max={LAST_PAY_DAY}
            locale={locale}
            firstDayOfWeek={firstDayOfWeek(locale)}
            onIonChange={(event) => {
              if (!dayTapped.current) return;
              dayTapped.current = false;
              const day = pickedDay(event.detail.value);
              if (day) onPick(day);
            }}
          />
        </div>
      )}
    </IonModal>
  );
}
