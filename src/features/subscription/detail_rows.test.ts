/*
 * These tests feed detailRows fixed subscriptions, a reminder time and an explicit "now", then
 * check the keys, order and wording of the rows it returns. Passing "now" in keeps results such as
 * "passed" or the amount paid independent of the day the tests run. Rows are looked up by key,
 * since titles change with the language. The last table calls cycleName directly, without building
 * rows.
 */
import { describe, expect, test } from "vitest";
import type { SubscriptionFields } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { aSubscription } from "#/domain/repositories/subscription/model/testing/subscriptions.ts";
import { Translations } from "#/i18n/strings_en.g.ts";
import { TranslationsFr } from "#/i18n/strings_fr.g.ts";
import { TranslationsRu } from "#/i18n/strings_ru.g.ts";
import { DateTime } from "#/store/index.ts";
import { cycleName } from "#/widgets/cycle_name.ts";
import { detailRows } from "./detail_rows.ts";

const en = new Translations();
// 20 March 2030, local midnight.
const PAY = DateTime.fromDate(new Date(2030, 2, 20));
/**
 * The given fields are spread last, so a test can replace any default, even the payment day. Each
 * test then names just the facts it is about.
 */
const model = (fields: Partial<SubscriptionFields> = {}) =>
  aSubscription({ name: "Okko", whenPay: PAY, notes: "family", ...fields });
/**
 * A missing row gives undefined rather than an empty list, which is how the tests tell "row left
 * out" from "row without lines". A note is folded into the text in brackets; link and category are
 * dropped, so tests that care about those read the line itself.
 */
const lines = (rows: ReturnType<typeof detailRows>, key: string) =>
  rows.find((r) => r.key === key)?.lines.map((l) => (l.note ? `${l.text} (${l.note})` : l.text));

describe("the details screen's rows", () => {
  test("every reminder shows, earliest first, with its day and time", () => {
    // The offsets count days back from 20 March: 7 gives the 13th, 3 the 17th and 0 the payment
    // day. They are passed in the opposite order to the expected lines, so the sorting is checked
    // too. On 1 March all three are still ahead, so no line carries a note.
    const rows = detailRows(
      en,
      model({ reminderOffsets: [0, 3, 7] }),
      { hour: 9, minute: 30 },
      DateTime.fromDate(new Date(2030, 2, 1)),
    );
    expect(lines(rows, "reminders")).toEqual([
      "Mar 13, 2030 at 09:30",
      "Mar 17, 2030 at 09:30",
      "Mar 20, 2030 at 09:30",
    ]);
    // The exact list also proves what is absent: without a category, links, a share or an earlier
    // price, those rows are left out instead of being drawn empty.
    expect(rows.map((r) => r.key)).toEqual([
      "name",
      "pay-date",
      "price",
      "cycle",
      "reminders",
      "notes",
    ]);
  });

  test("a subscription's life: deadline, links, share beside the full price, earlier prices, what was paid", () => {
    // The first payment is 20 January and "now" is 1 March, so two monthly payments count and the
    // one on 20 March does not. With a third each, 9.00 gives 3.00 and 12.00 gives 4.00, hence the
    // 7.00 expected at the end.
    const rows = detailRows(
      en,
      model({
        price: 1200,
        currency: "EUR",
        cycle: "P1M",
        anchor: DateTime.fromDate(new Date(2030, 0, 20)),
        noticeDays: 14,
        manageUrl: "https://example.com/cancel",
        share: { kind: "people", value: 3 },
        paidBy: "Anna",
        priceHistory: [{ changedOn: "2030-02-01", price: 900, currency: "EUR" }],
      }),
      null,
      DateTime.fromDate(new Date(2030, 2, 1)),
    );
    // The rows from lifeDetailRows sit between the reminders and the notes. No website is set, so
    // no such row stands between the manage link and the share.
    expect(rows.map((r) => r.key)).toEqual([
      "name",
      "pay-date",
      "price",
      "cycle",
      "reminders",
      "cancel-by",
      "manage-link",
      "share",
      "paid-by",
      "price-history",
      "paid-since",
      "notes",
    ]);
    // The payment of 20 March less 14 days of notice is 6 March, which is still ahead of 1 March.
    expect(lines(rows, "cancel-by")).toEqual(["Cancel by Mar 6, 2030"]);
    // The address is read from the line's link field, because the text alone would not show that
    // the line can be opened.
    expect(rows.find((r) => r.key === "manage-link")?.lines[0]?.link).toBe(
      "https://example.com/cancel",
    );
    // Prices are in minor units: 1200 is €12.00, and split between 3 people it is 400, or €4.00.
    expect(lines(rows, "share")).toEqual([
      "Split between 3 people",
      "Full price: €12.00",
      "Your share: €4.00",
    ]);
    // The day in a history entry is the day its price stopped, so 900 reads as the price until 1
    // February.
    expect(lines(rows, "price-history")).toEqual(["€9.00 until Feb 1, 2030"]);
    // 20 January at 9.00 and 20 February at 12.00, a third of each.
    expect(lines(rows, "paid-since")).toEqual([
      "€7.00 (Computed from the schedule, not from your bank.)",
    ]);
  });

  test("paused and ended ones say so, and have no deadline", () => {
    // Notice days are set here on purpose: the deadline must be missing because of the paused
    // state, not for want of a notice period.
    const paused = detailRows(
      en,
      model({ cycle: "P1M", noticeDays: 3, state: "paused", pausedUntil: "2030-06-01" }),
      null,
      PAY,
    );
    expect(lines(paused, "state")).toEqual(["Paused until Jun 1, 2030"]);
    expect(lines(paused, "cancel-by")).toBeUndefined();
    // No notice days are given for the ended one, so only its state line is checked.
    const ended = detailRows(en, model({ state: "cancelled", endedOn: "2030-03-02" }), null, PAY);
    expect(lines(ended, "state")).toEqual(["Ended on Mar 2, 2030"]);
  });

  test("a reminder behind us says so; without a time of day it is the payment's time", () => {
    // One day before 20 March is the 19th and 14 days before is the 6th; with "now" on the 10th
    // only the latter is behind. The payment is at local midnight, so a null time of day gives
    // 00:00.
    const rows = detailRows(
      en,
      model({ reminderOffsets: [1, 14] }),
      null,
      DateTime.fromDate(new Date(2030, 2, 10)),
    );
    expect(lines(rows, "reminders")).toEqual([
      "Mar 6, 2030 at 00:00 (passed)",
      "Mar 19, 2030 at 00:00",
    ]);
  });

  test("a trial shows when it ends and what is paid after it", () => {
    // The trial flag swaps the pay-date row for trial-end, both showing the same day, and retitles
    // the price. The two keys never appear together, which the last check of this test confirms.
    const rows = detailRows(
      en,
      model({ freeTrial: true, price: 1299, currency: "EUR", cycle: "P1M" }),
      null,
      PAY,
    );
    expect(rows.find((r) => r.key === "trial-end")?.title).toBe("Free trial ends");
    expect(lines(rows, "trial-end")).toEqual(["Mar 20, 2030"]);
    expect(rows.find((r) => r.key === "price")?.title).toBe("Price after the trial");
    expect(lines(rows, "price")).toEqual(["€12.99"]);
    expect(lines(rows, "cycle")).toEqual(["Monthly"]);
    expect(rows.some((r) => r.key === "pay-date")).toBe(false);
  });

  test.each([
    [en, "streaming", "Streaming"],
    [new TranslationsFr(), "music", "Musique"],
    [
      new TranslationsRu(),
      "cloud_storage",
      new TranslationsRu().spending.category_name_of("cloud_storage"),
    ],
    [en, "user:Sport & santé", "Sport & santé"],
    // A key a newer version wrote shows as "other" and keeps its key for the glyph.
    [en, "pets", "Other"],
  ])(
    "the category %#: a row after the cycle, named in the language, with its key",
    (t, key, name) => {
      // The payment day serves as "now" here; the category row does not depend on it.
      const rows = detailRows(t, model({ category: key }), null, PAY);
      const keys = rows.map((r) => r.key);
      // The cycle row is present in each result, so a missing category, whose index is -1, cannot
      // pass this by chance.
      expect(keys.indexOf("category")).toBe(keys.indexOf("cycle") + 1);
      const row = rows.find((r) => r.key === "category");
      expect(row?.title).toBe(t.spending.category);
      // The whole line is compared: the text is translated, yet the category stays the stored key,
      // as with "pets" shown as "Other".
      expect(row?.lines).toEqual([{ text: name, category: key }]);
    },
  );

  test("no price says so rather than leaving the row out", () => {
    // The amount needs both a price and a currency; if either is null, the row keeps its place and
    // shows this text.
    expect(lines(detailRows(en, model(), null, PAY), "price")).toEqual(["No price given"]);
  });

  test.each([
    [en, null, "One-time"],
    [en, "P1M", "Monthly"],
    [en, "P3M", "Every 3 months"],
    [en, "P2W", "Every 2 weeks"],
    [en, "P1D", "Every day"],
    [new TranslationsFr(), "P1Y", "Chaque année"],
    [new TranslationsFr(), "P6M", "Tous les 6 mois"],
    [new TranslationsRu(), "P10D", "Раз в 10 дней"],
  ])("cycle name %#", (t, cycle, name) => {
    // A null cycle means a single payment. A count of one has its own wording, such as "Monthly",
    // while larger counts are spelled out, such as "Every 3 months".
    expect(cycleName(t, cycle)).toBe(name);
  });
});
