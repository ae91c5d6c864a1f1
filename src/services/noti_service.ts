// The only part of the app that talks to the local-notification scheduler. It keeps no list:
// the scheduler is the record of what is scheduled, and the id is recomputed by callers.

import { nextTask } from "#/core/in_turns.ts";
import { locator } from "#/core/locator.ts";
import { platformDeviceLocale, platformNotificationScheduler } from "#/platform/adapters.ts";
import type { DeviceLocale } from "#/platform/locale/port.ts";
import type {
  InitializationSettings,
  NotificationDetails,
  NotificationScheduler,
  ScheduleChanges,
  ScheduleRequest,
  SchedulerCall,
} from "#/platform/notifications/port.ts";
import type { DateTime } from "#/store/index.ts";
import {
  ArgumentError,
  TimeZoneInitError,
  UninitializedValueError,
  UnsupportedSchedulerCallError,
} from "./noti_errors.ts";
import {
  BUILT_IN_UTC,
  engineZoneNames,
  inZone,
  processTimeZones,
  TimeZoneDatabase,
  type TimeZoneState,
  toIso8601,
} from "./noti_service_zones.ts";
import { ReminderAccess } from "./reminder_access.ts";

export const MIN_NOTIFICATION_ID = -2147483648;
export const MAX_NOTIFICATION_ID = 2147483647;

/** Every reminder carries the same details. */
export const REMINDER_DETAILS: Readonly<NotificationDetails> = Object.freeze({
  channelId: "reminder_channel_id",
  channelName: "Reminder Channel",
  channelDescription: "Reminder channel",
  channelShowBadge: true,
  importance: 5,
  priority: 1,
  bypassDoNotDisturb: false,
  playSound: true,
  sound: null,
  enableVibration: true,
  vibrationPattern: null,
  enableLights: false,
  autoCancel: true,
  ongoing: false,
  silent: false,
  onlyAlertOnce: false,
  showWhen: true,
  audioAttributesUsage: 5,
  styleInformation: "default",
  icon: null,
  payload: "",
  scheduleMode: "exactAllowWhileIdle",
});

/** One settings record with every default, for both Apple slots. */
const DARWIN_SETTINGS = Object.freeze({});

export const INITIALIZATION_SETTINGS: Readonly<InitializationSettings> = Object.freeze({
  android: Object.freeze({ defaultIcon: "@mipmap/launcher_icon" }),
  iOS: DARWIN_SETTINGS,
  macOS: DARWIN_SETTINGS,
});

export interface NotiServiceDependencies {
  scheduler?: NotificationScheduler;
  device?: DeviceLocale;
  timeZones?: TimeZoneState;
  /** Where the zone names of the database come from; the engine's own by default. */
  zoneNames?: () => readonly string[];
  /** Runs before each schedule request; by default the registry's reminder permissions. */
  beforeSchedule?: () => Promise<void>;
}

async function askForReminderAccess(): Promise<void> {
  if (locator.isRegistered(ReminderAccess)) await locator.get(ReminderAccess).beforeReminder();
}

const tapListeners = new Set<(notificationId: number) => void>();

/** Hears the id of each reminder the user taps; returns the way to stop hearing. */
export function onReminderTapped(listener: (notificationId: number) => void): () => void {
  tapListeners.add(listener);
  return () => tapListeners.delete(listener);
}

/** A tap on a reminder is told to whoever listens; every other call is refused. */
async function handleSchedulerCall(call: SchedulerCall): Promise<void> {
  if (call.kind === "notificationResponse") {
    const id = call.notificationId;
    if (id !== null) for (const listener of [...tapListeners]) listener(id);
    return;
  }
  throw new UnsupportedSchedulerCallError(call.method);
}

function checkId(id: number): void {
  if (!Number.isInteger(id) || id < MIN_NOTIFICATION_ID || id > MAX_NOTIFICATION_ID) {
    throw new ArgumentError(
      "id",
      id,
      `must be an integer from ${MIN_NOTIFICATION_ID} to ${MAX_NOTIFICATION_ID}`,
    );
  }
}

/** One reminder to schedule: shown at `when`, expressed in the local zone. */
export interface ReminderNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly when: DateTime;
}

/** Reminders to cancel and to schedule in one step: the cancels, then the schedules. */
export interface NotificationChanges {
  readonly cancel: readonly number[];
  readonly schedule: readonly ReminderNotification[];
}

/** A cheap wrapper over the one process-wide scheduler handle; make one where needed. */
export class NotiService {
  private readonly scheduler: NotificationScheduler;
  private readonly device: DeviceLocale;
  private readonly zones: TimeZoneState;
  private readonly zoneNames: () => readonly string[];
  private readonly beforeSchedule: () => Promise<void>;

  constructor(deps: NotiServiceDependencies = {}) {
    this.scheduler = deps.scheduler ?? platformNotificationScheduler();
    this.device = deps.device ?? platformDeviceLocale();
    this.zones = deps.timeZones ?? processTimeZones;
    this.zoneNames = deps.zoneNames ?? engineZoneNames;
    this.beforeSchedule = deps.beforeSchedule ?? askForReminderAccess;
  }

  /** Loads the zones, takes the device's zone, then initialises the scheduler. */
  async init(): Promise<void> {
    // Step 1 completes before the first wait, so a reminder scheduled right after `init` was
    // started already has a zone (UTC until the device's is known).
    let names: readonly string[];
    try {
      names = this.zoneNames();
    } catch (error) {
      throw new TimeZoneInitError(error instanceof Error ? error.message : String(error));
    }
    this.zones.database = new TimeZoneDatabase(names);
    this.zones.local = BUILT_IN_UTC;

    // The device's zone is the start's first use of Intl, which starts ICU: a long stretch of
    // work, given a task of its own instead of lengthening the start-up step that began it.
    await nextTask();
    const zoneName = await this.device.timeZone();
    if (!zoneName) {
      throw new ArgumentError("timeZoneName", zoneName, "the device gave no time-zone name");
    }
    this.zones.local = this.zones.database.get(zoneName);

    this.scheduler.setCallHandler(handleSchedulerCall);
    await this.scheduler.initialize(INITIALIZATION_SETTINGS);
    await this.scheduler.createChannel?.(REMINDER_DETAILS);
  }

  /** Asks the scheduler to show one reminder at `when`, expressed in the local zone. */
  async scheduleNotification(
    id: number,
    title: string,
    body: string,
    when: DateTime,
  ): Promise<void> {
    const request = this.request({ id, title, body, when });
    await this.beforeSchedule();
    await this.scheduler.schedule(request);
  }

  /**
   * Every change in one request to the scheduler, after one round of asking for permission.
   * Each is checked first: one the scheduler could not take sends none.
   */
  async applyNotifications(changes: NotificationChanges): Promise<void> {
    for (const id of changes.cancel) checkId(id);
    const batch: ScheduleChanges = {
      cancel: changes.cancel,
      schedule: changes.schedule.map((reminder) => this.request(reminder)),
    };
    if (batch.cancel.length === 0 && batch.schedule.length === 0) return;
    if (batch.schedule.length > 0) await this.beforeSchedule();
    await this.scheduler.apply(batch);
  }

  private request({ id, title, body, when }: ReminderNotification): ScheduleRequest {
    const zone = this.zones.local;
    if (!zone) throw new UninitializedValueError("The local time zone");
    const zoned = inZone(zone, when.millisecondsSinceEpoch, when.microsecond);
    checkId(id);
    return {
      id,
      title,
      body,
      details: REMINDER_DETAILS,
      timeZoneName: zone.name,
      wallClock: zoned.wallClock,
      instantIso: toIso8601(zoned),
      epochMilliseconds: when.millisecondsSinceEpoch,
      matchDateTimeComponents: 0,
    };
  }

  /** The ids of the reminders the scheduler still holds. */
  pendingNotificationIds(): Promise<number[]> {
    return this.scheduler.pendingIds();
  }

  /** Asks the scheduler to cancel the reminder with that id (sent even if none is pending). */
  async cancelNotification(id: number): Promise<void> {
    checkId(id);
    await this.scheduler.cancel(id);
  }
}
