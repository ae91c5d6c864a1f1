// The browser's own reminder scheduler. Browsers cannot show a notification at a set time
// while the page is closed, so pending reminders live in localStorage: each is shown by a
// timer while the app is open, and those that fell due while it was closed are shown at the
// next start.
import type {
  InitializationSettings,
  NotificationScheduler,
  PermissionStatus,
  ScheduleRequest,
  SchedulerCallHandler,
} from "./port.ts";

export const REMINDER_KEY_PREFIX = "molvane.reminder.";
/** setTimeout fires at once for delays above 2^31 − 1 ms; longer waits are re-armed. */
export const MAX_TIMER_DELAY = 2 ** 31 - 1;

/** What is kept of a pending reminder. */
export interface StoredReminder {
  id: number;
  title: string;
  body: string;
  /** The instant to show it, milliseconds since the epoch. */
  at: number;
  tag: string;
}

type TimerHandle = ReturnType<typeof setTimeout>;

export interface BrowserSchedulerEnvironment {
  storage: Storage;
  now: () => number;
  setTimer: (callback: () => void, delay: number) => TimerHandle;
  clearTimer: (handle: TimerHandle) => void;
  /** Shows a notification; resolves false when it could not be shown. */
  show: (reminder: StoredReminder, onTap: () => void) => Promise<boolean>;
  notificationPermission: () => NotificationPermission | null;
  requestNotificationPermission: () => Promise<NotificationPermission | null>;
  /** Subscribes to changes other tabs make to the storage; returns the unsubscribe. */
  onStorageChange: (listener: (event: StorageEvent) => void) => () => void;
}

function hasNotificationApi(): boolean {
  return typeof Notification !== "undefined";
}

/** The page's service worker registration; none where the browser refuses to give it. */
async function activeRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === "undefined" || !navigator.serviceWorker) return undefined;
  try {
    return await navigator.serviceWorker.getRegistration();
  } catch {
    // Private windows of some browsers refuse; the Notification constructor may still work.
    return undefined;
  }
}

export async function showWithNotificationApi(
  reminder: StoredReminder,
  onTap: () => void,
): Promise<boolean> {
  if (!hasNotificationApi() || Notification.permission !== "granted") return false;
  const options: NotificationOptions = { body: reminder.body, tag: reminder.tag };
  const registration = await activeRegistration();
  if (registration?.active) {
    await registration.showNotification(reminder.title, options);
    return true;
  }
  let notification: Notification;
  try {
    notification = new Notification(reminder.title, options);
  } catch {
    // Some mobile browsers allow notifications only through a service worker.
    return false;
  }
  notification.onclick = () => {
    notification.close();
    if (typeof window !== "undefined") window.focus();
    onTap();
  };
  return true;
}

export function defaultBrowserEnvironment(): BrowserSchedulerEnvironment {
  return {
    // Read on use: a page whose storage is blocked throws on this access, and that must not
    // keep the permission query (start-up waits for it) from answering.
    get storage(): Storage {
      return window.localStorage;
    },
    now: () => Date.now(),
    setTimer: (callback, delay) => setTimeout(callback, delay),
    clearTimer: (handle) => clearTimeout(handle),
    show: showWithNotificationApi,
    notificationPermission: () => (hasNotificationApi() ? Notification.permission : null),
    requestNotificationPermission: async () =>
      hasNotificationApi() ? Notification.requestPermission() : null,
    onStorageChange: (listener) => {
      window.addEventListener("storage", listener);
      return () => window.removeEventListener("storage", listener);
    },
  };
}

function toStatus(permission: NotificationPermission | null): PermissionStatus {
  switch (permission) {
    case "granted":
      return "granted";
    // The browser will still show its prompt.
    case "default":
      return "denied";
    // The browser refuses without asking again.
    case "denied":
      return "permanentlyDenied";
    default:
      return "restricted";
  }
}

function parseStored(text: string | null): StoredReminder | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return null;
    const r = value as Record<string, unknown>;
    if (
      typeof r.id === "number" &&
      typeof r.title === "string" &&
      typeof r.body === "string" &&
      typeof r.at === "number" &&
      typeof r.tag === "string"
    ) {
      return { id: r.id, title: r.title, body: r.body, at: r.at, tag: r.tag };
    }
  } catch {
    // Unreadable entries are dropped below.
  }
  return null;
}

export class BrowserNotificationScheduler implements NotificationScheduler {
  #environment: BrowserSchedulerEnvironment | undefined;
  readonly #timers = new Map<number, TimerHandle>();
  #handler: SchedulerCallHandler | null = null;
  #stopWatching: (() => void) | null = null;
  #restoring: Promise<void> | undefined;

  /** Without an environment, the page's own is taken at first use. */
  constructor(env?: BrowserSchedulerEnvironment) {
    this.#environment = env;
  }

  get #env(): BrowserSchedulerEnvironment {
    this.#environment ??= defaultBrowserEnvironment();
    return this.#environment;
  }

  setCallHandler(handler: SchedulerCallHandler): void {
    this.#handler = handler;
  }

  /** Takes up the stored reminders (once per page) and answers yes. */
  async initialize(_settings: InitializationSettings): Promise<boolean> {
    const startedHere = this.#restoring === undefined;
    const restoring = this.restore();
    // A failure of a restore begun earlier went to whoever began it; it is not reported twice.
    await (startedHere ? restoring : restoring.catch(() => {}));
    return true;
  }

  /**
   * Shows what fell due while the app was closed and arms timers for the rest. Runs once per
   * page, however often it is asked for: a device's scheduler keeps its reminders whether or
   * not the app gets as far as initialising it, and so does this one.
   */
  restore(): Promise<void> {
    this.#restoring ??= this.#restore();
    return this.#restoring;
  }

  async #restore(): Promise<void> {
    this.#stopWatching ??= this.#env.onStorageChange((event) => this.#onStorage(event));
    const due: StoredReminder[] = [];
    for (const reminder of this.pending()) {
      if (reminder.at <= this.#env.now()) due.push(reminder);
      else this.#arm(reminder);
    }
    // One reminder that cannot be shown must not hold back the others; the first failure
    // is still reported once all have had their turn.
    let failure: { error: unknown } | undefined;
    for (const reminder of due.sort((a, b) => a.at - b.at)) {
      try {
        await this.#fire(reminder.id);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  async schedule(request: ScheduleRequest): Promise<void> {
    const reminder: StoredReminder = {
      id: request.id,
      title: request.title,
      body: request.body,
      at: request.epochMilliseconds,
      tag: `reminder-${request.id}`,
    };
    this.#env.storage.setItem(REMINDER_KEY_PREFIX + reminder.id, JSON.stringify(reminder));
    this.#arm(reminder);
  }

  async cancel(id: number): Promise<void> {
    this.#env.storage.removeItem(REMINDER_KEY_PREFIX + id);
    this.#disarm(id);
  }

  async checkPermission(): Promise<PermissionStatus> {
    return toStatus(this.#env.notificationPermission());
  }

  async requestPermission(): Promise<PermissionStatus> {
    return toStatus(await this.#env.requestNotificationPermission());
  }

  /** The reminders kept in storage, soonest first. Unreadable entries are removed. */
  pending(): StoredReminder[] {
    const { storage } = this.#env;
    const found: StoredReminder[] = [];
    const broken: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (!key?.startsWith(REMINDER_KEY_PREFIX)) continue;
      const reminder = parseStored(storage.getItem(key));
      if (reminder && key === REMINDER_KEY_PREFIX + reminder.id) found.push(reminder);
      else broken.push(key);
    }
    for (const key of broken) storage.removeItem(key);
    return found.sort((a, b) => a.at - b.at);
  }

  /** Stops every timer and the watching of other tabs (the stored reminders stay). */
  dispose(): void {
    for (const id of [...this.#timers.keys()]) this.#disarm(id);
    this.#stopWatching?.();
    this.#stopWatching = null;
  }

  #arm(reminder: StoredReminder): void {
    this.#disarm(reminder.id);
    const delay = Math.min(Math.max(0, reminder.at - this.#env.now()), MAX_TIMER_DELAY);
    const handle = this.#env.setTimer(() => {
      this.#timers.delete(reminder.id);
      void this.#fire(reminder.id);
    }, delay);
    this.#timers.set(reminder.id, handle);
  }

  #disarm(id: number): void {
    const handle = this.#timers.get(id);
    if (handle === undefined) return;
    this.#env.clearTimer(handle);
    this.#timers.delete(id);
  }

  async #fire(id: number): Promise<void> {
    // Storage, not the timer, decides: another tab may have cancelled, shown or replaced it.
    const key = REMINDER_KEY_PREFIX + id;
    const text = this.#env.storage.getItem(key);
    const reminder = parseStored(text);
    if (!reminder) return;
    if (reminder.at > this.#env.now()) {
      this.#arm(reminder);
      return;
    }
    try {
      await this.#env.show(reminder, () => {
        void this.#handler?.({ kind: "notificationResponse", notificationId: id })?.catch(() => {});
      });
    } finally {
      // Forgotten only once the show has been asked for: a page closed halfway through shows
      // it at the next start instead of losing it (the tag keeps a repeat from stacking).
      // A reminder scheduled anew under the id meanwhile stays.
      if (this.#env.storage.getItem(key) === text) this.#env.storage.removeItem(key);
    }
  }

  #onStorage(event: StorageEvent): void {
    if (event.storageArea !== this.#env.storage) return;
    if (!event.key?.startsWith(REMINDER_KEY_PREFIX)) return;
    const reminder = parseStored(event.newValue);
    const id = Number(event.key.slice(REMINDER_KEY_PREFIX.length));
    if (reminder) this.#arm(reminder);
    else if (Number.isInteger(id)) this.#disarm(id);
  }
}
