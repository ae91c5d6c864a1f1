/*
 * Draws a tile that shows the main currency and leads to the rates screen. It keeps no state: the
 * currency comes from useSpendingChoices on each render.
 */
import { useTranslations } from "#/i18n/strings.g.ts";
import { router } from "#/navigation/navigation.ts";
import { useSpendingChoices } from "#/widgets/use_spending_choices.ts";

/**
 * Hidden from screen readers because the tile's label already names it; currentColor lets the
 * strokes follow the tile's text colour.
 */
function CoinsGlyph() {
  return (
    <svg className="mv-tile-svg" viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
      <circle cx="9" cy="9" r="6" fill="none" stroke="currentColor" strokeWidth="2" />
      <path
        d="M14.5 10.2A6 6 0 1 1 10.2 19.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The settings tile of the main currency and the exchange rates; opens their screen. */
export function RatesTile() {
  const t = useTranslations();
  const { main } = useSpendingChoices();
  return (
    <button type="button" className="mv-tile" onClick={() => void router.push("/rates")}>
      <CoinsGlyph />
      <span className="mv-tile-label">{t.spending.currency_rates}</span>
      <span className="mv-tile-value">{main}</span>
    </button>
  );
}
