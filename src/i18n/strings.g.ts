// Written by hand. ".g" is the suffix Flutter code generators give their output (a record
// adapter, a text table); the name is kept, but nothing generates this file: edit it like
// any other source file (ARCHITECTURE.md, glossary).
//
// Locales, the current locale and the current text table.
//
// English is built in; the French and Russian tables are separate modules loaded the
// first time their locale is chosen. `t` always holds a loaded table: until the chosen
// locale's table has arrived it stays (or falls back to) English.
import { createContext, createElement, type ReactNode, useContext, useEffect } from "react";
import { ObservableValue, useObservedValue } from "#/core/observable_value.ts";
import type { DeviceLocale } from "#/platform/locale/port.ts";
import { Translations } from "./strings_en.g.ts";

export { Translations } from "./strings_en.g.ts";

/** A table was asked for synchronously before its data had been loaded. */
export class TranslationsNotLoadedError extends Error {
  constructor(readonly locale: AppLocale) {
    super(`Texts for "${locale.languageCode}" are not loaded yet`);
    this.name = "TranslationsNotLoadedError";
  }
}

const english = new Translations();
/** Tables whose data has arrived, kept for the rest of the process. */
const builtTables = new Map<AppLocale, Translations>();

export class AppLocale {
  static readonly en = new AppLocale("en", async () => english);
  static readonly fr = new AppLocale(
    "fr",
    async () => new (await import("./strings_fr.g.ts")).TranslationsFr(),
  );
  static readonly ru = new AppLocale(
    "ru",
    async () => new (await import("./strings_ru.g.ts")).TranslationsRu(),
  );
  /** In the order of `APP_LANGUAGES`: en, fr, ru. */
  static get values(): readonly AppLocale[] {
    return APP_LANGUAGES.map((language) => language.locale);
  }

  readonly scriptCode: string | null = null;
  readonly countryCode: string | null = null;

  private constructor(
    readonly languageCode: string,
    private readonly _load: () => Promise<Translations>,
  ) {
    if (languageCode === "en") builtTables.set(this, english);
  }

  /** The language tag, e.g. "fr". */
  get languageTag(): string {
    return this.languageCode;
  }

  /** Builds this locale's table, loading its data first when needed. */
  async build(): Promise<Translations> {
    const ready = builtTables.get(this);
    if (ready) return ready;
    const table = await this._load();
    const raced = builtTables.get(this);
    if (raced) return raced;
    builtTables.set(this, table);
    return table;
  }

  /** This locale's table; only once its data has been loaded. */
  buildSync(): Translations {
    const ready = builtTables.get(this);
    if (!ready) throw new TranslationsNotLoadedError(this);
    return ready;
  }

  toString(): string {
    return `AppLocale.${this.languageCode}`;
  }
}

/**
 * The app's languages: the one list that the language screen, the week's first day, the
 * screenshots and the browser tests read. A language is added here, with its text table
 * (ARCHITECTURE.md, "Add a language").
 */
export const APP_LANGUAGES: readonly AppLanguage[] = [
  { locale: AppLocale.en, nativeName: "English", weekStartsOnMonday: false },
  { locale: AppLocale.fr, nativeName: "Français", weekStartsOnMonday: true },
  { locale: AppLocale.ru, nativeName: "Русский", weekStartsOnMonday: true },
];

export interface AppLanguage {
  readonly locale: AppLocale;
  /** The language's name in itself, as its button on the language screen reads. */
  readonly nativeName: string;
  /** Whether its weeks start on Monday where the engine carries no week data. */
  readonly weekStartsOnMonday: boolean;
}

/** A locale taken apart: language, optional script, optional country or region. */
export interface LocaleParts {
  languageCode: string;
  scriptCode: string | null;
  countryCode: string | null;
}

// language (2-3 lowercase letters), optional script (4 letters), optional region
// (2 uppercase letters or 3 digits), separated by "-" or "_"; nothing else.
const TAG_SHAPE = /^([a-z]{2,3})(?:[-_]([A-Za-z]{4}))?(?:[-_]([A-Z]{2}|[0-9]{3}))?$/;

export class AppLocaleUtils {
  static readonly instance = new AppLocaleUtils();

  readonly baseLocale = AppLocale.en;
  readonly locales: readonly AppLocale[] = AppLocale.values;

  private constructor() {}

  /** Exact match, then by language, then by country, then the base locale. */
  parseLocaleParts(parts: LocaleParts): AppLocale {
    const exact = this.locales.find(
      (l) =>
        l.languageCode === parts.languageCode &&
        l.scriptCode === parts.scriptCode &&
        l.countryCode === parts.countryCode,
    );
    if (exact) return exact;
    const sameLanguage = this.locales.filter((l) => l.languageCode === parts.languageCode);
    if (sameLanguage.length === 1 && sameLanguage[0]) return sameLanguage[0];
    if (sameLanguage.length === 0) {
      const byCountry = this.locales.find((l) => l.countryCode === parts.countryCode);
      if (byCountry) return byCountry;
    }
    return this.baseLocale;
  }

  /** Splits a language tag of the accepted shape; null for any other shape. */
  parseTag(tag: string): LocaleParts | null {
    const m = TAG_SHAPE.exec(tag);
    if (!m?.[1]) return null;
    return { languageCode: m[1], scriptCode: m[2] ?? null, countryCode: m[3] ?? null };
  }

  /** The locale for a list of preferred tags: the first tag decides; empty or odd → base. */
  findDeviceLocale(tags: readonly string[]): AppLocale {
    const first = tags[0];
    if (first === undefined) return this.baseLocale;
    const parts = this.parseTag(first);
    return parts ? this.parseLocaleParts(parts) : this.baseLocale;
  }

  /**
   * The locale for the device's first preferred locale as the platform reports it at start:
   * its language, script and region are read with `Intl.Locale`, so tags with variants or
   * extensions still give their language.
   */
  findStartupLocale(tags: readonly string[]): AppLocale {
    const first = tags[0];
    if (first === undefined) return this.baseLocale;
    let parsed: Intl.Locale;
    try {
      parsed = new Intl.Locale(first.replaceAll("_", "-"));
    } catch {
      return this.baseLocale;
    }
    return this.parseLocaleParts({
      languageCode: parsed.language,
      scriptCode: parsed.script ?? null,
      countryCode: parsed.region ?? null,
    });
  }
}

/** The current text table; English until a chosen locale's table is loaded. */
export let t: Translations = english;

let current: AppLocale | undefined;

export class LocaleSettings {
  static readonly instance = new LocaleSettings();

  /** Locales whose tables are being loaded right now. */
  readonly loading = new Set<AppLocale>();
  /** The current table, watched by the view tree. */
  readonly table = new ObservableValue<Translations>(english);
  private _followDevice = false;
  /** Set as soon as the user asks for a locale: from then on the device is not followed. */
  private userChose = false;
  /** The device whose locale the start used, for a later return to it. */
  private _device: DeviceLocale | undefined;
  /** Numbers the locale changes in the order they were asked for. */
  private requested = 0;
  private applied = 0;

  private constructor() {}

  /** The tables loaded so far; English from the start. */
  get translationMap(): ReadonlyMap<AppLocale, Translations> {
    return builtTables;
  }

  /** The current locale; `en` while none has been chosen. */
  get currentLocale(): AppLocale {
    return current ?? AppLocale.en;
  }

  /** Whether device language changes are followed. */
  get followDevice(): boolean {
    return this._followDevice;
  }

  /** The table of the current locale, or English while it is loading. */
  get currentTranslations(): Translations {
    return t;
  }

  /** Chooses the locale from the device's first preferred locale and follows the device. */
  static useDeviceLocale(device: DeviceLocale): Promise<AppLocale> {
    LocaleSettings.instance._device = device;
    const locale = AppLocaleUtils.instance.findStartupLocale(device.preferredLocales());
    return LocaleSettings.instance.changeLocale(locale, true);
  }

  /** Chooses a locale for the rest of the process; device changes are ignored from now on. */
  static setLocale(locale: AppLocale): Promise<AppLocale> {
    return LocaleSettings.instance.changeLocale(locale, false);
  }

  /**
   * The locale stored as the user's choice, when it is one of the app's: chosen as by
   * `setLocale`. Anything else leaves the device's locale in charge.
   */
  static useStoredLocale(languageCode: string | null): Promise<AppLocale> | null {
    const locale = AppLocale.values.find((l) => l.languageCode === languageCode);
    return locale ? LocaleSettings.setLocale(locale) : null;
  }

  /**
   * Goes back to the locale of the device that the start used (English if none) and
   * follows its changes again, as at a fresh start.
   */
  static followDeviceAgain(): Promise<AppLocale> {
    const settings = LocaleSettings.instance;
    settings.userChose = false;
    const tags = settings._device?.preferredLocales() ?? [];
    return settings.changeLocale(AppLocaleUtils.instance.findStartupLocale(tags), true);
  }

  useDeviceLocale(device: DeviceLocale): Promise<AppLocale> {
    return LocaleSettings.useDeviceLocale(device);
  }

  setLocale(locale: AppLocale): Promise<AppLocale> {
    return LocaleSettings.setLocale(locale);
  }

  /**
   * Makes sure the table is there, then makes the locale current. A request for a table that
   * is already loading goes on at once (English shows until the table arrives). When changes
   * overlap, the one asked for last wins: an older change that finishes loading later does
   * not take the locale back, though its table is kept.
   */
  async changeLocale(locale: AppLocale, followDevice: boolean): Promise<AppLocale> {
    const ticket = ++this.requested;
    if (!followDevice) this.userChose = true;
    if (!builtTables.has(locale) && !this.loading.has(locale)) {
      this.loading.add(locale);
      try {
        await locale.build();
      } finally {
        this.loading.delete(locale);
      }
      // The table may be the current locale's, chosen meanwhile by a change that did not wait.
      this.refresh();
    }
    if (ticket > this.applied) {
      this.applied = ticket;
      current = locale;
      this.refresh();
    }
    this._followDevice = followDevice && !this.userChose;
    return locale;
  }

  /**
   * Follows the device's language changes while the follow-device flag is on. Returns the
   * function that stops watching.
   */
  watchDevice(device: DeviceLocale): () => void {
    return device.onLocalesChanged(() => {
      if (!this._followDevice || this.userChose) return;
      const locale = AppLocaleUtils.instance.findDeviceLocale(device.preferredLocales());
      void this.changeLocale(locale, true);
    });
  }

  /** Registers a listener called after every change of the current table. */
  readonly subscribe = this.table.subscribe;

  private refresh(): void {
    const next = builtTables.get(this.currentLocale) ?? english;
    if (next === t) return;
    t = next;
    this.table.set(next);
  }
}

const TranslationContext = createContext<Translations | null>(null);

export interface TranslationProviderProps {
  children?: ReactNode;
  /** The device whose language changes are followed (the start-up passes the platform's). */
  device: DeviceLocale;
}

/**
 * The outermost element of the view tree. It follows the device's language changes (while
 * the follow-device flag is on) and hands the current table to the tree below it.
 * Components that show texts re-render on a change by reading them through `useTranslations`.
 */
export function TranslationProvider({ children, device }: TranslationProviderProps): ReactNode {
  const settings = LocaleSettings.instance;
  const table = useObservedValue(settings.table);
  useEffect(() => settings.watchDevice(device), [device]);
  return createElement(TranslationContext.Provider, { value: table }, children);
}

/** The current text table; the calling component re-renders when the locale changes. */
export function useTranslations(): Translations {
  const fromProvider = useContext(TranslationContext);
  const live = useObservedValue(LocaleSettings.instance.table);
  return fromProvider ?? live;
}
