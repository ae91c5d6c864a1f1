import type { FlagPreferenceKey, PreferenceKey } from "#/platform/preferences/preference_keys.ts";
import type { PreferenceStore } from "#/platform/preferences/preference_store.ts";
import {
  parseReminderTime,
  type ReminderTimeOfDay,
  reminderTimeText,
} from "../../billing/reminder_time.ts";
import { type ExchangeRate, readRates, writeRates } from "../../rates/exchange_rates.ts";

export interface UserRepositoryOptions {
  /** Hears of every failed write, with the error. */
  readonly onWriteFailed?: (key: string, error: unknown) => void;
  /** Tells the user, once per run, that a setting was not kept. */
  readonly tellUser?: () => void;
}

export const themeModes = ["system", "light", "dark"] as const;
export type ThemeMode = (typeof themeModes)[number];

export const DEVICE_LANGUAGE = "device";

function isThemeMode(value: string | undefined): value is ThemeMode {
  return (themeModes as readonly (string | undefined)[]).includes(value);
}

/** The user settings kept in the preference store. */
export class UserRepository {
  private toldUser = false;

  constructor(
    readonly preferences: PreferenceStore,
    private readonly options: UserRepositoryOptions = {},
  ) {}

  /** Whether the user chose the dark look; false until chosen. */
  get isDark(): boolean {
    return this.preferences.getBool("isDarkMode") ?? false;
  }

  /** Stores the choice; later reads see it at once, the promise ends with the write. */
  setDarkMode(value: boolean): Promise<void> {
    return this.setFlag("isDarkMode", value);
  }

  /**
   * The look the user chose. A choice stored before there were three (only "isDarkMode")
   * becomes the look that showed with it: dark when it was on or when the device is dark,
   * light otherwise. Nothing stored at all follows the device. An unknown text counts as
   * nothing stored rather than failing the start.
   */
  themeMode(deviceDark: boolean): ThemeMode {
    const stored = this.preferences.getString("themeMode");
    if (isThemeMode(stored)) return stored;
    if (!this.preferences.containsKey("isDarkMode")) return "system";
    return this.isDark || deviceDark ? "dark" : "light";
  }

  /** Whether `themeMode` reads a choice made before the three-way one. */
  get hasLegacyThemeChoice(): boolean {
    return (
      !isThemeMode(this.preferences.getString("themeMode")) &&
      this.preferences.containsKey("isDarkMode")
    );
  }

  /**
   * Stores the look. "isDarkMode" keeps telling whether the dark look was chosen, so an
   * older build still reads a sensible value.
   */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    await this.guarded(
      "themeMode",
      Promise.all([
        this.preferences.setString("themeMode", mode),
        this.preferences.setBool("isDarkMode", mode === "dark"),
      ]),
    );
  }

  /** The language code the user chose, or null to follow the device. */
  get language(): string | null {
    const stored = this.preferences.getString("language");
    return stored === undefined || stored === DEVICE_LANGUAGE ? null : stored;
  }

  /** Stores a language code, or null for the device language. */
  setLanguage(code: string | null): Promise<void> {
    return this.guarded(
      "language",
      this.preferences.setString("language", code ?? DEVICE_LANGUAGE),
    );
  }

  /** Whether the welcome screen has been passed; false until then. */
  get isViewed(): boolean {
    return this.preferences.getBool("welcomeViewed") ?? false;
  }

  setWelcomeViewed(): Promise<void> {
    return this.setFlag("welcomeViewed", true);
  }

  /**
   * Stores one flag. Memory has the value at once and keeps it for the run; a platform
   * write that fails is reported and the user is told once, since the value will be back to
   * the old one at the next start. The promise itself never fails.
   */
  setFlag(key: FlagPreferenceKey, value: boolean): Promise<void> {
    return this.guarded(key, this.preferences.setBool(key, value));
  }

  private async guarded(key: PreferenceKey, write: Promise<unknown>): Promise<void> {
    try {
      await write;
    } catch (error) {
      this.options.onWriteFailed?.(key, error);
      if (!this.toldUser) {
        this.toldUser = true;
        this.options.tellUser?.();
      }
    }
  }

  /** When reminders show; null (the default) keeps them at the start of the day. */
  get reminderTime(): ReminderTimeOfDay {
    const stored = this.preferences.getString("reminderTime");
    return parseReminderTime(stored);
  }

  setReminderTime(time: ReminderTimeOfDay): Promise<void> {
    return this.preferences.setString("reminderTime", reminderTimeText(time));
  }

  /** The home list's order as last chosen; an unknown text reads as the default. */
  get homeOrder(): string {
    return this.preferences.getString("homeOrder") ?? "reminder";
  }

  setHomeOrder(order: string): Promise<void> {
    return this.guarded("homeOrder", this.preferences.setString("homeOrder", order));
  }

  /** The currency totals are converted into; null until chosen (the region's then). */
  get mainCurrency(): string | null {
    const stored = this.preferences.getString("mainCurrency");
    return stored && /^[A-Z]{3}$/.test(stored) ? stored : null;
  }

  setMainCurrency(code: string): Promise<void> {
    return this.guarded("mainCurrency", this.preferences.setString("mainCurrency", code));
  }

  /** The exchange rates entered or imported; an unreadable value reads as none. */
  get exchangeRates(): ExchangeRate[] {
    return readRates(this.preferences.getString("exchangeRates"));
  }

  setExchangeRates(rates: readonly ExchangeRate[]): Promise<void> {
    return this.guarded(
      "exchangeRates",
      this.preferences.setString("exchangeRates", writeRates(rates)),
    );
  }
}
