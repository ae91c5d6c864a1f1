import type { PreferenceStore } from "../../../platform/preferences/preference_store.ts";

export const IS_DARK_MODE_KEY = "isDarkMode";
export const WELCOME_VIEWED_KEY = "welcomeViewed";

export interface UserRepositoryOptions {
  /** Hears of every failed write, with the error. */
  readonly onWriteFailed?: (key: string, error: unknown) => void;
  /** Tells the user, once per run, that a setting was not kept. */
  readonly tellUser?: () => void;
}

/** The two user settings kept in the preference store. */
export class UserRepository {
  private toldUser = false;

  constructor(
    readonly preferences: PreferenceStore,
    private readonly options: UserRepositoryOptions = {},
  ) {}

  /** Whether the user chose the dark look; false until chosen. */
  get isDark(): boolean {
    return this.preferences.getBool(IS_DARK_MODE_KEY) ?? false;
  }

  /** Stores the choice; later reads see it at once, the promise ends with the write. */
  setDarkMode(value: boolean): Promise<void> {
    return this.setFlag(IS_DARK_MODE_KEY, value);
  }

  /** Whether the welcome screen has been passed; false until then. */
  get isViewed(): boolean {
    return this.preferences.getBool(WELCOME_VIEWED_KEY) ?? false;
  }

  setWelcomeViewed(): Promise<void> {
    return this.setFlag(WELCOME_VIEWED_KEY, true);
  }

  /**
   * Stores one flag. Memory has the value at once and keeps it for the run; a platform
   * write that fails is reported and the user is told once, since the value will be back to
   * the old one at the next start. The promise itself never fails.
   */
  async setFlag(key: string, value: boolean): Promise<void> {
    try {
      await this.preferences.setBool(key, value);
    } catch (error) {
      this.options.onWriteFailed?.(key, error);
      if (!this.toldUser) {
        this.toldUser = true;
        this.options.tellUser?.();
      }
    }
  }
}
