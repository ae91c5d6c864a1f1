import { type Argb, BLACK, BLACK_10, TRANSPARENT, WHITE, WHITE_10 } from "./colors.ts";
import { lightSeedScheme } from "./light_scheme.ts";

export type Brightness = "light" | "dark";

/** A text style; sizes in CSS pixels. Absent fields take the theme's defaults. */
export interface TextStyleData {
  readonly fontFamily?: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color?: Argb;
  readonly decorationColor?: Argb;
}

export interface TextThemeData {
  readonly displaySmall: TextStyleData;
  readonly headlineLarge: TextStyleData;
  readonly headlineSmall: TextStyleData;
  readonly titleLarge: TextStyleData;
  readonly bodyLarge: TextStyleData;
  readonly labelLarge: TextStyleData;
  readonly bodySmall: TextStyleData;
  readonly labelSmall: TextStyleData;
}

export type TextRole = keyof TextThemeData;

/** An on/off switch; the same in every state (on, off, pressed, disabled). */
export interface SwitchThemeData {
  readonly thumbColor: Argb;
  readonly trackColor: Argb;
  readonly trackOutlineWidth: number;
}

export interface ColorSchemeData {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly inversePrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly onSecondaryContainer: Argb;
  readonly tertiary: Argb;
  readonly onTertiary: Argb;
  readonly tertiaryContainer: Argb;
  readonly onTertiaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly errorContainer: Argb;
  readonly onErrorContainer: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly surfaceVariant: Argb;
  readonly onSurfaceVariant: Argb;
  readonly inverseSurface: Argb;
  readonly onInverseSurface: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly outline: Argb;
  readonly outlineVariant: Argb;
  readonly shadow: Argb;
  readonly scrim: Argb;
  readonly surfaceTint: Argb;
}

/** An outlined input border; `sideWidth` 0 means no visible side. */
export interface InputBorderData {
  readonly radius: number;
  readonly sideWidth: number;
  readonly sideColor: Argb;
}

/** Corner radii of the app's own surfaces, in CSS pixels. */
export interface RadiiData {
  readonly card: number;
  readonly tile: number;
  readonly sheet: number;
  readonly textButton: number;
  readonly dialog: number;
  readonly line: number;
  /** Small controls inside a page, such as a select. */
  readonly control: number;
  readonly picture: number;
}

/** The distances the page layouts repeat, in CSS pixels. */
export interface SpacingData {
  /** Above and below a page's content. */
  readonly pageBlock: number;
  /** Left and right of a page's content. */
  readonly pageInline: number;
  /** Between the cards of the home list. */
  readonly list: number;
  /** Between the fields of a form. */
  readonly form: number;
  /** Between the tiles of a grid, and around the grid. */
  readonly grid: number;
  readonly gridPadding: number;
}

/** What the app's own controls draw with beyond the toolkit's theme. */
export interface AppExtrasData {
  /** The keyboard focus ring, readable on the look's page colour. */
  readonly focusRing: Argb;
  /** Marks that ask for attention: a due backup's dot, an unreadable imported line. */
  readonly alert: Argb;
  /** The date picker dialog: a lifted surface on the dark look. */
  readonly dialog: {
    readonly background: Argb;
    /** Its secondary texts (month toggle, weekday row), 4.5:1 or better on the background. */
    readonly textSecondary: Argb;
    readonly textFaint: Argb;
  };
  readonly radii: RadiiData;
  readonly spacing: SpacingData;
}

export interface AppThemeData {
  readonly brightness: Brightness;
  readonly useMaterial3: true;
  readonly fontFamily: string;
  readonly textTheme: TextThemeData;
  /** The colour of text styles that carry none of their own. */
  readonly defaultTextColor: Argb;
  readonly colorScheme: ColorSchemeData;
  readonly scaffoldBackgroundColor: Argb;
  readonly switchTheme: SwitchThemeData;
  readonly appBar: {
    readonly backgroundColor: Argb;
    readonly foregroundColor: Argb;
    readonly titleTextStyle: TextStyleData;
  };
  readonly bottomNavigationBar: { readonly selectedItemColor: Argb };
  readonly bottomAppBar: { readonly color: Argb };
  readonly textButton: {
    readonly backgroundColor: Argb;
    readonly foregroundColor: Argb;
    readonly enableFeedback: boolean;
  };
  readonly icon: { readonly color: Argb };
  readonly textSelection: { readonly cursorColor: Argb; readonly selectionColor: Argb };
  readonly inputDecoration: {
    readonly isDense: boolean;
    readonly filled: boolean;
    readonly fillColor: Argb;
    readonly border: InputBorderData;
    readonly enabledBorder: InputBorderData;
    readonly focusedBorder: InputBorderData;
  };
  readonly buttonTheme: {
    readonly textTheme: "accent";
    readonly minWidth: number;
    readonly height: number;
    readonly alignedDropdown: boolean;
    readonly buttonColor: Argb;
  };
  readonly elevatedButton: {
    readonly backgroundColor: Argb;
    readonly foregroundColor: Argb;
    readonly radius: number;
    readonly labelStyle: TextStyleData;
  };
  readonly extras: AppExtrasData;
}

const BOLD = 700;

function bold(fontSize: number): TextStyleData {
  return Object.freeze({ fontSize, fontWeight: BOLD });
}

let textThemeValue: TextThemeData | undefined;
let switchThemeValue: SwitchThemeData | undefined;

/** The shared text styles, made once: all bold, no colour of their own. */
function _textTheme(): TextThemeData {
  textThemeValue ??= Object.freeze({
    displaySmall: bold(36),
    headlineLarge: bold(32),
    headlineSmall: bold(24),
    titleLarge: bold(20),
    bodyLarge: bold(16),
    labelLarge: bold(14),
    bodySmall: bold(12),
    labelSmall: bold(11),
  });
  return textThemeValue;
}

/** The shared switch style, made once. */
function _switchTheme(): SwitchThemeData {
  switchThemeValue ??= Object.freeze({
    thumbColor: BLACK,
    trackColor: 0xccffffff,
    trackOutlineWidth: 0,
  });
  return switchThemeValue;
}

/** The text styles with one colour applied as body, display and decoration colour. */
function coloured(theme: TextThemeData, color: Argb): TextThemeData {
  const entries = Object.entries(theme).map(([role, style]) => [
    role,
    Object.freeze({ ...style, color, decorationColor: color }),
  ]);
  return Object.freeze(Object.fromEntries(entries) as unknown as TextThemeData);
}

/** The dark scheme as given; roles not given are derived from them the usual way. */
function darkScheme(): ColorSchemeData {
  const primary = 0x80000000;
  const onPrimary = WHITE;
  const secondary = 0xff03dac6;
  const onSecondary = BLACK;
  const error = 0xffcf6679;
  const onError = BLACK;
  const surface = BLACK;
  const onSurface = WHITE;
  const background = 0xff121212;
  const onBackground = WHITE;
  return {
    brightness: "dark",
    primary,
    onPrimary,
    primaryContainer: primary,
    onPrimaryContainer: onPrimary,
    inversePrimary: onPrimary,
    secondary,
    onSecondary,
    secondaryContainer: secondary,
    onSecondaryContainer: onSecondary,
    tertiary: secondary,
    onTertiary: onSecondary,
    tertiaryContainer: secondary,
    onTertiaryContainer: onSecondary,
    error,
    onError,
    errorContainer: error,
    onErrorContainer: onError,
    surface,
    onSurface,
    surfaceVariant: surface,
    onSurfaceVariant: onSurface,
    inverseSurface: onSurface,
    onInverseSurface: surface,
    background,
    onBackground,
    outline: onBackground,
    outlineVariant: onBackground,
    shadow: BLACK,
    scrim: BLACK,
    surfaceTint: primary,
  };
}

function border(sideWidth: number, sideColor: Argb): InputBorderData {
  return { radius: 15, sideWidth, sideColor };
}

const RADII: RadiiData = Object.freeze({
  card: 5,
  tile: 15,
  sheet: 20,
  textButton: 20,
  dialog: 16,
  line: 10,
  control: 8,
  picture: 6,
});

const ALERT: Argb = 0xffd93025;

const SPACING: SpacingData = Object.freeze({
  pageBlock: 16,
  pageInline: 20,
  list: 30,
  form: 14,
  grid: 20,
  gridPadding: 40,
});

interface LookColours {
  readonly brightness: Brightness;
  /** The page and bar colour. */
  readonly base: Argb;
  /** The colour drawn on it. */
  readonly ink: Argb;
  readonly fill: Argb;
  readonly focusedSide: Argb;
  readonly textTheme: TextThemeData;
  readonly defaultTextColor: Argb;
  readonly colorScheme: ColorSchemeData;
  readonly focusRing: Argb;
  readonly dialog: AppExtrasData["dialog"];
}

function build(c: LookColours): AppThemeData {
  return {
    brightness: c.brightness,
    useMaterial3: true,
    fontFamily: "Arial",
    textTheme: c.textTheme,
    defaultTextColor: c.defaultTextColor,
    colorScheme: c.colorScheme,
    scaffoldBackgroundColor: c.base,
    switchTheme: _switchTheme(),
    appBar: {
      backgroundColor: c.base,
      foregroundColor: c.ink,
      titleTextStyle: { fontSize: 24, fontWeight: BOLD, color: c.ink },
    },
    bottomNavigationBar: { selectedItemColor: c.ink },
    bottomAppBar: { color: c.base },
    textButton: { backgroundColor: c.ink, foregroundColor: c.base, enableFeedback: false },
    icon: { color: c.ink },
    textSelection: { cursorColor: c.ink, selectionColor: c.ink },
    inputDecoration: {
      isDense: true,
      filled: true,
      fillColor: c.fill,
      border: border(0, TRANSPARENT),
      enabledBorder: border(0, TRANSPARENT),
      focusedBorder: border(3, c.focusedSide),
    },
    buttonTheme: {
      textTheme: "accent",
      minWidth: 88,
      height: 36,
      alignedDropdown: false,
      buttonColor: c.ink,
    },
    elevatedButton: {
      backgroundColor: c.ink,
      foregroundColor: c.base,
      radius: 35,
      labelStyle: { fontSize: 16, fontWeight: BOLD, color: c.base },
    },
    extras: {
      focusRing: c.focusRing,
      alert: ALERT,
      dialog: c.dialog,
      radii: RADII,
      spacing: SPACING,
    },
  };
}

// biome-ignore lint/complexity/noStaticOnlyClass: the looks are reached as AppTheme.lightTheme.
export class AppTheme {
  /** A new light look: black on white, scheme generated from the seed white. */
  static get lightTheme(): AppThemeData {
    const colorScheme: ColorSchemeData = { ...lightSeedScheme };
    return build({
      brightness: "light",
      base: WHITE,
      ink: BLACK,
      fill: BLACK_10,
      focusedSide: BLACK,
      textTheme: _textTheme(),
      defaultTextColor: colorScheme.onSurface,
      colorScheme,
      focusRing: 0xff1a73e8,
      dialog: { background: WHITE, textSecondary: 0xff595959, textFaint: 0xff6b6b6b },
    });
  }

  /** A new dark look: white on black. */
  static get darkTheme(): AppThemeData {
    return build({
      brightness: "dark",
      base: BLACK,
      ink: WHITE,
      fill: WHITE_10,
      focusedSide: TRANSPARENT,
      textTheme: coloured(_textTheme(), WHITE),
      defaultTextColor: WHITE,
      colorScheme: darkScheme(),
      focusRing: 0xff8ab4f8,
      dialog: { background: 0xff1e1e1e, textSecondary: 0xffc6c6c6, textFaint: 0xffa8a8a8 },
    });
  }
}

/** A colour as CSS text: "#rrggbb" when opaque, "#rrggbbaa" otherwise. */
export function cssColor(argb: Argb): string {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const rgb = (value & 0xffffff).toString(16).padStart(6, "0");
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, "0")}`;
}
