// iOS keeps at most 64 pending local notifications and silently drops the rest. This
// scheduler stands in front of the device's: it remembers every reminder the app asked for,
// hands the device only the soonest `limit` of them, and hands over the next ones as earlier
// ones pass or are cancelled (at start and whenever the app comes back).
import type {
  InitializationSettings,
  NotificationScheduler,
  PermissionStatus,
  ScheduleChanges,
  ScheduleRequest,
  SchedulerCallHandler,
} from "./port.ts";

/** iOS's limit of pending local notifications per app. */
export const IOS_PENDING_LIMIT = 64;

/** Where the reminders beyond the device's limit wait between runs of the app. */
export interface ReminderQueueStore {
  load(): Promise<string | null>;
  save(text: string): Promise<void>;
}

export interface PendingLimitOptions {
  readonly limit?: number;
  readonly store: ReminderQueueStore;
  readonly now?: () => number;
  /** Calls `run` whenever the app comes back to the foreground. */
  readonly onResume?: (run: () => void) => void;
}

export class PendingLimitScheduler implements NotificationScheduler {
  private readonly inner: NotificationScheduler;
  private readonly limit: number;
  private readonly store: ReminderQueueStore;
  private readonly now: () => number;
  /** Every reminder asked for and not cancelled, by id. */
  private readonly wanted = new Map<number, ScheduleRequest>();
  /** The ids the device holds, as far as this scheduler handed them over. */
  private readonly handed = new Set<number>();
  /**
   * Ids whose form on the device is out of date (cancelled, or handed and moved since): the
   * next settle cancels them first; kept until the device has taken that.
   */
  private readonly stale = new Set<number>();
  private loaded: Promise<void> | null = null;
  /** One change at a time, so a top-up never sees half of another change. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(inner: NotificationScheduler, options: PendingLimitOptions) {
    this.inner = inner;
    this.limit = options.limit ?? IOS_PENDING_LIMIT;
    this.store = options.store;
    this.now = options.now ?? (() => Date.now());
    options.onResume?.(() => void this.topUp());
  }

  setCallHandler(handler: SchedulerCallHandler): void {
    this.inner.setCallHandler(handler);
  }

  async initialize(settings: InitializationSettings): Promise<boolean> {
    const answer = await this.inner.initialize(settings);
    await this.topUp();
    return answer;
  }

  schedule(request: ScheduleRequest): Promise<void> {
    return this.apply({ cancel: [], schedule: [request] });
  }

  cancel(id: number): Promise<void> {
    return this.apply({ cancel: [id], schedule: [] });
  }

  /** Takes in every change, then hands the device what differs in one step of its own. */
  apply(changes: ScheduleChanges): Promise<void> {
    return this.serial(async () => {
      for (const id of changes.cancel) {
        this.wanted.delete(id);
        // Sent to the device whether or not it was handed over from here (an earlier version
        // handed over every reminder); forgotten only once the device let it go.
        this.stale.add(id);
      }
      for (const request of changes.schedule) {
        this.wanted.set(request.id, request);
        // The device still holds the old form of a handed reminder: it goes first, so a moved
        // reminder never fires at its old time, whether or not it keeps a place on the device.
        if (this.handed.has(request.id)) this.stale.add(request.id);
      }
      await this.settle();
    });
  }

  /** Drops what has passed and hands the device the soonest reminders it lacks. */
  topUp(): Promise<void> {
    return this.serial(() => this.settle());
  }

  checkPermission(): Promise<PermissionStatus> {
    return this.inner.checkPermission();
  }

  requestPermission(): Promise<PermissionStatus> {
    return this.inner.requestPermission();
  }

  /** The ids that should be pending on the device now, soonest first. */
  get deviceIds(): readonly number[] {
    return this.soonest().map((r) => r.id);
  }

  /** Every reminder this scheduler holds, on the device or waiting for a place. */
  pendingIds(): Promise<number[]> {
    return this.serial(async () => [...this.wanted.keys()]);
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(() => this.load()).then(work);
    this.queue = run.catch(() => {});
    return run;
  }

  private load(): Promise<void> {
    this.loaded ??= this.store.load().then((text) => {
      const queue = parseQueue(text);
      for (const request of queue.wanted) this.wanted.set(request.id, request);
      // What an earlier run handed over is on the device already.
      for (const id of queue.handed) this.handed.add(id);
    });
    return this.loaded;
  }

  private soonest(): ScheduleRequest[] {
    return [...this.wanted.values()]
      .sort((a, b) => a.epochMilliseconds - b.epochMilliseconds || a.id - b.id)
      .slice(0, this.limit);
  }

  private async settle(): Promise<void> {
    const now = this.now();
    for (const [id, request] of this.wanted) {
      // A passed reminder has shown, or waited beyond the limit until too late; either way
      // it no longer takes a place.
      if (request.epochMilliseconds <= now) {
        this.wanted.delete(id);
        this.handed.delete(id);
        this.stale.delete(id);
      }
    }
    const keep = this.soonest();
    const keepIds = new Set(keep.map((r) => r.id));
    const cancel = [...new Set([...this.stale, ...this.handed])].filter(
      (id) => this.stale.has(id) || !keepIds.has(id),
    );
    const schedule = keep.filter((r) => this.stale.has(r.id) || !this.handed.has(r.id));
    if (cancel.length > 0 || schedule.length > 0) {
      // On a failure nothing here changes: the next settle works out the same difference.
      await this.inner.apply({ cancel, schedule });
    }
    for (const id of cancel) this.handed.delete(id);
    for (const request of schedule) this.handed.add(request.id);
    this.stale.clear();
    await this.store.save(
      JSON.stringify({ handed: [...this.handed], wanted: [...this.wanted.values()] }),
    );
  }
}

function isRequest(value: unknown): value is ScheduleRequest {
  const r = value as ScheduleRequest | null;
  return (
    typeof r === "object" &&
    r !== null &&
    Number.isInteger(r.id) &&
    Number.isFinite(r.epochMilliseconds) &&
    typeof r.title === "string"
  );
}

interface StoredQueue {
  readonly wanted: ScheduleRequest[];
  readonly handed: number[];
}

/** The stored queue; anything unreadable is an empty one (the app schedules afresh). */
function parseQueue(text: string | null): StoredQueue {
  const empty = { wanted: [], handed: [] };
  if (!text) return empty;
  try {
    const parsed = JSON.parse(text) as { wanted?: unknown; handed?: unknown };
    return {
      wanted: Array.isArray(parsed.wanted) ? parsed.wanted.filter(isRequest) : [],
      handed: Array.isArray(parsed.handed) ? parsed.handed.filter(Number.isInteger) : [],
    };
  } catch {
    return empty;
  }
}
