/**
 * Every key the app keeps in the platform's preference store, with the kind of its value and
 * what its absence means. A key's name is the text stored, so renaming one here loses what
 * users saved under it; add a key by adding a row, and docs/preferences.md lists the rows
 * (a test holds the two together).
 *
 * Kinds: "flag" is a JSON boolean, "text" a JSON string, both written through the preference
 * port; "raw" is a text the plugin keeps as it is, written past the port by the adapter that
 * owns it.
 */
export const PREFERENCE_KEYS = {
  isDarkMode: {
    kind: "flag",
    absent: false,
    about: "the dark look was chosen; still written beside themeMode for older builds",
  },
  themeMode: {
    kind: "text",
    absent: "system",
    about: '"system", "light" or "dark"; absent, an older isDarkMode choice decides',
  },
  welcomeViewed: { kind: "flag", absent: false, about: "the welcome screen has been passed" },
  language: {
    kind: "text",
    absent: "device",
    about: 'a language code of the app, or "device" to follow the device',
  },
  reminderTime: {
    kind: "text",
    absent: "",
    about: '"HH:MM" of the reminders; absent or empty: the start of the day',
  },
  lastBackupAt: {
    kind: "text",
    absent: "",
    about: "ISO instant of the last backup saved; absent: never",
  },
  lastBackupDigest: {
    kind: "text",
    absent: "",
    about: "digest of the subscriptions in the last backup, to tell whether one is due",
  },
  notificationsAsked: {
    kind: "flag",
    absent: false,
    about: "the app has asked once for the notification permission on its own",
  },
  exactAlarmsAsked: {
    kind: "flag",
    absent: false,
    about: "the app has asked once for exact alarms (Android) on its own",
  },
  mainCurrency: {
    kind: "text",
    absent: "",
    about: "ISO 4217 code that totals are converted into; empty: the region's",
  },
  exchangeRates: {
    kind: "text",
    absent: "",
    about: "JSON of the rates entered or imported: base, quote, rate as text, day",
  },
  reminderZone: {
    kind: "text",
    absent: "",
    about: "IANA zone the pending reminders were planned in; another at start re-plans them",
  },
  homeOrder: {
    kind: "text",
    absent: "reminder",
    about: 'the home list\'s order: "reminder", "payment", "name" or "price"',
  },
  reminderQueue: {
    kind: "raw",
    absent: "",
    about: "iOS only: JSON of the reminders waiting beyond the device's 64 pending",
  },
} as const satisfies Record<string, PreferenceKeyInfo>;

interface PreferenceKeyInfo {
  readonly kind: "flag" | "text" | "raw";
  readonly absent: boolean | string;
  readonly about: string;
}

export type PreferenceKey = keyof typeof PREFERENCE_KEYS;

/** The keys whose values are flags, for controls that toggle one. */
export type FlagPreferenceKey = {
  [K in PreferenceKey]: (typeof PREFERENCE_KEYS)[K]["kind"] extends "flag" ? K : never;
}[PreferenceKey];
