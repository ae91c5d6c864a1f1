import { type ThemeMode, themeModes } from "../../../domain/repositories/user/user_repository.ts";
import type { Translations } from "../../../i18n/strings.g.ts";
import { useTranslations } from "../../../i18n/strings.g.ts";
import { Sheet } from "../../../widgets/mv_sheet.tsx";

/** The shown name of a theme choice. */
export function themeModeName(t: Translations, mode: ThemeMode): string {
  if (mode === "light") return t.theme_light;
  if (mode === "dark") return t.theme_dark;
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
  return (
    <Sheet isOpen={isOpen} onClosed={onClosed} label={t.theme} className="mv-theme-sheet">
      <div className="mv-sheet-body">
        <h2 className="mv-sheet-title mv-sheet-title-gap">{t.theme}</h2>
        <fieldset className="mv-choice-group">
          <legend className="mv-visually-hidden">{t.theme}</legend>
          {themeModes.map((choice) => (
            <label key={choice} className="mv-sheet-line mv-choice-line">
              <span>{themeModeName(t, choice)}</span>
              <input
                type="radio"
                name="mv-theme-mode"
                className="mv-choice-radio"
                value={choice}
                checked={choice === mode}
                onChange={() => {}}
                onClick={() => onChoose(choice)}
              />
            </label>
          ))}
        </fieldset>
      </div>
    </Sheet>
  );
}
