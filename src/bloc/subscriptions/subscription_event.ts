import { Equatable } from "#/core/equatable.ts";
import type { ReminderTimeOfDay } from "#/domain/billing/reminder_time.ts";
import {
  isBuildField,
  SUBSCRIPTION_FIELDS,
} from "#/domain/repositories/subscription/model/subscription_fields.ts";
import type {
  SubscriptionFields,
  SubscriptionModel,
} from "#/domain/repositories/subscription/model/subscription_model.ts";
import type { ImportOutcome } from "#/services/backup/import_outcome.ts";

export abstract class SubscriptionEvent extends Equatable {}

/** An event about one stored subscription, equal to another of its kind with the same id. */
abstract class SubscriptionIdEvent extends SubscriptionEvent {
  constructor(
    kind: string,
    readonly id: string,
  ) {
    super(kind);
  }
  override get props(): readonly unknown[] {
    return [this.id];
  }
}

export class LoadSubscriptions extends SubscriptionEvent {
  constructor() {
    super("LoadSubscriptions");
  }
}

export class LoadSubscription extends SubscriptionIdEvent {
  constructor(id: string) {
    super("LoadSubscription", id);
  }
}

/** The record's six first values, each given: the optional ones as null when absent. */
export type CreateSubscriptionFields = Required<
  Pick<SubscriptionFields, "id" | "name" | "imageUrl" | "whenPay" | "whenNotify" | "notes">
> &
  SubscriptionFields;

/** The values a record is built from, in field number order. */
const BUILD_KEYS = SUBSCRIPTION_FIELDS.map((field) => field.key).filter(isBuildField);

/** A list compares by its items, as the record's own lists are new arrays each time. */
function comparable(value: unknown): unknown {
  if (Array.isArray(value)) return JSON.stringify(value);
  return typeof value === "object" && value !== null && !("equals" in value)
    ? JSON.stringify(value)
    : (value ?? null);
}

/** Stores a new record, or replaces the one under its id, with every value given. */
export class CreateSubscription extends SubscriptionEvent {
  readonly fields: CreateSubscriptionFields;

  constructor(fields: CreateSubscriptionFields) {
    super("CreateSubscription");
    this.fields = Object.freeze({ ...fields });
  }
  get id(): string {
    return this.fields.id;
  }
  override get props(): readonly unknown[] {
    return BUILD_KEYS.map((key) => comparable(this.fields[key]));
  }
}

/** A change of a subscription's life the user asks for. */
export type LifeChange =
  | { readonly kind: "pause"; readonly until: string }
  | { readonly kind: "resume" }
  | { readonly kind: "cancel" }
  | { readonly kind: "restart" };

/** Pauses, resumes, ends or restarts one stored subscription, as of today. */
export class ChangeSubscriptionLife extends SubscriptionIdEvent {
  constructor(
    id: string,
    readonly change: LifeChange,
  ) {
    super("ChangeSubscriptionLife", id);
  }
  override get props(): readonly unknown[] {
    return [this.id, this.change.kind, "until" in this.change ? this.change.until : null];
  }
}

export class RemoveSubscription extends SubscriptionIdEvent {
  constructor(id: string) {
    super("RemoveSubscription", id);
  }
}

/**
 * Sent by the controller to itself: the file write of a create or a delete that the screens
 * already showed has failed. `reminderWork` settles once the reminders that the first
 * handler asked for have been answered.
 */
export class SubscriptionWriteFailed extends SubscriptionEvent {
  constructor(
    readonly action: "create" | "delete",
    readonly subscription: SubscriptionModel,
    readonly error: unknown,
    readonly reminderWork: Promise<void>,
  ) {
    super("SubscriptionWriteFailed");
  }
  override get props(): readonly unknown[] {
    return [this.action, this.subscription, this.error];
  }
}

/**
 * Puts a just-removed record back under its own id, exactly as it was, and schedules its
 * reminders again: the undo of a delete.
 */
export class RestoreSubscription extends SubscriptionEvent {
  constructor(readonly subscription: SubscriptionModel) {
    super("RestoreSubscription");
  }
  override get props(): readonly unknown[] {
    return [this.subscription.id];
  }
}

/**
 * Moves every repeating subscription whose payment day has ended to its next payment day
 * and ends the free trials that are over; sent at start, on return to the foreground and at
 * midnight.
 */
export class RollForwardSubscriptions extends SubscriptionEvent {
  constructor() {
    super("RollForwardSubscriptions");
  }
}

/** The reminder time of day changed: every pending reminder moves to the new time. */
export class RescheduleReminders extends SubscriptionEvent {
  constructor(readonly previous: ReminderTimeOfDay) {
    super("RescheduleReminders");
  }
  override get props(): readonly unknown[] {
    return [this.previous?.hour ?? null, this.previous?.minute ?? null];
  }
}

/**
 * Records from a backup or another tracker, merged by id: a record under a stored id
 * replaces it. `settle` hears the outcome once every write has been answered.
 */
export class ImportSubscriptions extends SubscriptionEvent {
  constructor(
    readonly records: readonly SubscriptionModel[],
    readonly settle: (outcome: ImportOutcome | Error) => void,
  ) {
    super("ImportSubscriptions");
  }
  override get props(): readonly unknown[] {
    return [this.records];
  }
}
