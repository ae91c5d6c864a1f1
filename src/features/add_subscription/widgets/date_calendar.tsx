import { IonDatetime } from "@ionic/react";
import { useTranslations } from "../../../i18n/strings.g.ts";
import { isoDay, pickedDay } from "../save_subscription.ts";

/** The last day that can be picked. */
export const LAST_PAY_DAY = "2099-01-01";

/** The calendar of the date picker: today to 1 January 2099, nothing preselected. */
export default function DateCalendar({ onPick }: { readonly onPick: (day: Date) => void }) {
  const t = useTranslations();
  return (
    <IonDatetime
      presentation="date"
      min={isoDay(new Date())}
      max={LAST_PAY_DAY}
      locale={`${t.lang}-${t.cc}`}
      onIonChange={(event) => {
        const day = pickedDay(event.detail.value);
        if (day) onPick(day);
      }}
    />
  );
}
