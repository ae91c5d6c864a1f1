import { APP_LANGUAGES } from "../../src/i18n/strings.g.ts";

/** What a journey needs of each app language: the buttons it taps, read from the app's tables. */
export interface LanguageUnderTest {
  readonly code: string;
  /** The language screen's button. */
  readonly label: string;
  /** The theme sheet's choices. */
  readonly light: string;
  readonly dark: string;
}

export const languagesUnderTest: readonly LanguageUnderTest[] = await Promise.all(
  APP_LANGUAGES.map(async ({ locale, nativeName }) => {
    const table = await locale.build();
    return {
      code: locale.languageCode,
      label: nativeName,
      light: table.theme_light,
      dark: table.theme_dark,
    };
  }),
);
