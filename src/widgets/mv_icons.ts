/**
 * Code points of the app's icon font "MV Icons" (public/assets/fonts/mv_icons.ttf).
 * Screens draw a glyph as the character at its code point in that font family.
 * scripts/build_icon_font.mjs reads this table, so a name added here needs a glyph there.
 */
export const MvIcons = {
  /** Settings tab of the navigation bar. */
  settings: 0xe901,
  /** Theme tile while dark mode is off. */
  darkModeOff: 0xe902,
  /** Empty icon box and upload tile of the add screen. */
  upload: 0xe903,
  /** Version tile of the settings screen. */
  version: 0xe904,
  /** Home tab of the navigation bar. */
  home: 0xe905,
  /** Web-link button of the welcome screen. */
  webLink: 0xe906,
  /** Language tile of the settings screen. */
  language: 0xe907,
  /** Theme tile while dark mode is on. */
  darkModeOn: 0xe909,
  /** Notice that a subscription cannot be edited. */
  editingUnavailable: 0xe90b,
  /** Export-backup tile of the settings screen. */
  exportBackup: 0xe920,
  /** Import tile of the settings screen. */
  importFile: 0xe921,
  /** Add-to-calendar tile of the settings screen. */
  calendar: 0xe922,
  /** Reminders tile of the settings screen and the home screen's warning. */
  reminders: 0xe910,
  /** Privacy tile of the settings screen. */
  privacy: 0xe923,
} as const;

/** The CSS font family under which the icon font is declared. */
export const MV_ICONS_FONT_FAMILY = "MV Icons";

/** The text to render in the icon font to show the glyph at `codePoint`. */
export function mvIconText(codePoint: number): string {
  return String.fromCodePoint(codePoint);
}
