/*
 * Builds small subscription models, writes them out with `writeCalendar` and reads the text back
 * through ical.js, so most expectations are about what a calendar program would see rather than
 * about exact lines. `record` supplies the models and `parse` reduces the result to plain objects
 * that compare with `toEqual`. Where a parser would hide the detail, as with line ends, folding or
 * the full list of extra dates, the raw text is checked instead. The zone test changes
 * `process.env.TZ` for the whole process and has to put it back for the tests after it.
 */
import ICAL from "ical.js";
import { describe, expect, test } from "vitest";
import { localMidnight } from "#/domain/repositories/subscription/model/plain_date.ts";
import { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { DateTime } from "#/store/index.ts";
import { type CalendarTexts, escapeText, foldLine, writeCalendar } from "./icalendar.ts";

/**
 * Each function passes its argument through unescaped, so any escaping found in the file comes
 * from the writer. The day count has no singular form, hence "1 days" in the expected alarms.
 */
const texts: CalendarTexts = {
  calendarName: "Payments",
  summary: (name) => `Payment: ${name}`,
  alarm: (name, days) => `${name} in ${days} days`,
  price: (amount) => `Price: ${amount}`,
  cancelBy: (name) => `Cancel ${name}`,
};

const utc = (iso: string) => DateTime.fromMilliseconds(Date.parse(iso));
/**
 * A day in microseconds, 24 × 3600 × 1,000,000, as a bigint to match the argument of
 * `addMicroseconds`.
 */
const DAY_US = 86_400_000_000n;

/**
 * Unless told otherwise, a record has one reminder a day ahead and counts its cycle from its own
 * payment day. Pass `anchor` only when the two days differ, as for a payment on the 28th counted
 * from a 30th.
 */
function record(fields: {
  id: string;
  name: string;
  whenPay: DateTime;
  cycle?: string | null;
  offsets?: number[];
  anchor?: DateTime;
  notes?: string | null;
  price?: number | null;
  currency?: string | null;
}): SubscriptionModel {
  // The first offset also sets `whenNotify`: [1, 7] puts it one day before the payment, and an
  // empty list puts it on the payment itself.
  const offsets = fields.offsets ?? [1];
  return new SubscriptionModel({
    id: fields.id,
    name: fields.name,
    whenPay: fields.whenPay,
    whenNotify: fields.whenPay.addMicroseconds(-BigInt(offsets[0] ?? 0) * DAY_US),
    notes: fields.notes ?? null,
    price: fields.price ?? null,
    currency: fields.currency ?? null,
    cycle: fields.cycle ?? null,
    reminderOffsets: offsets,
    anchor: fields.anchor ?? fields.whenPay,
  });
}

function parse(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents("vevent").map((vevent) => {
    const event = new ICAL.Event(vevent);
    const iterator = event.iterator();
    const occurrences: string[] = [];
    // The rules are written without an end, so the cap of five is what stops this loop. A single
    // event gives one date.
    for (let next = iterator.next(); next && occurrences.length < 5; next = iterator.next()) {
      occurrences.push(next.toString());
    }
    // Seconds are relative to the event's start and negative before it, so a trigger of `-P1D`
    // reads as -86400.
    const alarms = vevent.getAllSubcomponents("valarm").map((alarm) => ({
      action: alarm.getFirstPropertyValue("action"),
      description: alarm.getFirstPropertyValue("description"),
      seconds: (alarm.getFirstPropertyValue("trigger") as ICAL.Duration).toSeconds(),
    }));
    return {
      uid: event.uid,
      summary: event.summary,
      description: event.description,
      allDay: event.startDate.isDate,
      occurrences,
      alarms,
    };
  });
}

const day = (text: string) => localMidnight(text);
/**
 * Computed once on load, before any test changes the zone. A test that sets `TZ` must call `day`
 * itself afterwards.
 */
const payment = day("2031-01-31");

describe("the calendar file, read back by a calendar parser", () => {
  test.each([
    ["Europe/Paris", null, 0],
    ["America/Los_Angeles", { hour: 20, minute: 0 }, 20 * 60],
    ["Pacific/Kiritimati", { hour: 9, minute: 30 }, 9 * 60 + 30],
  ] as const)(
    "made in %s, the payment keeps its day and each alarm rings at the reminder time %j",
    (zone, reminderTime, minutes) => {
      const before = process.env.TZ;
      // Set before the record is built, because `day` gives midnight in the zone of that moment.
      // In Kiritimati, at UTC+14, midnight on 31 January is still 30 January in UTC, so a writer
      // taking the UTC date would be a day off.
      process.env.TZ = zone;
      try {
        const text = writeCalendar(
          [record({ id: "a", name: "Netflix", whenPay: day("2031-01-31"), offsets: [1, 7] })],
          { texts, lang: "en", timeZone: zone, reminderTime, now: utc("2030-12-01T00:00:00Z") },
        );
        const [event] = parse(text);
        expect(event?.allDay).toBe(true);
        expect(event?.occurrences).toEqual(["2031-01-31"]);
        // For Los Angeles, 20:00 is 1200 minutes into the day: one day ahead leaves 1440 - 1200 =
        // 240 minutes, a trigger of -PT4H or -14400 seconds.
        expect(event?.alarms).toEqual([
          {
            action: "DISPLAY",
            description: "Netflix in 1 days",
            seconds: -(86_400 - minutes * 60),
          },
          {
            action: "DISPLAY",
            description: "Netflix in 7 days",
            seconds: -(7 * 86_400 - minutes * 60),
          },
        ]);
      } finally {
        // Assigning undefined would store the string "undefined" as the zone, so an unset variable
        // has to be deleted.
        if (before === undefined) delete process.env.TZ;
        else process.env.TZ = before;
      }
    },
  );

  test("every cycle repeats as billing does, with one event on every real payment day", () => {
    const subscriptions = [
      record({ id: "m", name: "Monthly", whenPay: day("2031-01-31"), cycle: "P1M" }),
      record({ id: "w", name: "Weekly", whenPay: day("2031-01-06"), cycle: "P1W" }),
      record({ id: "d", name: "Fortnight", whenPay: day("2031-01-06"), cycle: "P14D" }),
      record({ id: "q", name: "Quarterly", whenPay: day("2031-01-15"), cycle: "P3M" }),
      record({ id: "y", name: "Leap", whenPay: day("2028-02-29"), cycle: "P1Y" }),
      // Paid on the 28th this month, but counted from a 30th.
      record({
        id: "a",
        name: "Anchored",
        whenPay: day("2031-02-28"),
        cycle: "P1M",
        anchor: day("2030-11-30"),
      }),
      // The rule on the 29th or 30th skips February; billing pays on its last day.
      record({ id: "t", name: "Thirtieth", whenPay: day("2031-01-30"), cycle: "P1M" }),
      record({ id: "n", name: "Twenty-ninth", whenPay: day("2031-12-29"), cycle: "P1M" }),
      record({ id: "b", name: "Bimonthly", whenPay: day("2030-12-30"), cycle: "P2M" }),
      record({ id: "o", name: "Once", whenPay: day("2031-03-02") }),
    ];
    const events = parse(
      writeCalendar(subscriptions, {
        texts,
        lang: "en",
        timeZone: "Europe/Paris",
        now: utc("2030-12-01T00:00:00Z"),
      }),
    );
    // Keyed by summary, so the order of events does not matter, but two records of the same name
    // would collapse into one entry.
    expect(Object.fromEntries(events.map((e) => [e.summary, e.occurrences]))).toEqual({
      "Payment: Monthly": ["2031-01-31", "2031-02-28", "2031-03-31", "2031-04-30", "2031-05-31"],
      "Payment: Weekly": ["2031-01-06", "2031-01-13", "2031-01-20", "2031-01-27", "2031-02-03"],
      "Payment: Fortnight": ["2031-01-06", "2031-01-20", "2031-02-03", "2031-02-17", "2031-03-03"],
      "Payment: Quarterly": ["2031-01-15", "2031-04-15", "2031-07-15", "2031-10-15", "2032-01-15"],
      "Payment: Leap": ["2028-02-29", "2029-02-28", "2030-02-28", "2031-02-28", "2032-02-29"],
      "Payment: Anchored": ["2031-02-28", "2031-03-30", "2031-04-30", "2031-05-30", "2031-06-30"],
      "Payment: Thirtieth": ["2031-01-30", "2031-02-28", "2031-03-30", "2031-04-30", "2031-05-30"],
      "Payment: Twenty-ninth": [
        "2031-12-29",
        "2032-01-29",
        "2032-02-29",
        "2032-03-29",
        "2032-04-29",
      ],
      "Payment: Bimonthly": ["2030-12-30", "2031-02-28", "2031-04-30", "2031-06-30", "2031-08-30"],
      "Payment: Once": ["2031-03-02"],
    });
  });

  test("a February of every year ahead has its payment, for ten years", () => {
    const text = writeCalendar(
      [record({ id: "t", name: "Thirtieth", whenPay: day("2031-01-30"), cycle: "P1M" })],
      { texts, lang: "en", timeZone: "UTC", now: utc("2030-12-01T00:00:00Z") },
    );
    // Read from the raw lines because `parse` stops after five occurrences, too few to reach the
    // later Februaries.
    const rdates = text.split("\r\n").filter((l) => l.startsWith("RDATE"));
    expect(rdates).toEqual(
      Array.from({ length: 10 }, (_, i) => {
        // The years run from 2031 to 2040; the window closes on 30 January 2041, before that
        // year's February. No century year falls inside, so dividing by 4 is enough to find the
        // leap years.
        const year = 2031 + i;
        const leap = year % 4 === 0;
        return `RDATE;VALUE=DATE:${year}02${leap ? "29" : "28"}`;
      }),
    );
  });

  test("a payment day the format cannot write is left out, the others stay", () => {
    // 8.64e15 ms is the last instant a `Date` can hold, so this is a valid date with a six-digit
    // year, while the format has room for four.
    const far = new SubscriptionModel({
      id: "far",
      name: "Far",
      whenPay: DateTime.fromMilliseconds(8.64e15 - 86_400_000 * 400),
      whenNotify: DateTime.fromMilliseconds(8.64e15 - 86_400_000 * 401),
    });
    const events = parse(
      writeCalendar([far, record({ id: "n", name: "Near", whenPay: day("2031-03-02") })], {
        texts,
        lang: "en",
        timeZone: "UTC",
        now: utc("2030-12-01T00:00:00Z"),
      }),
    );
    expect(events.map((e) => e.summary)).toEqual(["Payment: Near"]);
  });

  test("texts with separators, line breaks and any script come back as written; UIDs stay put", () => {
    const name = "Кино, музыка; и \\ ещё\nвторая строка 🎬🎬🎬 نتفليكس";
    const subscriptions = [
      record({
        id: "5f0c-id",
        name,
        whenPay: payment,
        notes: "a;b,c",
        price: 1349,
        currency: "EUR",
      }),
    ];
    const options = {
      texts,
      lang: "fr",
      timeZone: "Europe/Paris",
      now: utc("2030-12-01T00:00:00Z"),
    };
    const first = writeCalendar(subscriptions, options);
    const [event] = parse(first);
    expect(event?.summary).toBe(`Payment: ${name}`);
    // 1349 is in cents: the euro's two digits make it 13.49, which French writes with a comma and
    // a no-break space before the sign. The price comes first, then the notes on their own line.
    expect(event?.description).toBe("Price: 13,49\u00a0€\na;b,c");
    expect(event?.uid).toBe("5f0c-id@molvane.app");
    const later = writeCalendar(subscriptions, { ...options, now: utc("2031-06-01T00:00:00Z") });
    expect(parse(later).map((e) => e.uid)).toEqual([event?.uid]);
  });

  test("lines end in CRLF and fold at 75 octets without splitting a character", () => {
    // Characters of two, four and one octets make the cuts fall differently. The alarm's
    // description has a 24-octet prefix, so 25 omegas reach 74 and the next would make 76: that
    // line must end one octet short.
    const long = "Ω".repeat(30) + "😀".repeat(30) + "x".repeat(80);
    const text = writeCalendar([record({ id: "f", name: long, whenPay: payment })], {
      texts,
      lang: "en",
      timeZone: "UTC",
      now: payment,
    });
    expect(text.endsWith("\r\n")).toBe(true);
    expect(text.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
    // The final CRLF leaves an empty string after the split, which is no line.
    const lines = text.split("\r\n").slice(0, -1);
    const decoder = new TextDecoder("utf-8", { fatal: true });
    for (const line of lines) {
      const bytes = new TextEncoder().encode(line);
      expect(bytes.length).toBeLessThanOrEqual(75);
      // A cut through a surrogate pair shows here: the encoder turns each lone half into U+FFFD,
      // so the decoded text no longer equals the line.
      expect(decoder.decode(bytes)).toBe(line);
    }
    expect(lines.filter((l) => l.startsWith(" ")).length).toBeGreaterThan(2);
    expect(parse(text)[0]?.summary).toBe(`Payment: ${long}`);
  });

  // CRLF must become one escaped break, not two, and the tab is the one control character that
  // survives.
  test.each([
    ["a,b;c\\d", "a\\,b\\;c\\\\d"],
    ["one\r\ntwo\nthree\rfour", "one\\ntwo\\nthree\\nfour"],
    ["bell\u0007 tab\t", "bell tab\t"],
  ])("escapes %j", (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });

  test("a line of exactly 75 octets stays whole; one more folds", () => {
    // The continuation's leading space counts towards its own 75 octets.
    expect(foldLine("a".repeat(75))).toBe("a".repeat(75));
    expect(foldLine("a".repeat(76))).toBe(`${"a".repeat(75)}\r\n a`);
  });

  test("each coming cancel-by day is an all-day event with an alarm; ended ones are left out", () => {
    // Shadows the outer `day` with midnight in UTC, matching the `timeZone` given to the writer
    // below.
    const day = (text: string) => DateTime.fromMilliseconds(Date.parse(`${text}T00:00:00Z`), true);
    const base = record({ id: "n", name: "Netflix", whenPay: day("2031-01-31"), cycle: "P1M" });
    const withNotice = new SubscriptionModel({
      ...base.toFields(),
      noticeDays: 14,
      manageUrl: "https://example.com/cancel",
    });
    const ended = new SubscriptionModel({
      ...base.toFields(),
      id: "e",
      name: "Ended",
      state: "cancelled",
      endedOn: "2031-01-01",
    });
    const text = writeCalendar([withNotice, ended], {
      texts,
      lang: "en",
      timeZone: "UTC",
      now: utc("2031-01-10T12:00:00Z"),
    });
    const events = parse(text);
    // Fourteen days before 31 January is the 17th, and before 28 February the 14th; both lie after
    // the 10 January of `now`. The payment event comes before its deadlines, and the cancelled
    // record adds nothing.
    expect(events.map((e) => e.uid)).toEqual([
      "n@molvane.app",
      "n-cancel-by-2031-01-17@molvane.app",
      "n-cancel-by-2031-02-14@molvane.app",
    ]);
    const [, first] = events;
    expect(first?.allDay).toBe(true);
    expect(first?.summary).toBe("Cancel Netflix");
    expect(first?.description).toBe("https://example.com/cancel");
    // One date only, although the subscription is monthly: each deadline is its own event without
    // a rule.
    expect(first?.occurrences).toEqual(["2031-01-17"]);
    expect(first?.alarms).toEqual([
      { action: "DISPLAY", description: "Cancel Netflix", seconds: 0 },
    ]);
  });
});
