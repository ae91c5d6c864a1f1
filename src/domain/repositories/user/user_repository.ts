import type { PreferenceStore } from "../../../platform/preferences/preference_store.ts";
import {
  parseReminderTime,
  type ReminderTimeOfDay,
  reminderTimeText,
} from "../../billing/reminder_time.ts";

export const IS_DARK_MODE_KEY = "isDarkMode";
export const WELCOME_VIEWED_KEY = "welcomeViewed";
/** "HH:MM" of the reminders; absent or empty: the start of the day. */
export const REMINDER_TIME_KEY = "reminderTime";

/** The two user settings kept in the preference store. */
export class UserRepository {
  constructor(readonly preferences: PreferenceStore) {}

  /** Whether the user chose the dark look; false until chosen. */
  get isDark(): boolean {
    return this.preferences.getBool(IS_DARK_MODE_KEY) ?? false;
  }

  /** Stores the choice; later reads see it at once, the promise ends with the write. */
  setDarkMode(value: boolean): Promise<void> {
    return this.preferences.setBool(IS_DARK_MODE_KEY, value);
  }

  /** Whether the welcome screen has been passed; false until then. */
  get isViewed(): boolean {
    return this.preferences.getBool(WELCOME_VIEWED_KEY) ?? false;
  }

  setWelcomeViewed(): Promise<void> {
    return this.preferences.setBool(WELCOME_VIEWED_KEY, true);
  }

  /** When reminders show; null (the default) keeps them at the start of the day. */
  get reminderTime(): ReminderTimeOfDay {
    const stored = this.preferences.getString(REMINDER_TIME_KEY);
    return parseReminderTime(stored);
  }

  setReminderTime(time: ReminderTimeOfDay): Promise<void> {
    return this.preferences.setString(REMINDER_TIME_KEY, reminderTimeText(time));
  }
}
