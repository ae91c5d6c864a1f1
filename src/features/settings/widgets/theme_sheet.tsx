/*
 * Offers the theme modes as a radio group in a sheet and reports the one taken through onChoose.
 * The mark and the choice are separate: `marked` moves freely inside the sheet, while `mode`
 * belongs to the parent. Closing is left to the parent too, since nothing here changes isOpen.
 */
import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import { type ThemeMode, themeModes } from "#/domain/repositories/user/user_repository.ts";
import type { Translations } from "#/i18n/strings.g.ts";
import { useTranslations } from "#/i18n/strings.g.ts";
import { Sheet } from "#/widgets/mv_sheet.tsx";

/** The shown name of a theme choice. */
export function themeModeName(t: Translations, mode: ThemeMode): string {
  if (mode === "light") return t.theme_light;
  if (mode === "dark") return t.theme_dark;
  // Any mode other than light or dark gets the system name.
  return t.theme_system;
}

interface ThemeSheetProps {
  readonly isOpen: boolean;
  readonly mode: ThemeMode;
  readonly onChoose: (mode: ThemeMode) => void;
  readonly onClosed: () => void;
}

/** The three looks to choose from, the current one marked. */
export function ThemeSheet({ isOpen, mode, onChoose, onClosed }: ThemeSheetProps) {
  const t = useTranslations();
  // Arrow keys only move the mark; Enter, Space or a tap take the choice and close the sheet.
  const [marked, setMarked] = useState(mode);
  // Remembers that a pointer press came before the click. It is a ref because no rendering depends
  // on it.
  const pointed = useRef(false);
  // Each opening starts from the mode in force, dropping a mark left by arrow keys in a sheet
  // closed without choosing.
  useEffect(() => {
    if (isOpen) setMarked(mode);
  }, [isOpen, mode]);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    // Stops the browser's own handling of the key, so the choice is made once, by the line below.
    event.preventDefault();
    onChoose(marked);
  };
  return (
    <Sheet isOpen={isOpen} onClosed={onClosed} label={t.theme} className="mv-theme-sheet">
      <div className="mv-sheet-body">
        <h2 className="mv-sheet-title mv-sheet-title-gap">{t.theme}</h2>
        <fieldset className="mv-choice-group" onKeyDown={onKeyDown}>
          <legend className="mv-visually-hidden">{t.theme}</legend>
          {themeModes.map((choice) => (
            <label
              key={choice}
              className="mv-sheet-line mv-choice-line"
              onPointerDown={() => {
                // Set on the whole label, since a tap on the text reaches the radio only as a
                // forwarded click.
                pointed.current = true;
              }}
            >
              <span>{themeModeName(t, choice)}</span>
              <input
                type="radio"
                name="mv-theme-mode"
                className="mv-choice-radio"
                value={choice}
                checked={choice === marked}
                onChange={() => setMarked(choice)}
                onClick={(event) => {
                  // The click an arrow key makes has no pointer behind it.
                  if (!pointed.current && event.detail === 0) return;
                  // Cleared so that the next arrow key click is not mistaken for a tap.
                  pointed.current = false;
                  onChoose(choice);
                }}
              />
            </label>
          ))}
        </fieldset>
      </div>
    </Sheet>
  );
}
