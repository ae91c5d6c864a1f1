import { type AppThemeData, type Argb, cssColor } from "./theme_data.ts";

/** The same colour at `opacity` (0 to 1) of its own alpha. */
function withOpacity(argb: Argb, opacity: number): string {
  const alpha = Math.round(((argb >>> 24) & 0xff) * opacity);
  return cssColor((((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0);
}

/**
 * The custom properties that app.css draws the look from. Translucent surfaces (cards, tiles,
 * the icon box) are the ink colour at low opacity: light on the dark look, dark on the light.
 */
export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  const ink = theme.icon.color;
  const strong = theme.bottomNavigationBar.selectedItemColor;
  const focused = theme.inputDecoration.focusedBorder;
  return {
    "--mv-background": cssColor(theme.scaffoldBackgroundColor),
    "--mv-on-background": cssColor(theme.appBar.foregroundColor),
    "--mv-appbar-background": cssColor(theme.appBar.backgroundColor),
    "--mv-appbar-foreground": cssColor(theme.appBar.foregroundColor),
    "--mv-button-background": cssColor(theme.elevatedButton.backgroundColor),
    "--mv-button-foreground": cssColor(theme.elevatedButton.foregroundColor),
    "--mv-text-button-background": cssColor(theme.textButton.backgroundColor),
    "--mv-text-button-foreground": cssColor(theme.textButton.foregroundColor),
    "--mv-icon": cssColor(ink),
    "--mv-input-fill": cssColor(theme.inputDecoration.fillColor),
    "--mv-input-radius": `${theme.inputDecoration.border.radius}px`,
    "--mv-input-focus": cssColor(focused.sideColor),
    "--mv-input-focus-width": `${focused.sideWidth}px`,
    "--mv-cursor": cssColor(theme.textSelection.cursorColor),
    "--mv-selection": cssColor(theme.textSelection.selectionColor),
    "--mv-translucent": withOpacity(ink, theme.brightness === "dark" ? 0.12 : 0.08),
    "--mv-faint": withOpacity(strong, 0.3),
    "--mv-tab-strong": cssColor(strong),
    // Hints carry the values on the details screen: dark enough for 4.5:1 on the field fill.
    "--mv-hint": withOpacity(ink, 0.65),
    "--mv-sheet-background": cssColor(theme.bottomAppBar.color),
    "--mv-raised-radius": `${theme.elevatedButton.radius}px`,
    // Readable edges: a tab label that is not current still reads at 4.5:1, a field's edge
    // stands out at 3:1 from the page and from its own fill.
    "--mv-tab-faint": withOpacity(strong, 0.6),
    "--mv-field-edge": withOpacity(ink, 0.55),
    "--mv-error": cssColor(theme.colorScheme.error),
  };
}

/** Shows `theme` on the document: its custom properties, brightness and colour scheme. */
export function applyThemeToDocument(theme: AppThemeData, root: HTMLElement): void {
  for (const [name, value] of Object.entries(themeCssVariables(theme))) {
    root.style.setProperty(name, value);
  }
  root.dataset.brightness = theme.brightness;
  root.style.colorScheme = theme.brightness;
}
