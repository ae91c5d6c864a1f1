import { Bloc, type Emitter } from "../../core/bloc.ts";
import { appLogger, type Logger } from "../../core/logger.ts";
import { SubscriptionModel } from "../../domain/repositories/subscription/model/subscription_model.ts";
import { stringHash } from "../../extensions/string_hash.ts";
import { t } from "../../i18n/strings.g.ts";
import { NotiService } from "../../services/noti_service.ts";
import type { RecordBox } from "../../store/index.ts";
import { BOX_CLOSED_MESSAGE, StoreError } from "../../store/store_error.ts";
import {
  CreateSubscription,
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
}
