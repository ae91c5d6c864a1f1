/*
 * Lets the user pick the day a pause ends and hands it to the caller once it is a real day after
 * today. The sheet keeps the typed value and whether confirming was tried; opening, closing and
 * the pause itself belong to the caller. Cancelling only calls onClosed.
 */
import { useState } from "react";
import { addDays, isPlainDate, type PlainDate } from "#/domain/life/plain_date.ts";
import { useTranslations } from "#/i18n/strings.g.ts";
import { Sheet } from "#/widgets/mv_sheet.tsx";

interface PauseSheetProps {
  readonly isOpen: boolean;
  readonly today: PlainDate;
  /**
   * Called only with a day that passed the check; the caller has to close the sheet.
   */
  readonly onPause: (until: PlainDate) => void;
  readonly onClosed: () => void;
}

/** Asks for the day a pause ends: a month from today unless another day is picked. */
export function PauseSheet({ isOpen, today, onPause, onClosed }: PauseSheetProps) {
  const t = useTranslations();
  // The starting day is computed once, on mount: 1 March 2030 gives 31 March. A later change of
  // today does not move it.
  const [until, setUntil] = useState(() => addDays(today, 30));
  // Holds the error back until the first press of the confirm button, so an untouched sheet shows
  // none.
  const [tried, setTried] = useState(false);
  // Plain days are year-first and zero-padded, so comparing the strings compares the dates: with
  // today at 2030-03-20, the same day fails and 2030-03-21 passes. The input's min does not stop a
  // typed earlier day, so this check is what decides.
  const valid = isPlainDate(until) && until > today;
  const pause = () => {
    setTried(true);
    if (valid) onPause(until);
  };
  return (
    <Sheet
      isOpen={isOpen}
      onClosed={onClosed}
      label={t.life.pause_title}
      className="mv-pause-sheet"
    >
      <div className="mv-sheet-body mv-life-sheet">
        <h2 className="mv-sheet-title mv-sheet-title-gap">{t.life.pause_title}</h2>
        <label className="mv-textfield">
          <span className="mv-visually-hidden">{t.life.pause_title}</span>
          <input
            type="date"
            className="mv-textfield-input"
            name="pause-until"
            min={addDays(today, 1)}
            value={until}
            aria-invalid={tried && !valid}
            aria-describedby="mv-pause-hint"
            onChange={(event) => setUntil(event.target.value)}
          />
        </label>
        {tried && !valid && (
          <p className="mv-field-error" role="alert">
            {t.life.pause_day_invalid}
          </p>
        )}
        <p id="mv-pause-hint" className="mv-life-note">
          {t.life.pause_hint}
        </p>
        <div className="mv-life-sheet-buttons">
          <button type="button" className="mv-text-button" onClick={onClosed}>
            {t.life.cancel}
          </button>
          <button type="button" className="mv-raised-button mv-pause-confirm" onClick={pause}>
            {t.life.pause}
          </button>
        </div>
      </div>
    </Sheet>
  );
}
