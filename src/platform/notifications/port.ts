// The port to the device's local-notification scheduler. The service builds complete,
// platform-neutral requests; each adapter maps them onto its own scheduler.

/**
 * Notification permission. "denied": not granted, and the system may still ask the user.
 * "permanentlyDenied": not granted, and asking would show nothing.
 */
export type PermissionStatus =
  "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited" | "provisional";

export interface AndroidInitializationSettings {
  /** The small icon used when a notification names none, e.g. "@mipmap/launcher_icon". */
  defaultIcon: string;
}

/** Settings for Apple platforms; every field left to the scheduler's default. */
export type DarwinInitializationSettings = Readonly<Record<string, never>>;

export interface InitializationSettings {
  android: AndroidInitializationSettings;
  iOS: DarwinInitializationSettings;
  macOS: DarwinInitializationSettings;
}

/** How a notification looks and behaves (Android scales where numbers are given). */
export interface NotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  channelShowBadge: boolean;
  /** 5 = maximum. */
  importance: number;
  /** 1 = high. */
  priority: number;
  bypassDoNotDisturb: boolean;
  playSound: boolean;
  /** null: the default notification sound. */
  sound: string | null;
  enableVibration: boolean;
  /** null: the default pattern. */
  vibrationPattern: readonly number[] | null;
  enableLights: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
  showWhen: boolean;
  /** 5 = notification. */
  audioAttributesUsage: number;
  styleInformation: "default";
  /** null: the default icon given at initialisation. */
  icon: string | null;
  payload: string;
  scheduleMode: "exactAllowWhileIdle";
}

/** A calendar date and time of day in some zone, to the second. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export interface ScheduleRequest {
  id: number;
  title: string;
  body: string;
  details: NotificationDetails;
  /** IANA name of the zone the instant is expressed in, e.g. "Europe/Paris" or "UTC". */
  timeZoneName: string;
  /** The instant as wall-clock time in that zone, to the second. */
  wallClock: WallClock;
  /** The instant in ISO 8601 with its UTC offset, e.g. "2025-03-29T23:00:00.000+01:00". */
  instantIso: string;
  /** The same instant as milliseconds since the epoch, for schedulers that take a Date. */
  epochMilliseconds: number;
  /** Which date-time components must match for a repeat; always 0. */
  matchDateTimeComponents: 0;
}

/**
 * Several changes handed over at once. In effect the same as cancelling each id of `cancel`
 * and then scheduling each request of `schedule`, one call after the other; a scheduler that
 * can takes them in one step, and where it keeps them itself, all or none are kept.
 */
export interface ScheduleChanges {
  readonly cancel: readonly number[];
  readonly schedule: readonly ScheduleRequest[];
}

/** A call that the scheduler makes to the app. */
export type SchedulerCall =
  | { kind: "notificationResponse"; notificationId: number | null }
  | { kind: "other"; method: string };

/** Answers a call from the scheduler; a rejection is the error the scheduler receives. */
export type SchedulerCallHandler = (call: SchedulerCall) => Promise<void>;

export interface NotificationScheduler {
  /** Registers the handler for calls from the scheduler (replacing any earlier one). */
  setCallHandler(handler: SchedulerCallHandler): void;
  initialize(settings: InitializationSettings): Promise<boolean>;
  /**
   * Creates the channel reminders are posted on, where the platform has channels, so that the
   * system's notification settings list it from the first start on.
   */
  createChannel?(details: NotificationDetails): Promise<void>;
  schedule(request: ScheduleRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Cancels and schedules in one step (see `ScheduleChanges`). */
  apply(changes: ScheduleChanges): Promise<void>;
  /** The ids of the reminders the scheduler still holds. */
  pendingIds(): Promise<number[]>;
  checkPermission(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
}
