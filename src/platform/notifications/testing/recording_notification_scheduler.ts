import type {
  InitializationSettings,
  NotificationScheduler,
  PermissionStatus,
  ScheduleChanges,
  ScheduleRequest,
  SchedulerCall,
  SchedulerCallHandler,
} from "../port.ts";

export type RecordedRequest =
  | { method: "setCallHandler" }
  | { method: "initialize"; settings: InitializationSettings }
  | { method: "schedule"; request: ScheduleRequest }
  | { method: "cancel"; id: number }
  | { method: "apply"; changes: ScheduleChanges }
  | { method: "pendingIds" }
  | { method: "checkPermission" }
  | { method: "requestPermission" };

/** Records every request in order; a test may make the next answers fail. */
export class RecordingNotificationScheduler implements NotificationScheduler {
  readonly requests: RecordedRequest[] = [];
  handler: SchedulerCallHandler | null = null;
  permission: PermissionStatus = "granted";
  /** When set, schedule and cancel answer with this error. */
  failWith: Error | null = null;

  setCallHandler(handler: SchedulerCallHandler): void {
    this.requests.push({ method: "setCallHandler" });
    this.handler = handler;
  }

  async initialize(settings: InitializationSettings): Promise<boolean> {
    this.requests.push({ method: "initialize", settings });
    return true;
  }

  async schedule(request: ScheduleRequest): Promise<void> {
    this.requests.push({ method: "schedule", request });
    if (this.failWith) throw this.failWith;
  }

  async cancel(id: number): Promise<void> {
    this.requests.push({ method: "cancel", id });
    if (this.failWith) throw this.failWith;
  }

  /** Recorded as one request; a failure keeps none of its changes, as a real one would. */
  async apply(changes: ScheduleChanges): Promise<void> {
    if (this.failWith) {
      this.failed.push(changes);
      throw this.failWith;
    }
    this.requests.push({
      method: "apply",
      changes: { cancel: [...changes.cancel], schedule: [...changes.schedule] },
    });
  }

  /** The batches refused while `failWith` was set. */
  readonly failed: ScheduleChanges[] = [];

  /** What a real scheduler would still hold: scheduled and not cancelled since. */
  async pendingIds(): Promise<number[]> {
    this.requests.push({ method: "pendingIds" });
    return this.held();
  }

  /** The ids held after the recorded requests, a batch counting as its single calls. */
  held(): number[] {
    const held = new Set<number>();
    for (const r of this.singleCalls()) {
      if (r.method === "schedule") held.add(r.request.id);
      if (r.method === "cancel") held.delete(r.id);
    }
    return [...held];
  }

  /** The requests with each batch written out as the single calls it stands for. */
  singleCalls(): RecordedRequest[] {
    return this.requests.flatMap((r): RecordedRequest[] =>
      r.method === "apply"
        ? [
            ...r.changes.cancel.map((id) => ({ method: "cancel" as const, id })),
            ...r.changes.schedule.map((request) => ({ method: "schedule" as const, request })),
          ]
        : [r],
    );
  }

  async checkPermission(): Promise<PermissionStatus> {
    this.requests.push({ method: "checkPermission" });
    return this.permission;
  }

  async requestPermission(): Promise<PermissionStatus> {
    this.requests.push({ method: "requestPermission" });
    return this.permission;
  }

  /** The schedule requests so far, those of batches included. */
  get scheduled(): ScheduleRequest[] {
    return this.singleCalls().flatMap((r) => (r.method === "schedule" ? [r.request] : []));
  }

  /** Delivers a call from the scheduler to the registered handler. */
  call(call: SchedulerCall): Promise<void> {
    if (!this.handler) return Promise.reject(new Error("No call handler registered"));
    return this.handler(call);
  }
}
