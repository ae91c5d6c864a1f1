import { IonDatetime, IonModal } from "@ionic/react";
import { useTranslations } from "../../../i18n/strings.g.ts";
import { isoDay, pickedDay } from "../save_subscription.ts";

/** The last day that can be picked. */
export const LAST_PAY_DAY = "2099-01-01";

interface DatePickerProps {
  readonly isOpen: boolean;
  readonly onPick: (day: Date) => void;
  readonly onClosed: () => void;
}

/** The modal date picker: today to 1 January 2099, nothing preselected, in the app's locale. */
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
      )}
    </IonModal>
  );
}
