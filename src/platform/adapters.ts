// Every adapter the running app uses is chosen here, once, on first use. Tests and Node
// scripts do not come through this file: they build the adapter or fake they need.
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";
import { BuildAppInfo } from "./app_info/build_app_info.ts";
import { NativeAppInfo } from "./app_info/native_app_info.ts";
import type { AppInfoSource } from "./app_info/port.ts";
import type { FileExchange } from "./file_exchange/port.ts";
import { OpfsFileSystem } from "./fs/opfs_file_system.ts";
import type { FileSystem } from "./fs/port.ts";
import { BrowserGalleryPicker } from "./gallery/browser_gallery_picker.ts";
import { NativeGalleryPicker } from "./gallery/native_gallery_picker.ts";
import type { GalleryPicker } from "./gallery/port.ts";
import { BrowserLinkOpener } from "./links/browser_link_opener.ts";
import type { LinkOpener } from "./links/port.ts";
import { BrowserDeviceLocale } from "./locale/browser_device_locale.ts";
import type { DeviceLocale } from "./locale/port.ts";
import {
  BrowserNotificationScheduler,
  defaultBrowserEnvironment,
} from "./notifications/browser_notification_scheduler.ts";
import { NativeNotificationScheduler } from "./notifications/native_notification_scheduler.ts";
import { PendingLimitScheduler } from "./notifications/pending_limit_scheduler.ts";
import type { NotificationScheduler } from "./notifications/port.ts";
import {
  IndexedDbReminderStore,
  MemoryReminderStore,
  type ReminderStore,
} from "./notifications/reminder_store.ts";
import { CapacitorPreferences } from "./preferences/capacitor_preferences.ts";
import type { PreferencePort } from "./preferences/port.ts";
import type { PreferenceKey } from "./preferences/preference_keys.ts";
import { BrowserReminderAccess } from "./reminder_access/browser_reminder_access.ts";
import { NativeReminderAccess } from "./reminder_access/native_reminder_access.ts";
import type { ReminderAccessPort } from "./reminder_access/port.ts";
import { BrowserSystemLook } from "./system_look/browser_system_look.ts";
import { NativeSystemLook } from "./system_look/native_system_look.ts";
import type { SystemLook } from "./system_look/port.ts";

export { useToast } from "./toast/ionic_toast.ts";

const isNative = (): boolean => Capacitor.isNativePlatform();

/**
 * The reminders waiting beyond iOS's limit, kept beside the preferences as the plugin's raw
 * text rather than through the preference port, which holds JSON values loaded at start.
 */
const REMINDER_QUEUE_KEY: PreferenceKey = "reminderQueue";

/** Made once per process, at its first use. */
function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => {
    made ??= { value: make() };
    return made.value;
  };
}

/**
 * The file system of this browser or WebView (the native shells run the same WebView file
 * system). Node code builds a `NodeFileSystem` itself, so no Node module reaches the bundle.
 */
export const platformFileSystem: () => FileSystem = once(() => new OpfsFileSystem());

/** The app's private documents directory, inside the Origin Private File System. */
const DOCUMENTS_DIRECTORY = "/documents";

/** The app's documents directory, created when missing. */
export async function documentsDirectory(): Promise<string> {
  await platformFileSystem().createDirectory(DOCUMENTS_DIRECTORY);
  return DOCUMENTS_DIRECTORY;
}

/** The preference store of the running platform (the plugin picks web or native itself). */
export const platformPreferences: () => PreferencePort = once(() => new CapacitorPreferences());

/**
 * The process-wide scheduler handle: the plugin in the phone shells, our own scheduler in
 * the browser.
 */
export const platformNotificationScheduler: () => NotificationScheduler = once(() => {
  if (isNative()) {
    const native = new NativeNotificationScheduler(undefined, {
      exactAllowed: async () => (await platformReminderAccess().checkExactAlarms()) !== "denied",
    });
    if (Capacitor.getPlatform() !== "ios") return native;
    // iOS keeps only 64 pending: the soonest go to the device, the rest wait their turn.
    return new PendingLimitScheduler(native, {
      store: {
        load: async () => (await Preferences.get({ key: REMINDER_QUEUE_KEY })).value,
        save: (text) => Preferences.set({ key: REMINDER_QUEUE_KEY, value: text }),
      },
      onResume: (run) => void App.addListener("resume", run),
    });
  }
  const browser = new BrowserNotificationScheduler(() =>
    defaultBrowserEnvironment(browserReminderStore()),
  );
  // Reminders of earlier visits are taken up at once, also when the app's initialisation
  // of the scheduler fails or never comes; a failure here reaches the start-up guard.
  if (typeof window !== "undefined") void browser.restore();
  return browser;
});

/** Where the browser scheduler keeps its pending reminders: IndexedDB, where the browser has it. */
function browserReminderStore(): ReminderStore {
  return typeof indexedDB === "undefined"
    ? new MemoryReminderStore()
    : new IndexedDbReminderStore();
}

/** What the device lets reminders do: the permission, and exact alarms on Android. */
export const platformReminderAccess: () => ReminderAccessPort = once(() =>
  isNative()
    ? new NativeReminderAccess(
        Capacitor.getPlatform() === "ios" ? "ios" : "android",
        platformNotificationScheduler(),
      )
    : new BrowserReminderAccess(platformNotificationScheduler()),
);

/** The device's languages and zone: the same in the browser and the native shells. */
export const platformDeviceLocale: () => DeviceLocale = once(() => new BrowserDeviceLocale());

/** The gallery picker of the platform the app runs on. */
export const platformGalleryPicker: () => GalleryPicker = once(() =>
  isNative() ? new NativeGalleryPicker() : new BrowserGalleryPicker(),
);

/** The WebView hands addresses outside the app to the system browser, so one opener serves. */
export const platformLinkOpener: () => LinkOpener = once(() => new BrowserLinkOpener());

/** The phone's status bar, or the browser's theme colour, following the look that shows. */
export const platformSystemLook: () => SystemLook = once(() =>
  isNative() ? new NativeSystemLook() : new BrowserSystemLook(),
);

export const platformAppInfo: () => AppInfoSource = once(() =>
  isNative() ? new NativeAppInfo() : new BuildAppInfo(),
);

/**
 * How files leave and enter the app. Loaded on first use: the share and file plugins are
 * not needed for the first screen.
 */
export const platformFileExchange: () => Promise<FileExchange> = once(async () =>
  isNative()
    ? new (await import("./file_exchange/native_file_exchange.ts")).NativeFileExchange()
    : new (await import("./file_exchange/browser_file_exchange.ts")).BrowserFileExchange(),
);
