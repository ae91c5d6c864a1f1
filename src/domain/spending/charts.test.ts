/*
 * Checks the chart figures against sums worked by hand, in minor units. Subscriptions built by one
 * helper go through both chart functions, once with a rate into the main currency and once
 * without, which decides between a single converted series and one series per currency.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DateTime } from "#/store/index.ts";
import { SubscriptionModel } from "../repositories/subscription/model/subscription_model.ts";
import { monthlyByCategory, paymentsByMonth } from "./charts.ts";

const zoneBefore = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "Europe/Paris";
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

const day = (y: number, m: number, d: number) => DateTime.fromDate(new Date(y, m - 1, d));
let n = 0;
function sub(
  price: number,
  currency: string,
  cycle: string | null,
  category: string | null,
  pay = day(2026, 3, 15),
): SubscriptionModel {
  n++;
  return new SubscriptionModel({
    id: `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`,
    name: `S${n}`,
    whenPay: pay,
    whenNotify: pay,
    price,
    currency,
    cycle,
    category,
  });
}

/**
 * One dollar is half a euro, so 1000 US cents count as 500 euro cents.
 */
const usd = [{ base: "USD", quote: "EUR", rate: "0.5", day: "2026-03-01" }];

describe("cost per month by category", () => {
  const subs = [
    sub(1000, "EUR", "P1M", "music"),
    sub(12000, "EUR", "P1Y", "streaming"),
    sub(1000, "USD", "P1M", "streaming"),
    sub(300, "EUR", "P1M", null),
    sub(5000, "EUR", null, "news"),
  ];

  test("in the main currency when every currency has a rate, the largest first, one-time payments left out", () => {
    // Streaming is 12000 / 12 = 1000 from the yearly one plus 500 from the converted dollars.
    // "news" has no cycle, so it has no yearly cost and gets no bar.
    expect(monthlyByCategory(subs, "EUR", usd)).toEqual([
      {
        currency: "EUR",
        converted: true,
        bars: [
          { key: "streaming", amount: 1500 },
          { key: "music", amount: 1000 },
          { key: null, amount: 300 },
        ],
      },
    ]);
  });

  test("one series per currency while a currency has no rate", () => {
    // Without a dollar rate nothing is converted. Music and streaming tie at 1000 euro cents, so
    // their keys decide the order.
    expect(monthlyByCategory(subs, "EUR", []).map((s) => [s.currency, s.bars])).toEqual([
      [
        "EUR",
        [
          { key: "music", amount: 1000 },
          { key: "streaming", amount: 1000 },
          { key: null, amount: 300 },
        ],
      ],
      ["USD", [{ key: "streaming", amount: 1000 }]],
    ]);
  });
});

describe("payments per coming month", () => {
  test("a yearly payment's month stands out, every month keeps its place", () => {
    const subs = [
      sub(1000, "EUR", "P1M", null, day(2026, 3, 20)),
      sub(6000, "EUR", "P1Y", null, day(2026, 5, 2)),
    ];
    // Twelve months from March 2026 end with February 2027, so the yearly payment falls due once:
    // 6000 + 1000 in May.
    const [series] = paymentsByMonth(subs, day(2026, 3, 10), 12, "EUR", []);
    expect(series?.bars.map((b) => `${b.key} ${b.amount}`)).toEqual([
      "2026-03 1000",
      "2026-04 1000",
      "2026-05 7000",
      ...["06", "07", "08", "09", "10", "11", "12"].map((mm) => `2026-${mm} 1000`),
      "2027-01 1000",
      "2027-02 1000",
    ]);
  });

  test("a payment already passed this month is not counted, and currencies stay apart without rates", () => {
    const subs = [
      sub(1000, "EUR", "P1M", null, day(2026, 3, 20)),
      sub(500, "USD", "P1M", null, day(2026, 4, 5)),
    ];
    // From 25 March the payment of the 20th is over and the next is 20 April; March keeps its bar
    // at 0.
    const series = paymentsByMonth(subs, day(2026, 3, 25), 2, "EUR", []);
    expect(series.map((s) => [s.currency, s.bars.map((b) => b.amount)])).toEqual([
      ["EUR", [0, 1000]],
      ["USD", [0, 500]],
    ]);
  });
});
