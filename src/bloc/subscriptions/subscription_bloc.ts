import { Bloc, type Emitter } from "../../core/bloc.ts";
import { appLogger, type Logger } from "../../core/logger.ts";
import { SubscriptionModel } from "../../domain/repositories/subscription/model/subscription_model.ts";
import { stringHash } from "../../extensions/string_hash.ts";
import { t } from "../../i18n/strings.g.ts";
import { NotiService } from "../../services/noti_service.ts";
import { plannedReminders } from "../../services/reminder_plan.ts";
import { DateTime } from "../../store/date_time.ts";
import type { RecordBox } from "../../store/index.ts";
import { BOX_CLOSED_MESSAGE, StoreError } from "../../store/store_error.ts";
import {
  CreateSubscription,
  ImportSubscriptions,
  LoadSubscription,
  LoadSubscriptions,
  RemoveSubscription,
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
}

/** Loads, creates and removes subscriptions in the box and keeps their reminders in step. */
export class SubscriptionBloc extends Bloc<SubscriptionEvent, SubscriptionState> {
  static readonly kind = "SubscriptionBloc";
  private readonly reminders: () => ReminderScheduler;
  private readonly logger: Logger;

  constructor(
    private readonly box: SubscriptionBox,
    options: SubscriptionBlocOptions = {},
  ) {
    super(new SubscriptionInitial());
    this.reminders = options.reminders ?? (() => new NotiService());
    this.logger = options.logger ?? appLogger();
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
    this.on(ImportSubscriptions, (event, emit) => this._importSubscriptions(event, emit));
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
    // Started, not awaited: the box holds the record at once. Nothing is attached to the
    // write, so a late failure stays unhandled and reaches the start-up guard.
    void this.box.put(subscription.id, subscription);
    void this.reminders().scheduleNotification(
      stringHash(subscription.id),
      t.notification.title,
      t.notification.body(subscription.name),
      subscription.whenNotify,
    );
    if (!this.box.isOpen) throw new StoreError(BOX_CLOSED_MESSAGE);
    emit(new SubscriptionsLoaded([...this.box.values()]));
  }

  private _removeSubscription(event: RemoveSubscription): void {
    void this.reminders().cancelNotification(stringHash(event.id));
    void this.box.delete(event.id);
    this.logger.info("Subscription Removed");
  }

  /**
   * Puts every imported record, replacing stored ones of the same id, and keeps the
   * reminders in step: a replaced record's reminders go, each record's planned ones come.
   * Unlike a create, the import waits for its writes, so the outcome told is the file's.
   */
  private async _importSubscriptions(
    event: ImportSubscriptions,
    emit: Emitter<SubscriptionState>,
  ): Promise<void> {
    try {
      if (!this.box.isOpen) throw new StoreError(BOX_CLOSED_MESSAGE);
      const now = DateTime.now();
      const service = this.reminders();
      // A replaced record's reminders share ids with its successor's: cancel them first.
      const cancels = event.records.flatMap((record) => {
        const stored: unknown = this.box.get(record.id);
        if (!(stored instanceof SubscriptionModel)) return [];
        return plannedReminders(stored, now, { includePast: true }).map((r) =>
          service.cancelNotification(r.notificationId),
        );
      });
      this.logFailures(await Promise.allSettled(cancels), "Reminder not cancelled");
      const writes = event.records.map((record) => this.box.put(record.id, record));
      const reminders = event.records.flatMap((record) =>
        plannedReminders(record, now).map((r) =>
          service.scheduleNotification(
            r.notificationId,
            t.notification.title,
            t.notification.body(record.name),
            r.at,
          ),
        ),
      );
      const outcomes = await Promise.allSettled(writes);
      this.logFailures(await Promise.allSettled(reminders), "Reminder not scheduled");
      const failed = outcomes.filter((o) => o.status === "rejected").length;
      emit(new SubscriptionsLoaded([...this.box.values()]));
      event.settle({ stored: outcomes.length - failed, failed });
    } catch (error) {
      emit(new SubscriptionError(error));
      event.settle(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private logFailures(outcomes: PromiseSettledResult<void>[], message: string): void {
    for (const outcome of outcomes) {
      if (outcome.status === "rejected") this.logger.error(message, outcome.reason);
    }
  }
}
