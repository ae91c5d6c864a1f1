/*
 * Lists the given reminder choices as buttons in a sheet and hands the tapped one back whole
 * through `onChoose`. It keeps no state, and a tap doesn't close it: the caller does that through
 * `isOpen`.
 */
import type { ReminderChoice } from "../../../constants/data_constants.ts";
import { EmptyPadding } from "../../../extensions/widget_extension.ts";
import { useTranslations } from "../../../i18n/strings.g.ts";
import { Sheet } from "../../../widgets/mv_sheet.tsx";

interface ReminderSheetProps {
  readonly isOpen: boolean;
  /**
   * `days` serves as the React key, so no two choices may share the same number.
   */
  readonly choices: readonly ReminderChoice[];
  readonly onChoose: (choice: ReminderChoice) => void;
  readonly onClosed: () => void;
}

export function ReminderSheet({ isOpen, choices, onChoose, onClosed }: ReminderSheetProps) {
  const t = useTranslations();
  return (
    <Sheet isOpen={isOpen} onClosed={onClosed} label={t.reminder}>
      <div className="mv-sheet-body">
        {EmptyPadding.ph(20)}
        <h2 className="mv-sheet-title">{t.reminder}</h2>
        {choices.map((choice) => (
          <button
            type="button"
            key={choice.days}
            className="mv-sheet-line"
            onClick={() => onChoose(choice)}
          >
            {choice.text}
          </button>
        ))}
      </div>
    </Sheet>
  );
}
