/*
 * Drives the form's reducer with lists of actions and checks the state that comes out, without
 * rendering a screen. Most tests fold their actions over an empty EUR form and read a few parts of
 * the result; edits start from a stored record loaded by an action. The save tests then hand such
 * a state to saveOutcome, which decides between saving, refusing and stopping at an unreadable
 * field. Moments are passed in as fixed local times, so no expected day depends on when the tests
 * run.
 */
import { describe, expect, it } from "vitest";
import { calendarDateText } from "#/domain/billing/calendar.ts";
import type { SubscriptionFields } from "#/domain/repositories/subscription/model/subscription_model.ts";
import {
  aSubscription,
  localTime as local,
} from "#/domain/repositories/subscription/model/testing/subscriptions.ts";
import type { DateTime } from "#/store/index.ts";
import {
  type FormAction,
  type FormState,
  formReducer,
  initialForm,
  isDirty,
  remindersAhead,
  saveOutcome,
  suggestedPayDay,
  usualReminders,
} from "./add_form_state.ts";
import type { CatalogEntry } from "./catalog/catalog_data.ts";
import { EMPTY_LIFE_FORM } from "./life_form.ts";
import { MONTHLY } from "./widgets/cycle_field.tsx";

/**
 * Reduces a date-time to its calendar day so that tests compare readable text; null passes
 * through, so an unset day stays distinguishable.
 */
const day = (t: DateTime | null) => (t === null ? null : calendarDateText(t));

const netflix: CatalogEntry = {
  id: "netflix",
  name: "Netflix",
  cycle: "P1M",
  category: "streaming",
  website: "https://www.netflix.com",
  manageUrl: "https://www.netflix.com/cancelplan",
};
/**
 * Differs from the monthly entry in its cycle, so a different suggested day can only come from
 * that.
 */
const yearly: CatalogEntry = { ...netflix, id: "yearly", name: "Yearly", cycle: "P1Y" };

/**
 * A pick with no remembered price and a usual reminder of 1 day; `extra` is spread last, so a test
 * overrides just the parts it is about.
 */
const pick = (
  entry: CatalogEntry,
  now: DateTime,
  extra: Partial<Extract<FormAction, { type: "catalogPick" }>> = {},
): FormAction => ({
  type: "catalogPick",
  entry,
  logo: `assets/images/catalog/${entry.id}.svg`,
  remembered: null,
  usualOffsets: [1],
  timeOfDay: null,
  now,
  ...extra,
});

/**
 * Applies the actions in order. Passing `from` continues from an earlier state, which the edit
 * tests need to keep the loaded record and its opening values.
 */
const run = (actions: readonly FormAction[], from: FormState = initialForm("EUR")) =>
  actions.reduce(formReducer, from);

/**
 * A stored monthly subscription due on 10 March 2027. Its id is fixed, so two calls give the same
 * id and can be compared with each other.
 */
const record = (extra: Partial<SubscriptionFields> = {}) => {
  const pay = local(2027, 3, 10);
  // The count is 24 hours in microseconds, which puts the notification one day before the payment.
  return aSubscription({
    id: "3f0b3c1e-8a55-4d6e-9a3c-0d2b7e9f1a42",
    name: "Okko",
    whenPay: pay,
    whenNotify: pay.addMicroseconds(-86_400_000_000n),
    cycle: "P1M",
    reminderOffsets: [1, 7],
    price: 39900,
    currency: "RUB",
    notes: "family",
    ...extra,
  });
};

const messages = { name: "Enter a name", payDate: "Pick a date", reminder: "Choose one" };
/**
 * Late December, so that a monthly suggestion crosses into the next year: 21 December 2026 gives
 * 21 January 2027.
 */
const now = local(2026, 12, 21, 9, 30);

describe("the add form's transitions", () => {
  // Each row holds the actions, a reader that picks the parts of the state in question, and what
  // that reader should return. In the repeated save, the second text equals the one already
  // announced, so a full stop is added; a third would go back to the bare text. The reset row
  // compares the whole state, so anything left over from the earlier name or refusal would fail
  // it.
  it.each<[string, readonly FormAction[], (s: FormState) => unknown, unknown]>([
    [
      "a picked day is kept, closes the picker and no longer counts as missing",
      [
        { type: "saveRefused", missing: ["name", "payDate"], lifeProblems: [], said: "x" },
        { type: "sheet", sheet: "date" },
        { type: "payDay", day: local(2027, 1, 5) },
      ],
      (s) => [day(s.values.whenPay), s.sheet, s.missing],
      ["2027-01-05", "none", ["name"]],
    ],
    [
      "a name of spaces leaves the name missing, a real one clears it",
      [
        { type: "saveRefused", missing: ["name"], lifeProblems: [], said: "x" },
        { type: "name", text: "   " },
      ],
      (s) => s.missing,
      ["name"],
    ],
    [
      "a typed name clears the message",
      [
        { type: "saveRefused", missing: ["name"], lifeProblems: [], said: "x" },
        { type: "name", text: "Okko" },
      ],
      (s) => [s.values.name, s.missing],
      ["Okko", []],
    ],
    [
      "switching every reminder off keeps it missing",
      [
        { type: "saveRefused", missing: ["reminder"], lifeProblems: [], said: "x" },
        { type: "reminders", offsets: [] },
      ],
      (s) => s.missing,
      ["reminder"],
    ],
    [
      "a changed cycle changes the cycle and nothing else",
      [{ type: "cycle", cycle: { choice: "custom", customCount: "6", customUnit: "W" } }],
      (s) => ({ ...s.values, cycle: s.values.cycle.choice }),
      { ...initialForm("EUR").values, cycle: "custom" },
    ],
    [
      "a chosen currency closes the currency list",
      [
        { type: "sheet", sheet: "currency" },
        { type: "currency", currency: "JPY" },
      ],
      (s) => [s.values.currency, s.sheet],
      ["JPY", "none"],
    ],
    [
      "an icon replaces the last one and closes the sheet",
      [
        { type: "sheet", sheet: "icons" },
        { type: "icon", imageUrl: "file:///a.png" },
        { type: "icon", imageUrl: "assets/images/services/okko.svg" },
      ],
      (s) => [s.values.imageUrl, s.sheet],
      ["assets/images/services/okko.svg", "none"],
    ],
    [
      "a repeated refused save says the same words again, changed so the live region speaks",
      [
        { type: "saveRefused", missing: ["name"], lifeProblems: [], said: "Enter a name" },
        { type: "saveRefused", missing: ["name"], lifeProblems: [], said: "Enter a name" },
      ],
      (s) => s.announcement,
      "Enter a name.",
    ],
    [
      "a page shown again starts from an empty form, with the list up when asked",
      [
        { type: "name", text: "Okko" },
        { type: "saveRefused", missing: ["payDate"], lifeProblems: ["website"], said: "x" },
        { type: "reset", currency: "USD", sheet: "catalog" },
      ],
      (s) => s,
      initialForm("USD", "catalog"),
    ],
  ])("%s", (_, actions, read, expected) => {
    expect(read(run(actions))).toEqual(expected);
  });
});

describe("a catalogue pick", () => {
  it("fills the service and suggests a day one cycle ahead with the usual reminder", () => {
    // The catalogue sheet is opened first, so that finding it closed afterwards shows the pick did
    // it. Three days before 21 January is still ahead of `now`, so the usual reminder survives.
    const s = run([{ type: "sheet", sheet: "catalog" }, pick(netflix, now, { usualOffsets: [3] })]);
    expect(s.values).toEqual({
      ...initialForm("EUR").values,
      name: "Netflix",
      imageUrl: "assets/images/catalog/netflix.svg",
      cycle: MONTHLY,
      category: "streaming",
      life: {
        ...EMPTY_LIFE_FORM,
        website: "https://www.netflix.com",
        manageUrl: "https://www.netflix.com/cancelplan",
      },
      whenPay: local(2027, 1, 21),
      offsets: [3],
    });
    // The price is not marked as offered again, because this pick carries no remembered one.
    expect([s.sheet, s.suggested, s.priceAgain, s.missing]).toEqual(["none", true, false, []]);
  });

  // The times run from 00:01 to 23:59 because the suggestion counts from the start of the day and
  // must ignore the hour. A day the target month lacks becomes that month's last: 31 January gives
  // 28 February, and 29 February 2028 gives 28 February 2029.
  it.each<[string, CatalogEntry, DateTime, string]>([
    ["monthly, mid-month", netflix, now, "2027-01-21"],
    [
      "monthly from 31 January clamps to February's end",
      netflix,
      local(2027, 1, 31, 8),
      "2027-02-28",
    ],
    ["yearly from a leap day", yearly, local(2028, 2, 29, 23, 59), "2029-02-28"],
    ["monthly across the year's end", netflix, local(2026, 12, 31, 0, 1), "2027-01-31"],
  ])("suggests the payment day: %s", (_, entry, at, expected) => {
    expect(day(suggestedPayDay(entry.cycle, at))).toBe(expected);
    // The same day must also come through the reducer, which uses the suggestion only while no
    // payment day is set.
    expect(day(run([pick(entry, at)]).values.whenPay)).toBe(expected);
  });

  // Seen from 31 January at 08:00, a payment on 28 February has its 7-day reminder on 21 February,
  // still ahead, but its 30-day one on 29 January, already past. An empty result is replaced by
  // offset 0, so a suggestion has at least one reminder.
  it.each<[string, readonly number[], DateTime, readonly number[]]>([
    ["keeps the usual reminders that are still ahead", [1, 7], local(2027, 2, 28), [1, 7]],
    // From 31 January the payment is 28 February: 30 days before lies in the past.
    ["drops one that would already have passed", [3, 30], local(2027, 2, 28), [3]],
    ["falls back to the day itself when none is ahead", [30], local(2027, 2, 28), [0]],
  ])("%s", (_, usual, whenPay, expected) => {
    expect(remindersAhead(whenPay, usual, null, local(2027, 1, 31, 8))).toEqual(expected);
  });

  it("never suggests a reminder behind the moment of the pick", () => {
    const at = local(2027, 1, 31, 8);
    // With the payment on 28 February, 30 days before is 29 January and drops out; 14 and 1 days
    // before are 14 and 27 February and stay in the order given.
    const s = run([pick(netflix, at, { usualOffsets: [30, 14, 1] })]);
    expect(day(s.values.whenPay)).toBe("2027-02-28");
    expect(s.values.offsets).toEqual([14, 1]);
  });

  it("keeps a payment day and reminders the user chose before picking", () => {
    // Both the day and the reminders are set before the pick, so neither is suggested and the flag
    // stays false. Leaving either one unset would turn it on.
    const s = run([
      { type: "payDay", day: local(2027, 1, 3) },
      { type: "reminders", offsets: [7] },
      pick(netflix, now),
    ]);
    expect([day(s.values.whenPay), s.values.offsets, s.suggested]).toEqual([
      "2027-01-03",
      [7],
      false,
    ]);
  });

  it("offers the user's last price only into an empty price field", () => {
    // The price is in minor units, so 1299 in USD fills the field as "12.99".
    const remembered = { price: 1299, currency: "USD" };
    const offered = run([pick(netflix, now, { remembered })]);
    expect([offered.values.priceText, offered.values.currency, offered.priceAgain]).toEqual([
      "12.99",
      "USD",
      true,
    ]);
    // Price and currency are taken over together or not at all: with "9,50" already typed, the
    // form's EUR must stay, or the typed amount would change its meaning.
    const typed = run([{ type: "price", text: "9,50" }, pick(netflix, now, { remembered })]);
    expect([typed.values.priceText, typed.values.currency, typed.priceAgain]).toEqual([
      "9,50",
      "EUR",
      false,
    ]);
  });

  it("stops calling the day suggested once the user picks one", () => {
    const s = run([pick(netflix, now), { type: "payDay", day: local(2027, 1, 9) }]);
    expect(s.suggested).toBe(false);
  });

  it("with a price typed is enough to save, and the event carries what the list filled", () => {
    // The pick supplies the name, the day and a reminder, which are the required fields; the price
    // is typed separately because the pick remembers none.
    const s = run([pick(netflix, now, { usualOffsets: [1] }), { type: "price", text: "12.99" }]);
    const outcome = saveOutcome(s, { payDateText: "Jan 21, 2027", timeOfDay: null, messages, now });
    expect(outcome.kind).toBe("save");
    // An expect does not narrow the type, so the kind is tested again here. Any other outcome
    // leaves null, and the comparison below then fails on its fields.
    const fields = outcome.kind === "save" ? outcome.event.fields : null;
    // Only some fields are compared, with dates cut to days. The notification day is derived
    // rather than entered: offset 1 from 21 January gives 20 January.
    expect({
      name: fields?.name,
      imageUrl: fields?.imageUrl,
      price: fields?.price,
      currency: fields?.currency,
      cycle: fields?.cycle,
      category: fields?.category,
      offsets: fields?.reminderOffsets,
      pay: day(fields?.whenPay ?? null),
      notify: day(fields?.whenNotify ?? null),
      website: fields?.website,
    }).toEqual({
      name: "Netflix",
      imageUrl: "assets/images/catalog/netflix.svg",
      price: 1299,
      currency: "EUR",
      cycle: "P1M",
      category: "streaming",
      offsets: [1],
      pay: "2027-01-21",
      notify: "2027-01-20",
      website: "https://www.netflix.com",
    });
  });
});

describe("the reminders a pick starts from", () => {
  // The record changed last wins wherever it stands in the list. One without a change time ranks
  // below any dated one, so even a change in 2020 beats it; in the last row the undated record
  // comes first and must still be replaced.
  it.each<[string, Partial<SubscriptionFields>[], readonly number[]]>([
    ["no subscription yet: 1 day before", [], [1]],
    [
      "those of the one changed last",
      [
        { reminderOffsets: [7], changedAt: local(2026, 5, 1) },
        { reminderOffsets: [0, 3], changedAt: local(2026, 11, 2) },
        { reminderOffsets: [30], changedAt: local(2026, 8, 1) },
      ],
      [0, 3],
    ],
    [
      "a record that does not know when it changed counts as older",
      [{ reminderOffsets: [30] }, { reminderOffsets: [14], changedAt: local(2020, 1, 1) }],
      [14],
    ],
  ])("%s", (_, fields, expected) => {
    expect(usualReminders(fields.map((f) => record(f)))).toEqual(expected);
  });
});

describe("whether leaving asks first", () => {
  // Each row applies one action to a fresh form. Opening a sheet leaves the form clean because the
  // open sheet is kept beside the values, and only the values are compared with those the form
  // opened with.
  it.each<[string, FormAction, boolean]>([
    ["a name", { type: "name", text: "N" }, true],
    ["notes", { type: "notes", text: "n" }, true],
    ["an icon", { type: "icon", imageUrl: "assets/images/services/okko.svg" }, true],
    ["a day", { type: "payDay", day: local(2027, 1, 1) }, true],
    ["a reminder", { type: "reminders", offsets: [1] }, true],
    ["a price", { type: "price", text: "1" }, true],
    ["a currency", { type: "currency", currency: "JPY" }, true],
    ["a cycle", { type: "cycle", cycle: { ...MONTHLY, choice: "P1Y" } }, true],
    ["a free trial", { type: "freeTrial", on: true }, true],
    ["a category", { type: "category", category: "music" }, true],
    ["a life field", { type: "life", life: { ...EMPTY_LIFE_FORM, paidBy: "Ann" } }, true],
    ["a catalogue pick", pick(netflix, now), true],
    ["only a sheet opened", { type: "sheet", sheet: "icons" }, false],
  ])("a new form with %s: %s", (_, action, dirty) => {
    expect(isDirty(run([action]))).toBe(dirty);
  });

  it("an edit asks only once a value differs from the stored one", () => {
    const loaded = run([{ type: "editLoaded", subscription: record(), deviceCurrency: "EUR" }]);
    // The stored 39900 minor units read as "399.00", in the record's own RUB rather than the
    // device's EUR.
    expect(loaded.values.priceText).toBe("399.00");
    expect(loaded.values.currency).toBe("RUB");
    expect(isDirty(loaded)).toBe(false);
    const changed = run([{ type: "name", text: "Okko HD" }], loaded);
    expect(isDirty(changed)).toBe(true);
    // Typing the old name back makes the form clean again: the current values are compared with
    // the opening ones, and no history of edits is kept.
    expect(isDirty(run([{ type: "name", text: "Okko" }], changed))).toBe(false);
    // The same day picked again is no change.
    expect(isDirty(run([{ type: "payDay", day: local(2027, 3, 10) }], loaded))).toBe(false);
    // Dropping one of the stored offsets 1 and 7 is a change, since the lists are compared in
    // full.
    expect(isDirty(run([{ type: "reminders", offsets: [1] }], loaded))).toBe(true);
  });

  it("an edit still loading is not a change", () => {
    // Until the record arrives, an edit holds the same state as a new form, where the current and
    // opening values are one object.
    expect(isDirty(initialForm("EUR"))).toBe(false);
  });
});

describe("a tap on Save", () => {
  const base = { payDateText: "Jan 5, 2027", timeOfDay: null, messages, now } as const;

  it("on an empty form names all three missing fields and focuses the first", () => {
    // The messages are joined in the order of the missing fields with ". " between them, so the
    // last has no full stop; focus goes to the first of those fields.
    const outcome = saveOutcome(initialForm("EUR"), { ...base, payDateText: "" });
    expect(outcome).toEqual({
      kind: "refused",
      action: {
        type: "saveRefused",
        missing: ["name", "payDate", "reminder"],
        lifeProblems: [],
        said: "Enter a name. Pick a date. Choose one",
      },
      focus: "name",
    });
  });

  // These fill the required fields while the price stays empty and the cycle keeps its monthly
  // default, so the one action a test adds decides the outcome.
  const complete: FormAction[] = [
    { type: "name", text: "Okko" },
    { type: "payDay", day: local(2027, 1, 5) },
    { type: "reminders", offsets: [1] },
  ];

  it.each<[string, FormAction, string]>([
    ["an unreadable price", { type: "price", text: "1,2,3" }, "unreadable"],
    [
      "a custom cycle of zero",
      { type: "cycle", cycle: { choice: "custom", customCount: "0", customUnit: "W" } },
      "unreadable",
    ],
  ])("stops at %s, which its field already shows", (_, action, kind) => {
    // The price and the cycle are read before missing fields are looked for. This outcome carries
    // no action or focus, so its kind is all there is to check.
    expect(saveOutcome(run([...complete, action]), base).kind).toBe(kind);
  });

  it("a bad link with everything else filled marks the link and focuses nothing", () => {
    const s = run([...complete, { type: "life", life: { ...EMPTY_LIFE_FORM, website: "a b" } }]);
    // With no required field empty, the lighter action is used: it replaces the link problems and
    // leaves the missing fields and the announcement alone. Focus is undefined because it can only
    // name a required field.
    expect(saveOutcome(s, base)).toEqual({
      kind: "refused",
      action: { type: "lifeChecked", lifeProblems: ["website"] },
      focus: undefined,
    });
  });

  it("an edit keeps the record's id", () => {
    const loaded = run([{ type: "editLoaded", subscription: record(), deviceCurrency: "EUR" }]);
    const outcome = saveOutcome(loaded, base);
    // If the outcome were not a save, the left side would be false and could not equal the id, so
    // this one line checks both.
    expect(outcome.kind === "save" && outcome.event.id).toBe(record().id);
  });
});
