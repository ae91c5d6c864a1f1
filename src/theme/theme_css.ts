import type { Argb } from "./colors.ts";
import {
  type AppThemeData,
  cssColor,
  type RadiiData,
  type SpacingData,
  type TextRole,
  type TextStyleData,
} from "./theme_data.ts";

/** The same colour at `opacity` (0 to 1) of its own alpha. */
function withOpacity(argb: Argb, opacity: number): string {
  const alpha = Math.round(((argb >>> 24) & 0xff) * opacity);
  return cssColor((((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0);
}

/** "displaySmall" → "display-small". */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

const px = (value: number) => `${value}px`;

/** A colour as the "r, g, b" list that Ionic's `-rgb` properties take. */
function rgbList(argb: Argb): string {
  return [16, 8, 0].map((shift) => (argb >>> shift) & 0xff).join(", ");
}

/** Size and weight of each text role. */
function textRoleVariables(theme: AppThemeData): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const [role, style] of Object.entries(theme.textTheme) as [TextRole, TextStyleData][]) {
    variables[`--mv-text-${kebab(role)}-size`] = px(style.fontSize);
    variables[`--mv-text-${kebab(role)}-weight`] = String(style.fontWeight);
  }
  return variables;
}

/** One pixel property per named distance, e.g. `--mv-radius-card`. */
function prefixed(prefix: string, values: RadiiData | SpacingData): Record<string, string> {
  return Object.fromEntries(
    (Object.entries(values) as [string, number][]).map(([name, value]) => [
      `${prefix}${kebab(name)}`,
      px(value),
    ]),
  );
}

/**
 * The custom properties that app.css draws the look from. Translucent surfaces (cards, tiles,
 * the icon box) are the ink colour at low opacity: light on the dark look, dark on the light.
 */
export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  const ink = theme.icon.color;
  const strong = theme.bottomNavigationBar.selectedItemColor;
  const focused = theme.inputDecoration.focusedBorder;
  const { extras } = theme;
  return {
    "--mv-font-family": JSON.stringify(theme.fontFamily),
    ...textRoleVariables(theme),
    "--mv-appbar-title-size": px(theme.appBar.titleTextStyle.fontSize),
    "--mv-appbar-title-weight": String(theme.appBar.titleTextStyle.fontWeight),
    "--mv-raised-label-size": px(theme.elevatedButton.labelStyle.fontSize),
    "--mv-raised-label-weight": String(theme.elevatedButton.labelStyle.fontWeight),
    "--mv-raised-min-width": px(theme.buttonTheme.minWidth),
    ...prefixed("--mv-radius-", extras.radii),
    ...prefixed("--mv-space-", extras.spacing),
    "--mv-focus-ring": cssColor(extras.focusRing),
    "--mv-alert": cssColor(extras.alert),
    "--mv-dialog-background": cssColor(extras.dialog.background),
    "--mv-dialog-background-rgb": rgbList(extras.dialog.background),
    "--mv-dialog-text-secondary": cssColor(extras.dialog.textSecondary),
    "--mv-dialog-text-faint": cssColor(extras.dialog.textFaint),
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

function block(selector: string, variables: Record<string, string>, brightness: string): string {
  const lines = Object.entries(variables).map(([name, value]) => `  ${name}: ${value};`);
  return `${selector} {\n${lines.join("\n")}\n  color-scheme: ${brightness};\n}\n`;
}

/** The same block, taking effect only on a device set to dark. */
function deviceDark(css: string): string {
  return `@media (prefers-color-scheme: dark) {\n${css}}\n`;
}

/**
 * Both looks as a stylesheet: the light one on the root, the dark one on the root marked dark.
 * Until the app has marked the root (the start page before any script has run), the device's
 * own setting picks the look. The build bakes it into the app's CSS.
 */
export function lookStylesheet(light: AppThemeData, dark: AppThemeData): string {
  const darkVariables = themeCssVariables(dark);
  return (
    block(":root", themeCssVariables(light), light.brightness) +
    deviceDark(block(":root:not([data-brightness])", darkVariables, dark.brightness)) +
    block(`:root[data-brightness="dark"]`, darkVariables, dark.brightness)
  );
}

/** Shows `theme` on the document: its custom properties, brightness and colour scheme. */
export function applyThemeToDocument(theme: AppThemeData, root: HTMLElement): void {
  for (const [name, value] of Object.entries(themeCssVariables(theme))) {
    root.style.setProperty(name, value);
  }
  root.dataset.brightness = theme.brightness;
  root.style.colorScheme = theme.brightness;
}
