// Whether reminders can reach the user on this device, and the one-time asking for what they
// need. The system dialogs come with a sentence of the app's own first, and each is shown at
// most once by the app on its own: after that only the user's tap on the reminder check asks
// again. Opening the exact-alarm screen at every scheduling would trap the user in settings.
import { appLogger } from "#/core/logger.ts";
import { ObservableValue } from "#/core/observable_value.ts";
import type {
  ReminderAccessPort,
  ReminderPlatform,
  ReminderStatus,
  ReminderTopic,
} from "#/platform/reminder_access/port.ts";

/** The preference keys that remember each asking. */
type AskedKey = "notificationsAsked" | "exactAlarmsAsked";

/** What the screens show and how the user is told. */
export interface ReminderPrompts {
  /** Shows the sentence before a system dialog; true when the user chose to go on. */
  explain(topic: ReminderTopic): Promise<boolean>;
  /** Tells the user that reminders will come, but not at their exact minute. */
  tellInexact(): void;
}

/** Where the app keeps that it has asked (the preference store in the app). */
export interface AskedFlags {
  getBool(key: AskedKey): boolean | undefined;
  setBool(key: AskedKey, value: boolean): Promise<void>;
}

export class ReminderAccess {
  private readonly port: ReminderAccessPort;
  private readonly flags: AskedFlags;
  private prompts: ReminderPrompts | null = null;
  private asking: Promise<void> | null = null;
  private toldInexact = false;
  /** Counts the moments an answer may have changed. */
  private readonly changes = new ObservableValue(0);

  constructor(port: ReminderAccessPort, flags: AskedFlags) {
    this.port = port;
    this.flags = flags;
  }

  get platform(): ReminderPlatform {
    return this.port.platform;
  }

  /** The root view hands in its dialogs; without them nothing is asked. */
  setPrompts(prompts: ReminderPrompts | null): void {
    this.prompts = prompts;
  }

  async status(): Promise<ReminderStatus> {
    const [notifications, exactAlarms] = await Promise.all([
      this.port.checkNotifications(),
      this.port.checkExactAlarms(),
    ]);
    return { platform: this.port.platform, notifications, exactAlarms };
  }

  /**
   * Runs before a reminder is handed to the scheduler. Reminders scheduled together share one
   * round of asking. It never fails: the reminder is scheduled whatever the answers were.
   */
  beforeReminder(): Promise<void> {
    this.asking ??= this.askOnce()
      .catch((error: unknown) => {
        appLogger().warning(`Asking for reminder permissions failed: ${String(error)}`);
      })
      .finally(() => {
        this.asking = null;
        this.changed();
      });
    return this.asking;
  }

  /** The user's own tap on the reminder check: the system dialog at once, no sentence first. */
  async allowNotifications(): Promise<ReminderStatus> {
    await this.markAsked("notificationsAsked");
    await this.port.requestNotifications();
    this.changed();
    return this.status();
  }

  /** The user's own tap on the reminder check: opens the system screen for exact alarms. */
  async allowExactAlarms(): Promise<ReminderStatus> {
    await this.markAsked("exactAlarmsAsked");
    await this.port.requestExactAlarms();
    this.changed();
    return this.status();
  }

  /** Called whenever an answer may have changed; returns the unsubscribe function. */
  readonly subscribe = this.changes.subscribe;

  private async askOnce(): Promise<void> {
    const prompts = this.prompts;
    if (!prompts) return;
    const notifications = await this.port.checkNotifications();
    if (notifications === "denied" && !this.asked("notificationsAsked")) {
      await this.markAsked("notificationsAsked");
      if (await prompts.explain("notifications")) await this.port.requestNotifications();
    }

    let exact = await this.port.checkExactAlarms();
    if (exact === "denied" && !this.asked("exactAlarmsAsked")) {
      await this.markAsked("exactAlarmsAsked");
      if (await prompts.explain("exactAlarms")) exact = await this.port.requestExactAlarms();
    }
    if (exact === "denied" && !this.toldInexact) {
      this.toldInexact = true;
      prompts.tellInexact();
    }
  }

  private asked(key: AskedKey): boolean {
    return this.flags.getBool(key) ?? false;
  }

  // Marked before the dialog shows, so that a page closed during it does not ask again.
  private async markAsked(key: AskedKey): Promise<void> {
    try {
      await this.flags.setBool(key, true);
    } catch (error) {
      appLogger().warning(`Could not keep that ${key}: ${String(error)}`);
    }
  }

  private changed(): void {
    this.changes.set(this.changes.value + 1);
  }
}
