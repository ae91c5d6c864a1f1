// Drives the browser reminder scheduler and the notification service with the page's real
// storage, timers, Notification API, zone and Intl data. Only the Notification constructor is
// wrapped, so the test can see what was shown.
import { reminderBy24HourDays } from "../../src/domain/billing/reminder_time.ts";
import { toLocalDate } from "../../src/extensions/date_extension.ts";
import { AppLocale, LocaleSettings } from "../../src/i18n/strings.g.ts";
import { platformNotificationScheduler } from "../../src/platform/adapters.ts";
import type {
  BrowserNotificationScheduler,
  StoredReminder,
} from "../../src/platform/notifications/browser_notification_scheduler.ts";
import type {
  NotificationScheduler,
  ScheduleRequest,
} from "../../src/platform/notifications/port.ts";
import { IndexedDbReminderStore } from "../../src/platform/notifications/reminder_store.ts";
import { runReminderStoreContract } from "../../src/platform/notifications/testing/reminder_store_contract.ts";
import { NotiService } from "../../src/services/noti_service.ts";
import { processTimeZones } from "../../src/services/noti_service_zones.ts";
import { DateTime } from "../../src/store/index.ts";

interface Shown {
  title: string;
  body: string | undefined;
  tag: string | undefined;
  at: number;
}

const shown: Shown[] = [];
const Real = window.Notification;
/**
 * The real constructor runs first, so one that throws leaves no entry. Static members such as
 * permission are inherited from the real class, so reading them through the wrapper still works.
 */
class RecordingNotification extends Real {
  constructor(title: string, options?: NotificationOptions) {
    super(title, options);
    shown.push({ title, body: options?.body, tag: options?.tag, at: Date.now() });
  }
}
// Must stand before the scheduler is made below: making it takes up stored reminders, and an
// overdue one has to pass through the wrapper to be recorded.
window.Notification = RecordingNotification;

const scheduler = platformNotificationScheduler();
const requests: ScheduleRequest[] = [];
// Sees each request on its way to the real scheduler.
const watched: NotificationScheduler = {
  setCallHandler: (handler) => scheduler.setCallHandler(handler),
  initialize: (settings) => scheduler.initialize(settings),
  // Recorded before it is passed on, so a request is listed even if the scheduler then rejects it.
  schedule: (request) => {
    requests.push(request);
    return scheduler.schedule(request);
  },
  cancel: (id) => scheduler.cancel(id),
  apply: (changes) => {
    requests.push(...changes.schedule);
    return scheduler.apply(changes);
  },
  pendingIds: () => scheduler.pendingIds(),
  checkPermission: () => scheduler.checkPermission(),
  requestPermission: () => scheduler.requestPermission(),
};
/**
 * Every call gets a new service on the one scheduler, so what carries over between calls sits in
 * the scheduler or in module state, not in a service instance.
 */
const service = () => new NotiService({ scheduler: watched });

const harness = {
  shown,
  requests,
  init: () => service().init(),
  zone: () => processTimeZones.local?.name ?? null,
  schedule: (id: number, title: string, body: string, atMs: number) =>
    service().scheduleNotification(id, title, body, DateTime.fromMilliseconds(atMs)),
  // Counts back in steps of 24 hours from the payment instant, so a clock change in between shifts
  // the local hour.
  scheduleReminder: (id: number, payMs: number, days: number) =>
    service().scheduleNotification(
      id,
      "title",
      "body",
      reminderBy24HourDays(DateTime.fromMilliseconds(payMs), days),
    ),
  cancel: (id: number) => service().cancelNotification(id),
  // Asks the scheduler directly; the cast reaches the browser class's full records, where the
  // port's pendingIds gives ids.
  pending: (): Promise<StoredReminder[]> => (scheduler as BrowserNotificationScheduler).pending(),
  checkPermission: () => scheduler.checkPermission(),
  /** The reminder-store contract over this browser's IndexedDB, a new database per case. */
  reminderStoreContract: () => {
    // Numbers the databases contract-0, contract-1 and so on, so the cases of a run do not share
    // reminders.
    let made = 0;
    return runReminderStoreContract(
      async () => new IndexedDbReminderStore(indexedDB, () => null, `contract-${made++}`),
    );
  },
  dates: async (ms: number) => {
    const out: string[] = [];
    for (const locale of AppLocale.values) {
      // The locale is shared state that toLocalDate depends on, so the languages must go one after
      // another. The last one stays set afterwards.
      await LocaleSettings.setLocale(locale);
      out.push(toLocalDate(DateTime.fromMilliseconds(ms)));
    }
    return out;
  },
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}

window.harness = harness;
/**
 * Comes last, because the tests take this text as the sign that window.harness can be called.
 */
const status = document.getElementById("status");
if (status) status.textContent = "ready";
