import type { DateTime } from "../../../../store/index.ts";

export interface SubscriptionFields {
  readonly id: string;
  readonly name: string;
  /** A built-in icon's asset path (contains ".svg") or a picked picture's path; null: no icon. */
  readonly imageUrl?: string | null;
  readonly whenPay: DateTime;
  readonly whenNotify: DateTime;
  readonly notes?: string | null;
}

/**
 * One paid subscription, kept in the box under its `id`. Immutable; equal only to itself, so a
 * list read twice without a change holds the very same records.
 */
export class SubscriptionModel {
  /** A version 4 UUID in its 36-character text form; the record's key in the box. */
  readonly id: string;
  readonly name: string;
  readonly imageUrl: string | null;
  readonly whenPay: DateTime;
  /** When the reminder fires: the payment date less the chosen reminder offset. */
  readonly whenNotify: DateTime;
  readonly notes: string | null;

  constructor(fields: SubscriptionFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.imageUrl = fields.imageUrl ?? null;
    this.whenPay = fields.whenPay;
    this.whenNotify = fields.whenNotify;
    this.notes = fields.notes ?? null;
    Object.freeze(this);
  }
}
