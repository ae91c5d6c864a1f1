// The phone shells' scheduler: Capacitor's local-notifications plugin.
import { Capacitor } from "@capacitor/core";
import {
  type Channel,
  type LocalNotificationSchema,
  LocalNotifications,
  type PermissionStatus as PluginPermissionStatus,
} from "@capacitor/local-notifications";
import type {
  InitializationSettings,
  NotificationDetails,
  NotificationScheduler,
  PermissionStatus,
  ScheduleChanges,
  ScheduleRequest,
  SchedulerCallHandler,
} from "./port.ts";

/** The part of the plugin this adapter uses, so a test can hand in its own. */
export type LocalNotificationsApi = Pick<
  typeof LocalNotifications,
  | "createChannel"
  | "schedule"
  | "cancel"
  | "getPending"
  | "checkPermissions"
  | "requestPermissions"
  | "addListener"
>;

function toStatus(status: PluginPermissionStatus): PermissionStatus {
  switch (status.display) {
    case "granted":
      return "granted";
    case "denied":
      return "permanentlyDenied";
    default:
      // "prompt" and "prompt-with-rationale": the system may still ask.
      return "denied";
  }
}

export function channelFor(details: NotificationDetails): Channel {
  return {
    id: details.channelId,
    name: details.channelName,
    description: details.channelDescription,
    importance: details.importance as Channel["importance"],
    // The plugin plays the default sound when none is named.
    ...(details.sound ? { sound: details.sound } : {}),
    lights: details.enableLights,
    vibration: details.enableVibration,
  };
}

/** The plugin's form of a schedule request. */
export function notificationFor(request: ScheduleRequest, smallIcon: string | null, exact = true) {
  const d = request.details;
  const icon = d.icon ?? smallIcon;
  const notification: LocalNotificationSchema = {
    id: request.id,
    title: request.title,
    body: request.body,
    channelId: d.channelId,
    schedule: { at: new Date(request.epochMilliseconds), allowWhileIdle: true, repeats: false },
    autoCancel: d.autoCancel,
    ongoing: d.ongoing,
    silent: d.silent,
    // Asked for only while exact alarms are allowed: otherwise the plugin would open the
    // system's alarm screen at every scheduling. Without them the reminder comes inexact.
    isExactNotification: exact,
    extra: { payload: d.payload, timeZone: request.timeZoneName, instant: request.instantIso },
    ...(icon ? { smallIcon: icon } : {}),
  };
  return notification;
}

/** "@mipmap/launcher_icon" → "launcher_icon": the plugin takes a bare resource name. */
function resourceName(icon: string): string {
  const slash = icon.lastIndexOf("/");
  return slash >= 0 ? icon.slice(slash + 1) : icon;
}

export interface NativeSchedulerOptions {
  platform?: "android" | "ios";
  /** Whether the system lets alarms ring at their exact minute now. */
  exactAllowed?: () => Promise<boolean>;
}

function nativePlatform(): "android" | "ios" {
  return Capacitor.getPlatform() === "ios" ? "ios" : "android";
}

export class NativeNotificationScheduler implements NotificationScheduler {
  private readonly api: LocalNotificationsApi;
  private readonly channels = new Set<string>();
  private handler: SchedulerCallHandler | null = null;
  private listening = false;
  private smallIcon: string | null = null;

  private readonly hasChannels: boolean;
  private readonly exactAllowed: () => Promise<boolean>;

  constructor(
    api: LocalNotificationsApi = LocalNotifications,
    options: NativeSchedulerOptions = {},
  ) {
    this.api = api;
    // Only Android has channels; the iOS plugin answers a channel request as unimplemented.
    this.hasChannels = (options.platform ?? nativePlatform()) === "android";
    this.exactAllowed = options.exactAllowed ?? (async () => true);
  }

  setCallHandler(handler: SchedulerCallHandler): void {
    this.handler = handler;
  }

  async initialize(settings: InitializationSettings): Promise<boolean> {
    this.smallIcon = resourceName(settings.android.defaultIcon);
    if (!this.listening) {
      this.listening = true;
      await this.api.addListener("localNotificationActionPerformed", (action) => {
        void this.handler?.({
          kind: "notificationResponse",
          notificationId: action.notification.id,
        });
      });
    }
    return true;
  }

  async createChannel(details: NotificationDetails): Promise<void> {
    if (!this.hasChannels || this.channels.has(details.channelId)) return;
    await this.api.createChannel(channelFor(details));
    this.channels.add(details.channelId);
  }

  schedule(request: ScheduleRequest): Promise<void> {
    return this.apply({ cancel: [], schedule: [request] });
  }

  cancel(id: number): Promise<void> {
    return this.apply({ cancel: [id], schedule: [] });
  }

  /** One plugin call for all cancels and one for all schedules, each taking the whole list. */
  async apply(changes: ScheduleChanges): Promise<void> {
    if (changes.cancel.length > 0) {
      await this.api.cancel({ notifications: changes.cancel.map((id) => ({ id })) });
    }
    if (changes.schedule.length === 0) return;
    // A start whose initialisation failed never created the channel; the first reminder does.
    for (const details of new Set(changes.schedule.map((r) => r.details))) {
      await this.createChannel(details);
    }
    const exact = await this.exactAllowed();
    // The last request for an id wins, as it would one call after the other.
    const byId = new Map(changes.schedule.map((r) => [r.id, r] as const));
    await this.api.schedule({
      notifications: [...byId.values()].map((r) => notificationFor(r, this.smallIcon, exact)),
    });
  }

  async pendingIds(): Promise<number[]> {
    const { notifications } = await this.api.getPending();
    return notifications.map((n) => n.id);
  }

  async checkPermission(): Promise<PermissionStatus> {
    return toStatus(await this.api.checkPermissions());
  }

  async requestPermission(): Promise<PermissionStatus> {
    return toStatus(await this.api.requestPermissions());
  }
}
