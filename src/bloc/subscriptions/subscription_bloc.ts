import { Bloc, type Emitter } from "../../core/bloc.ts";
import { appLogger, type Logger } from "../../core/logger.ts";
import { comingReminder, type ReminderTimeOfDay } from "../../domain/billing/reminder_time.ts";
import { rollForward } from "../../domain/billing/roll_forward.ts";
import { SubscriptionModel } from "../../domain/repositories/subscription/model/subscription_model.ts";
import { t } from "../../i18n/strings.g.ts";
import { NotiService } from "../../services/noti_service.ts";
import {
  type PlannedReminder,
  plannedReminders,
  reminderNotificationId,
} from "../../services/reminder_plan.ts";
import { DateTime } from "../../store/date_time.ts";
import type { RecordBox } from "../../store/index.ts";
import { BOX_CLOSED_MESSAGE, StoreError } from "../../store/store_error.ts";
import {
  CreateSubscription,
  LoadSubscription,
  LoadSubscriptions,
  RemoveSubscription,
  RescheduleReminders,
  RollForwardSubscriptions,
  type SubscriptionEvent,
} from "./subscription_event.ts";
import {
  SubscriptionError,
  SubscriptionInitial,
  SubscriptionLoaded,
  type SubscriptionState,
  SubscriptionsLoaded,
} from "./subscription_state.ts";

/** What the controller uses of the open "subscriptions_box". */
export type SubscriptionBox = Pick<
  RecordBox<SubscriptionModel>,
  "put" | "delete" | "get" | "values" | "isOpen"
>;

/** What the controller uses of a notification service. */
export type ReminderScheduler = Pick<NotiService, "scheduleNotification" | "cancelNotification">;

export interface SubscriptionBlocOptions {
  /** Makes the notification service for one reminder; a new `NotiService` by default. */
  readonly reminders?: () => ReminderScheduler;
  /** The application logger by default. */
  readonly logger?: Logger;
  /** The user's reminder time of day; the start of the day by default. */
  readonly reminderTime?: () => ReminderTimeOfDay;
  /** The present moment; the clock by default. */
  readonly now?: () => DateTime;
}

/** Loads, creates and removes subscriptions in the box and keeps their reminders in step. */
export class SubscriptionBloc extends Bloc<SubscriptionEvent, SubscriptionState> {
  static readonly kind = "SubscriptionBloc";
  private readonly reminders: () => ReminderScheduler;
  private readonly logger: Logger;
  private readonly reminderTime: () => ReminderTimeOfDay;
  private readonly now: () => DateTime;

  constructor(
    private readonly box: SubscriptionBox,
    options: SubscriptionBlocOptions = {},
  ) {
    super(new SubscriptionInitial());
    this.reminders = options.reminders ?? (() => new NotiService());
    this.logger = options.logger ?? appLogger();
    this.reminderTime = options.reminderTime ?? (() => null);
    this.now = options.now ?? (() => DateTime.now());
    this.on(CreateSubscription, (event, emit) =>
      this.guarded(emit, () => this._createSubscription(event, emit)),
    );
    this.on(LoadSubscriptions, (_event, emit) =>
      this.guarded(emit, () => this._loadSubscriptions(emit)),
    );
    this.on(LoadSubscription, (event, emit) =>
      this.guarded(emit, () => this._loadSubscription(event, emit)),
    );
    this.on(RemoveSubscription, (event, emit) =>
      this.guarded(emit, () => this._removeSubscription(event)),
    );
    this.on(RollForwardSubscriptions, (_event, emit) =>
      this.guarded(emit, () => this._rollForward(emit)),
    );
    this.on(RescheduleReminders, (event, emit) =>
      this.guarded(emit, () => this._reschedule(event, emit)),
    );
  }

  override get kind(): string {
    return SubscriptionBloc.kind;
  }

  /** Every handler body runs here: a failure becomes `SubscriptionError`. */
  private guarded(emit: Emitter<SubscriptionState>, body: () => void): void {
    try {
      body();
    } catch (error) {
      emit(new SubscriptionError(error));
    }
  }

  private _loadSubscriptions(emit: Emitter<SubscriptionState>): void {
    emit(new SubscriptionsLoaded([...this.box.values()]));
  }

  private _loadSubscription(event: LoadSubscription, emit: Emitter<SubscriptionState>): void {
    const value: unknown = this.box.get(event.id);
    if (!(value instanceof SubscriptionModel)) {
      throw new TypeError(`No subscription is stored under ${event.id}`);
    }
    emit(new SubscriptionLoaded(value));
  }

  private _createSubscription(event: CreateSubscription, emit: Emitter<SubscriptionState>): void {
    const subscription = new SubscriptionModel({
      id: event.id,
      name: event.name,
      imageUrl: event.imageUrl,
      whenPay: event.whenPay,
      whenNotify: event.whenNotify,
      notes: event.notes,
      price: event.price,
      currency: event.currency,
      cycle: event.cycle,
      reminderOffsets: event.reminderOffsets,
      freeTrial: event.freeTrial,
      anchor: event.anchor,
    });
    // An edit replaces the record under its id: the reminders only the old one had go.
    const previous: unknown = this.box.get(subscription.id);
    const replaced = previous instanceof SubscriptionModel ? previous : null;
    // Started, not awaited: the box holds the record at once. Nothing is attached to the
    // write, so a late failure stays unhandled and reaches the start-up guard.
    void this.box.put(subscription.id, subscription);
    const plan = this.plan(subscription);
    if (replaced) this.cancelAllBut(replaced, plan);
    this.scheduleAll(subscription, plan);
    if (!this.box.isOpen) throw new StoreError(BOX_CLOSED_MESSAGE);
    emit(new SubscriptionsLoaded([...this.box.values()]));
  }

  private _removeSubscription(event: RemoveSubscription): void {
    const stored: unknown = this.box.get(event.id);
    if (stored instanceof SubscriptionModel) this.cancelAllBut(stored, []);
    else void this.reminders().cancelNotification(reminderNotificationId(event.id));
    void this.box.delete(event.id);
    this.logger.info("Subscription Removed");
  }

  private _rollForward(emit: Emitter<SubscriptionState>): void {
    const now = this.now();
    const time = this.reminderTime();
    let changed = false;
    for (const subscription of this.box.values()) {
      const rolled = rollForward(subscription, now, time);
      if (!rolled) continue;
      changed = true;
      void this.box.put(rolled.id, rolled);
      // The reminders of the passed payment are over; those of the payments ahead keep
      // their ids, so scheduling them again replaces rather than doubles them.
      this.scheduleAll(rolled, this.plan(rolled));
    }
    if (changed) this.emitFresh(emit);
  }

  private _reschedule(event: RescheduleReminders, emit: Emitter<SubscriptionState>): void {
    const now = this.now();
    const time = this.reminderTime();
    let changed = false;
    for (const subscription of this.box.values()) {
      const before = plannedReminders(subscription, now, { timeOfDay: event.previous });
      const whenNotify = comingReminder(
        subscription.whenPay,
        subscription.reminderOffsets,
        time,
        now,
      );
      let current = subscription;
      if (!whenNotify.equals(subscription.whenNotify)) {
        current = new SubscriptionModel({ ...subscription.toFields(), whenNotify });
        void this.box.put(current.id, current);
        changed = true;
      }
      const plan = this.plan(current);
      this.cancel(before, plan);
      this.scheduleAll(current, plan);
    }
    if (changed) this.emitFresh(emit);
  }

  /** Shows the box's records again, to whichever screen is up. */
  private emitFresh(emit: Emitter<SubscriptionState>): void {
    const state = this.state;
    if (state instanceof SubscriptionLoaded) {
      const shown: unknown = this.box.get(state.subscription.id);
      if (shown instanceof SubscriptionModel) emit(new SubscriptionLoaded(shown));
      return;
    }
    if (state instanceof SubscriptionsLoaded) emit(new SubscriptionsLoaded([...this.box.values()]));
  }

  private plan(subscription: SubscriptionModel): PlannedReminder[] {
    return plannedReminders(subscription, this.now(), { timeOfDay: this.reminderTime() });
  }

  /** Every reminder of the plan, started and not awaited; texts in the current language. */
  private scheduleAll(subscription: SubscriptionModel, plan: readonly PlannedReminder[]): void {
    const service = this.reminders();
    const title = t.notification.title;
    const body = t.notification.body(subscription.name);
    for (const reminder of plan) {
      void service.scheduleNotification(reminder.notificationId, title, body, reminder.at);
    }
  }

  /** Cancels everything the record may own except what `keep` schedules again. */
  private cancelAllBut(subscription: SubscriptionModel, keep: readonly PlannedReminder[]): void {
    const owned = plannedReminders(subscription, this.now(), {
      includePast: true,
      timeOfDay: this.reminderTime(),
    });
    this.cancel(owned, keep);
  }

  private cancel(reminders: readonly PlannedReminder[], keep: readonly PlannedReminder[]): void {
    const kept = new Set(keep.map((r) => r.notificationId));
    const service = this.reminders();
    for (const id of new Set(reminders.map((r) => r.notificationId))) {
      if (!kept.has(id)) void service.cancelNotification(id);
    }
  }
}
