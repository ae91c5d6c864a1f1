// The browser's own reminder scheduler. Browsers cannot show a notification at a set time
// while the page is closed, so pending reminders are kept in IndexedDB: each is shown by a
// timer while the app is open, and those that fell due while it was closed (or while
// notifications were not allowed) are shown at the next start, or once they are allowed.
import type {
  InitializationSettings,
  NotificationScheduler,
  PermissionStatus,
  ScheduleChanges,
  ScheduleRequest,
  SchedulerCallHandler,
} from "./port.ts";
import type { ReminderStore, StoredReminder } from "./reminder_store.ts";

export type { StoredReminder } from "./reminder_store.ts";

/** setTimeout fires at once for delays above 2^31 − 1 ms; longer waits are re-armed. */
export const MAX_TIMER_DELAY = 2 ** 31 - 1;

type TimerHandle = ReturnType<typeof setTimeout>;

export interface BrowserSchedulerEnvironment {
  reminders: ReminderStore;
  now: () => number;
  setTimer: (callback: () => void, delay: number) => TimerHandle;
  clearTimer: (handle: TimerHandle) => void;
  /** Shows a notification; resolves false when it could not be shown. */
  show: (reminder: StoredReminder, onTap: () => void) => Promise<boolean>;
  notificationPermission: () => NotificationPermission | null;
  requestNotificationPermission: () => Promise<NotificationPermission | null>;
  /** Calls back whenever the user allows notifications; returns the unsubscribe. */
  onPermissionGranted: (listener: () => void) => () => void;
  /** Tells other tabs that the reminders under these ids changed. */
  announce: (ids: readonly number[]) => void;
  /** Hears other tabs' announcements; returns the unsubscribe. */
  onAnnounced: (listener: (ids: readonly number[]) => void) => () => void;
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

const CHANNEL = "molvane-reminders";

function watchPermission(listener: () => void): () => void {
  let stopped = false;
  let status: EventTarget | undefined;
  const onChange = (event: Event) => {
    if ((event.target as { state?: string } | null)?.state === "granted") listener();
  };
  if (typeof navigator !== "undefined" && navigator.permissions) {
    navigator.permissions.query({ name: "notifications" }).then(
      (found) => {
        if (stopped) return;
        status = found;
        found.addEventListener("change", onChange);
      },
      // Browsers without the query still show them at the next start.
      () => {},
    );
  }
  return () => {
    stopped = true;
    status?.removeEventListener("change", onChange);
  };
}

/** The page's own timers, Notification API and cross-tab channel, over the given store. */
export function defaultBrowserEnvironment(reminders: ReminderStore): BrowserSchedulerEnvironment {
  const channel = typeof BroadcastChannel === "undefined" ? null : new BroadcastChannel(CHANNEL);
  // Node's channel would keep a test process alive; browsers have no such method.
  (channel as { unref?: () => void } | null)?.unref?.();
  return {
    reminders,
    now: () => Date.now(),
    setTimer: (callback, delay) => setTimeout(callback, delay),
    clearTimer: (handle) => clearTimeout(handle),
    show: showWithNotificationApi,
    notificationPermission: () => (hasNotificationApi() ? Notification.permission : null),
    requestNotificationPermission: async () =>
      hasNotificationApi() ? Notification.requestPermission() : null,
    onPermissionGranted: watchPermission,
    // One message for a whole batch of changes.
    announce: (ids) => channel?.postMessage([...ids]),
    onAnnounced: (listener) => {
      if (!channel) return () => {};
      const onMessage = (event: MessageEvent) => {
        const ids = announcedIds(event.data);
        if (ids.length > 0) listener(ids);
      };
      channel.addEventListener("message", onMessage);
      return () => channel.removeEventListener("message", onMessage);
    },
  };
}

/** The ids of a message from another tab: a list, or one number from a tab of an earlier version. */
export function announcedIds(data: unknown): number[] {
  if (Number.isInteger(data)) return [data as number];
  return Array.isArray(data) ? data.filter((id): id is number => Number.isInteger(id)) : [];
}

function storedFor(request: ScheduleRequest): StoredReminder {
  return {
    id: request.id,
    title: request.title,
    body: request.body,
    at: request.epochMilliseconds,
    tag: `reminder-${request.id}`,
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

export class BrowserNotificationScheduler implements NotificationScheduler {
  private environment: BrowserSchedulerEnvironment | (() => BrowserSchedulerEnvironment);
  private readonly timers = new Map<number, TimerHandle>();
  private handler: SchedulerCallHandler | null = null;
  private stopWatching: (() => void)[] = [];
  private restoring: Promise<void> | undefined;

  /** An environment given as a function is made at first use, not with the scheduler. */
  constructor(env: BrowserSchedulerEnvironment | (() => BrowserSchedulerEnvironment)) {
    this.environment = env;
  }

  private get env(): BrowserSchedulerEnvironment {
    if (typeof this.environment === "function") this.environment = this.environment();
    return this.environment;
  }

  setCallHandler(handler: SchedulerCallHandler): void {
    this.handler = handler;
  }

  /** Takes up the stored reminders (once per page) and answers yes. */
  async initialize(_settings: InitializationSettings): Promise<boolean> {
    const startedHere = this.restoring === undefined;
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
    this.restoring ??= this._restore();
    return this.restoring;
  }

  private async _restore(): Promise<void> {
    if (this.stopWatching.length === 0) {
      this.stopWatching.push(
        this.env.onAnnounced((ids) => void this.refresh(ids).catch(() => {})),
        this.env.onPermissionGranted(() => void this.showDue().catch(() => {})),
      );
    }
    await this.showDue(true);
  }

  /** Shows every due reminder, soonest first; `arm` also arms the ones still ahead. */
  private async showDue(arm = false): Promise<void> {
    const due: StoredReminder[] = [];
    for (const reminder of await this.pending()) {
      if (reminder.at <= this.env.now()) due.push(reminder);
      else if (arm) this.arm(reminder);
    }
    // One reminder that cannot be shown must not hold back the others; the first failure
    // is still reported once all have had their turn.
    let failure: { error: unknown } | undefined;
    for (const reminder of due) {
      try {
        await this.fire(reminder.id);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  /**
   * Keeps the reminder and arms its timer. One whose instant has already passed is not
   * kept: it would show the moment it was saved, which is no reminder at all.
   */
  schedule(request: ScheduleRequest): Promise<void> {
    return this.apply({ cancel: [], schedule: [request] });
  }

  cancel(id: number): Promise<void> {
    return this.apply({ cancel: [id], schedule: [] });
  }

  /**
   * Every change in one IndexedDB transaction and one message to the other tabs. The timers
   * follow once the transaction is complete; a refused one changes nothing that is kept.
   */
  async apply(changes: ScheduleChanges): Promise<void> {
    const now = this.env.now();
    const kept = new Map<number, StoredReminder>();
    const dropped = new Set<number>(changes.cancel);
    for (const request of changes.schedule) {
      if (request.epochMilliseconds <= now) {
        kept.delete(request.id);
        dropped.add(request.id);
      } else {
        dropped.delete(request.id);
        kept.set(request.id, storedFor(request));
      }
    }
    const ids = [...dropped, ...kept.keys()];
    if (ids.length === 0) return;
    // Stopped first, so none of them shows while the write is under way.
    for (const id of ids) this.disarm(id);
    try {
      await this.env.reminders.apply({ delete: [...dropped], put: [...kept.values()] });
    } catch (error) {
      // The store is as it was: its reminders keep their timers.
      await this.refresh(ids).catch(() => {});
      throw error;
    }
    for (const reminder of kept.values()) this.arm(reminder);
    this.env.announce(ids);
  }

  async pendingIds(): Promise<number[]> {
    return (await this.pending()).map((r) => r.id);
  }

  async checkPermission(): Promise<PermissionStatus> {
    return toStatus(this.env.notificationPermission());
  }

  async requestPermission(): Promise<PermissionStatus> {
    const status = toStatus(await this.env.requestNotificationPermission());
    // What fell due while notifications were not allowed shows now.
    if (status === "granted") void this.showDue().catch(() => {});
    return status;
  }

  /** The kept reminders, soonest first. */
  async pending(): Promise<StoredReminder[]> {
    return (await this.env.reminders.all()).sort((a, b) => a.at - b.at);
  }

  /** Stops every timer and the watching of other tabs (the stored reminders stay). */
  dispose(): void {
    for (const id of [...this.timers.keys()]) this.disarm(id);
    for (const stop of this.stopWatching) stop();
    this.stopWatching = [];
  }

  private arm(reminder: StoredReminder): void {
    this.disarm(reminder.id);
    const delay = Math.min(Math.max(0, reminder.at - this.env.now()), MAX_TIMER_DELAY);
    const handle = this.env.setTimer(() => {
      this.timers.delete(reminder.id);
      void this.fire(reminder.id).catch(() => {});
    }, delay);
    this.timers.set(reminder.id, handle);
  }

  private disarm(id: number): void {
    const handle = this.timers.get(id);
    if (handle === undefined) return;
    this.env.clearTimer(handle);
    this.timers.delete(id);
  }

  /** Another tab scheduled or cancelled under the ids: follow what is kept. */
  private async refresh(ids: readonly number[]): Promise<void> {
    const [only] = ids;
    const kept =
      ids.length === 1 && only !== undefined
        ? [await this.env.reminders.get(only)]
        : await this.env.reminders.all();
    const byId = new Map(kept.flatMap((r) => (r ? [[r.id, r] as const] : [])));
    for (const id of ids) {
      const reminder = byId.get(id);
      if (reminder) this.arm(reminder);
      else this.disarm(id);
    }
  }

  private async fire(id: number): Promise<void> {
    // What is kept, not the timer, decides: another tab may have cancelled, shown or replaced it.
    const reminder = await this.env.reminders.get(id);
    if (!reminder) return;
    if (reminder.at > this.env.now()) {
      this.arm(reminder);
      return;
    }
    // Kept until notifications are allowed: then, or at a start that has them, it shows.
    if (this.env.notificationPermission() !== "granted") return;
    try {
      await this.env.show(reminder, () => {
        void this.handler?.({ kind: "notificationResponse", notificationId: id })?.catch(() => {});
      });
    } finally {
      // Forgotten only once the show has been asked for: a page closed halfway through shows
      // it at the next start instead of losing it (the tag keeps a repeat from stacking).
      // A reminder scheduled anew under the id meanwhile stays.
      await this.env.reminders.deleteIfSame(reminder);
    }
  }
}
