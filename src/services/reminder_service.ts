// The one answer to "which reminders should exist": planning, scheduling, cancelling and
// reconciling for every subscription, with the user's reminder time and the clock bound once.
// The subscription controller, the start-up check, an import and a restore all go through it.
import { appLogger, type Logger } from "#/core/logger.ts";
import { comingReminder, type ReminderTimeOfDay } from "#/domain/billing/reminder_time.ts";
import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { toLocalDate } from "#/extensions/date_extension.ts";
import { t } from "#/i18n/strings.g.ts";
import { DateTime } from "#/store/index.ts";
import { NotiService, type ReminderNotification } from "./noti_service.ts";
import { type PlannedReminder, plannedReminders, reminderNotificationId } from "./reminder_plan.ts";

/** What the service uses of a notification service. */
export type ReminderScheduler = Pick<
  NotiService,
  "scheduleNotification" | "cancelNotification" | "pendingNotificationIds" | "applyNotifications"
>;

/** What a reconcile changed in the scheduler. */
export interface ReconcileReport {
  readonly scheduled: number;
  readonly cancelled: number;
}

export interface ReminderServiceOptions {
  /** Makes the notification service for one request; a new `NotiService` by default. */
  readonly scheduler?: () => ReminderScheduler;
  readonly now?: () => DateTime;
  /** The user's reminder time of day; the start of the day by default. */
  readonly reminderTime?: () => ReminderTimeOfDay;
  readonly logger?: Logger;
}

export class ReminderService {
  private readonly scheduler: () => ReminderScheduler;
  private readonly now: () => DateTime;
  private readonly reminderTime: () => ReminderTimeOfDay;
  private readonly logger: Logger;

  constructor(options: ReminderServiceOptions = {}) {
    this.scheduler = options.scheduler ?? (() => new NotiService());
    this.now = options.now ?? (() => DateTime.now());
    this.reminderTime = options.reminderTime ?? (() => null);
    this.logger = options.logger ?? appLogger();
  }

  /** The user's reminder time of day now. */
  timeOfDay(): ReminderTimeOfDay {
    return this.reminderTime();
  }

  /** What should be pending for the record now, at the user's reminder time. */
  plan(subscription: SubscriptionModel): PlannedReminder[] {
    return plannedReminders(subscription, this.now(), { timeOfDay: this.reminderTime() });
  }

  /** Every reminder the record may have in the scheduler, past ones included. */
  owned(subscription: SubscriptionModel): PlannedReminder[] {
    return plannedReminders(subscription, this.now(), {
      includePast: true,
      timeOfDay: this.reminderTime(),
    });
  }

  /** What field 4 of the record should hold now: its soonest reminder still to come. */
  comingReminder(subscription: SubscriptionModel): DateTime {
    return comingReminder(
      subscription.whenPay,
      subscription.reminderOffsets,
      this.reminderTime(),
      this.now(),
    );
  }

  /**
   * Schedules what the plan asks for; settles when every request has been answered, with
   * whether all of them were taken.
   */
  async schedule(subscription: SubscriptionModel): Promise<boolean> {
    const plan = this.planned(subscription);
    if (plan === null) return false;
    const service = this.scheduler();
    return this.settleAll(
      this.notifications(subscription, plan).map((r) =>
        service.scheduleNotification(r.id, r.title, r.body, r.when),
      ),
      "Reminder not scheduled",
    );
  }

  /** The notifications that show a subscription's planned reminders. */
  private notifications(
    subscription: SubscriptionModel,
    plan: readonly PlannedReminder[],
  ): ReminderNotification[] {
    return plan.map((reminder) =>
      reminder.kind === "cancelBy"
        ? {
            id: reminder.notificationId,
            title: t.life.notification_title(subscription.name),
            body: t.life.notification_body(toLocalDate(reminder.paymentDate)),
            when: reminder.at,
          }
        : {
            id: reminder.notificationId,
            title: t.notification.title,
            body: t.notification.body(subscription.name),
            when: reminder.at,
          },
    );
  }

  /** The plan, or null (logged) when the record's days cannot be planned at all. */
  private planned(subscription: SubscriptionModel): PlannedReminder[] | null {
    try {
      return this.plan(subscription);
    } catch (error) {
      this.logger.error("Reminders not planned", error);
      return null;
    }
  }

  /** Cancels every reminder the subscription may own, past ones included. */
  async cancel(id: string, subscription: SubscriptionModel | null): Promise<void> {
    let ids = [reminderNotificationId(id)];
    try {
      if (subscription) ids = this.owned(subscription).map((r) => r.notificationId);
    } catch (error) {
      this.logger.error("Reminders not planned", error);
    }
    await this.cancelIds(ids);
  }

  /**
   * `next` takes the place of `previous` (an edit, an import over a stored record): every
   * reminder `previous` may own that `next` does not plan goes, `next`'s are scheduled.
   * Settles with whether all of `next`'s were taken.
   */
  replace(previous: SubscriptionModel | null, next: SubscriptionModel): Promise<boolean> {
    return this.swap(() => (previous ? this.owned(previous) : []), next);
  }

  /**
   * The reminder time changed from `previousTime`: the subscription's reminders still ahead
   * at the old time and not planned at the new one are cancelled (one the new time puts in
   * the past must not fire), the new ones scheduled. Shown reminders are left alone.
   */
  moveTime(
    subscription: SubscriptionModel,
    next: SubscriptionModel,
    previousTime: ReminderTimeOfDay,
  ): Promise<boolean> {
    return this.swap(
      () => plannedReminders(subscription, this.now(), { timeOfDay: previousTime }),
      next,
    );
  }

  private async swap(
    before: () => readonly PlannedReminder[],
    next: SubscriptionModel,
  ): Promise<boolean> {
    const kept = new Set((this.planned(next) ?? []).map((r) => r.notificationId));
    let stale: number[] = [];
    try {
      stale = before()
        .map((r) => r.notificationId)
        .filter((id) => !kept.has(id));
    } catch (error) {
      this.logger.error("Reminders not planned", error);
    }
    const [, scheduled] = await Promise.all([this.cancelIds(stale), this.schedule(next)]);
    return scheduled;
  }

  /**
   * Makes the scheduler hold what `subscriptions` say: a reminder missing for one whose
   * instant is still ahead is scheduled, one that belongs to none of them is cancelled. One
   * record whose reminders cannot be planned is logged and does not stop the others. All the
   * changes go to the scheduler as one batch (one permission round, one write); a batch it
   * refuses fails the reconcile, and the next start tries again.
   */
  async reconcile(subscriptions: Iterable<SubscriptionModel>): Promise<ReconcileReport> {
    const service = this.scheduler();
    const pending = new Set(await service.pendingNotificationIds());
    const owned = new Set<number>();
    const schedule: ReminderNotification[] = [];
    let scheduled = 0;
    for (const subscription of subscriptions) {
      try {
        for (const r of this.owned(subscription)) owned.add(r.notificationId);
        const plan = this.plan(subscription);
        if (plan.some((r) => !pending.has(r.notificationId))) {
          schedule.push(...this.notifications(subscription, plan));
          scheduled++;
        }
      } catch (error) {
        this.logger.error("Reminders not planned", error);
      }
    }
    const strays = [...pending].filter((id) => !owned.has(id));
    await service.applyNotifications({ cancel: strays, schedule });
    const report = { scheduled, cancelled: strays.length };
    this.logger.info(
      `Reminders reconciled: ${report.scheduled} scheduled, ${report.cancelled} cancelled`,
    );
    return report;
  }

  /**
   * Schedules every subscription's reminders again, replacing them by id: after the device
   * changed zone, the same calendar days and times fall on other instants. One batch.
   */
  async replanAll(subscriptions: Iterable<SubscriptionModel>): Promise<void> {
    const schedule: ReminderNotification[] = [];
    for (const subscription of subscriptions) {
      const plan = this.planned(subscription);
      if (plan) schedule.push(...this.notifications(subscription, plan));
    }
    await this.scheduler().applyNotifications({ cancel: [], schedule });
  }

  private async cancelIds(ids: readonly number[]): Promise<void> {
    const service = this.scheduler();
    await this.settleAll(
      [...new Set(ids)].map((id) => service.cancelNotification(id)),
      "Reminder not cancelled",
    );
  }

  /** Logs each request that failed; true when none did. */
  private async settleAll(work: Promise<void>[], failure: string): Promise<boolean> {
    let allTaken = true;
    for (const outcome of await Promise.allSettled(work)) {
      if (outcome.status === "rejected") {
        allTaken = false;
        this.logger.error(failure, outcome.reason);
      }
    }
    return allTaken;
  }
}
