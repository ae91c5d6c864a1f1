/** Subscription records like the app makes, shared by the browser benchmarks and their seeding. */
import { SubscriptionModel } from "../../src/domain/repositories/subscription/model/subscription_model.ts";
import { DateTime } from "../../src/store/date_time.ts";

const ICONS = ["netflix.svg", "spotify.svg", "youtube.svg", "telegram.svg", "discord.svg"];
const DAY_MS = 86_400_000;
const OFFSETS = [1, 3, 7, 30];

/** The plain fields of record `i`, as a peer database stores them. */
export interface PlainRecord {
  id: string;
  name: string;
  imageUrl: string | null;
  whenPay: number;
  whenNotify: number;
  notes: string | null;
}

/** A version 4 UUID form that is the same for the same `i` (and differs per `round`). */
function uuidFor(i: number, round: number): string {
  const head = (i * 2_654_435_761 + round * 97) >>> 0;
  return `${head.toString(16).padStart(8, "0")}-${(i & 0xffff).toString(16).padStart(4, "0")}-4${(round & 0xfff).toString(16).padStart(3, "0")}-a165-70867728950e`;
}

export function plainRecord(i: number, base: number, round = 0): PlainRecord {
  const whenPay = base + ((i * 7) % 365) * DAY_MS + 12 * 3_600_000;
  return {
    id: uuidFor(i, round),
    // Every tenth name is as long as real ones get, so some cards wrap to two lines.
    name: i % 10 === 9 ? `Service ${i + 1} Family Premium Plus` : `Service ${i + 1}`,
    imageUrl: i % 3 === 0 ? null : `assets/images/services/${ICONS[i % ICONS.length]}`,
    whenPay,
    whenNotify: whenPay - (OFFSETS[i % OFFSETS.length] ?? 1) * DAY_MS,
    notes: i % 4 === 0 ? "family plan, shared with two others" : null,
  };
}

export function toModel(plain: PlainRecord): SubscriptionModel {
  return new SubscriptionModel({
    ...plain,
    whenPay: DateTime.fromMilliseconds(plain.whenPay),
    whenNotify: DateTime.fromMilliseconds(plain.whenNotify),
  });
}

const CURRENCIES = ["EUR", "USD", "GBP"];

/** What record `i` costs, for the figures that show prices: two in three have one, monthly. */
export function priceOf(i: number): { price: number | null; currency: string | null } {
  if (i % 3 === 2) return { price: null, currency: null };
  return { price: 99 + ((i * 37) % 2000), currency: CURRENCIES[i % CURRENCIES.length] ?? "EUR" };
}

/** Record `i` as the app keeps it, with its price (`priceOf`) as a monthly one. */
export function pricedModel(i: number, base: number): SubscriptionModel {
  const plain = plainRecord(i, base);
  const { price, currency } = priceOf(i);
  return new SubscriptionModel({
    ...plain,
    whenPay: DateTime.fromMilliseconds(plain.whenPay),
    whenNotify: DateTime.fromMilliseconds(plain.whenNotify),
    price,
    currency,
    cycle: price === null ? null : "P1M",
  });
}
