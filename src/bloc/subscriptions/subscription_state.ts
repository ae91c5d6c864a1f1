import { Equatable } from "#/core/equatable.ts";
import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";

export abstract class SubscriptionState extends Equatable {}

export class SubscriptionInitial extends SubscriptionState {
  constructor() {
    super("SubscriptionInitial");
  }
}

/** All stored subscriptions, in the box's key order. */
export class SubscriptionsLoaded extends SubscriptionState {
  constructor(readonly subscriptions: SubscriptionModel[]) {
    super("SubscriptionsLoaded");
  }
  override get props(): readonly unknown[] {
    return [this.subscriptions];
  }
}

/** One subscription, for the details screen. */
export class SubscriptionLoaded extends SubscriptionState {
  constructor(readonly subscription: SubscriptionModel) {
    super("SubscriptionLoaded");
  }
  override get props(): readonly unknown[] {
    return [this.subscription];
  }
}

/** A handler failed; `error` is the failure object. */
export class SubscriptionError extends SubscriptionState {
  constructor(readonly error: unknown) {
    super("SubscriptionError");
  }
  override get props(): readonly unknown[] {
    return [this.error];
  }
}
