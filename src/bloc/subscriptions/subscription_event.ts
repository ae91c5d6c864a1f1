import { Equatable } from "../../core/equatable.ts";
import type { DateTime } from "../../store/date_time.ts";

export abstract class SubscriptionEvent extends Equatable {}

export class LoadSubscriptions extends SubscriptionEvent {
  static readonly kind = "LoadSubscriptions";
  override get kind(): string {
    return LoadSubscriptions.kind;
  }
  override get props(): readonly unknown[] {
    return [];
  }
}

export class LoadSubscription extends SubscriptionEvent {
  static readonly kind = "LoadSubscription";
  constructor(readonly id: string) {
    super();
  }
  override get kind(): string {
    return LoadSubscription.kind;
  }
  override get props(): readonly unknown[] {
    return [this.id];
  }
}

export interface CreateSubscriptionFields {
  readonly id: string;
  readonly name: string;
  readonly imageUrl: string | null;
  readonly whenPay: DateTime;
  readonly whenNotify: DateTime;
  readonly notes: string | null;
}

export class CreateSubscription extends SubscriptionEvent implements CreateSubscriptionFields {
  static readonly kind = "CreateSubscription";
  readonly id: string;
  readonly name: string;
  readonly imageUrl: string | null;
  readonly whenPay: DateTime;
  readonly whenNotify: DateTime;
  readonly notes: string | null;

  constructor(fields: CreateSubscriptionFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.imageUrl = fields.imageUrl;
    this.whenPay = fields.whenPay;
    this.whenNotify = fields.whenNotify;
    this.notes = fields.notes;
  }
  override get kind(): string {
    return CreateSubscription.kind;
  }
  override get props(): readonly unknown[] {
    return [this.id, this.name, this.imageUrl, this.whenPay, this.whenNotify, this.notes];
  }
}

export class RemoveSubscription extends SubscriptionEvent {
  static readonly kind = "RemoveSubscription";
  constructor(readonly id: string) {
    super();
  }
  override get kind(): string {
    return RemoveSubscription.kind;
  }
  override get props(): readonly unknown[] {
    return [this.id];
  }
}
