import { Equatable } from "../../core/equatable.ts";
import type { SubscriptionModel } from "../../domain/repositories/subscription/model/subscription_model.ts";

export abstract class SubscriptionState extends Equatable {}

export class SubscriptionInitial extends SubscriptionState {
  static readonly kind = "SubscriptionInitial";
  override get kind(): string {
    return SubscriptionInitial.kind;
  }
  override get props(): readonly unknown[] {
    return [];
  }
}

/** All stored subscriptions, in the box's key order. */
export class SubscriptionsLoaded extends SubscriptionState {
  static readonly kind = "SubscriptionsLoaded";
  constructor(readonly subscriptions: SubscriptionModel[]) {
    super();
  }
  override get kind(): string {
    return SubscriptionsLoaded.kind;
  }
  override get props(): readonly unknown[] {
    return [this.subscriptions];
  }
}

/** One subscription, for the details screen. */
export class SubscriptionLoaded extends SubscriptionState {
  static readonly kind = "SubscriptionLoaded";
  constructor(readonly subscription: SubscriptionModel) {
    super();
  }
  override get kind(): string {
    return SubscriptionLoaded.kind;
  }
  override get props(): readonly unknown[] {
    return [this.subscription];
  }
}

/** A handler failed; `error` is the failure object. */
export class SubscriptionError extends SubscriptionState {
  static readonly kind = "SubscriptionError";
  constructor(readonly error: unknown) {
    super();
  }
  override get kind(): string {
    return SubscriptionError.kind;
  }
  override get props(): readonly unknown[] {
    return [this.error];
  }
}
