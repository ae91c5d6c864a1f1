import type { DatetimeChangeEventDetail } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-datetime.js";
import { type Ref, useCallback } from "react";

// This module is loaded when the form first needs the calendar: Ionic's React wrapper of the
// element sits in its one index module, which the first screen already loads, so importing the
// wrapper would put the whole calendar (with its wheels and popover) into the start-up bundle.
defineCustomElement();

type CalendarProperties = Pick<
  HTMLIonDatetimeElement,
  "presentation" | "min" | "max" | "locale" | "firstDayOfWeek"
>;

declare module "react" {
  namespace JSX {
    interface IntrinsicElements {
      "ion-datetime": Partial<CalendarProperties> & {
        ref?: Ref<HTMLIonDatetimeElement>;
        // React hands props of a custom element that begin with "on" to addEventListener
        // with the rest of the name as it stands.
        onionChange?: (event: CustomEvent<DatetimeChangeEventDetail>) => void;
      };
    }
  }
}

export interface DayCalendarProps {
  readonly min: string;
  readonly max: string;
  readonly locale: string;
  readonly firstDayOfWeek: number;
  readonly onChange: (value: DatetimeChangeEventDetail["value"]) => void;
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

/** A month calendar of days, nothing preselected. */
export default function DayCalendar({
  min,
  max,
  locale,
  firstDayOfWeek,
  onChange,
}: DayCalendarProps) {
  // The element makes its shadow root as it is built; the observer sees what it renders.
  const watchToggle = useCallback((element: HTMLIonDatetimeElement | null) => {
    nameToggleByItsText(element);
  }, []);
  return (
    <ion-datetime
      ref={watchToggle}
      presentation="date"
      min={min}
      max={max}
      locale={locale}
      firstDayOfWeek={firstDayOfWeek}
      onionChange={(event) => onChange(event.detail.value)}
    />
  );
}
