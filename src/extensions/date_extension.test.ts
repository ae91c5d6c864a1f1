/*
 * Pins the display date to exact text per language, then checks which zone's calendar day it
 * shows. The language and the TZ variable are shared by the whole process, so hooks restore them
 * after the tests that change them.
 */
import { afterEach, describe, expect, test } from "vitest";
import { AppLocale, LocaleSettings } from "#/i18n/strings.g.ts";
import { DateTime } from "#/store/index.ts";
import { toLocalDate } from "./date_extension.ts";

afterEach(async () => {
  await LocaleSettings.setLocale(AppLocale.en);
});

describe("toLocalDate", () => {
  // Local noon on 5 January 2025 in whatever zone the tests run in.
  const local = DateTime.fromDate(new Date(2025, 0, 5, 12, 0));

  test.each([
    [AppLocale.en, "Jan 5, 2025"],
    [AppLocale.fr, "5 janv. 2025"],
    [AppLocale.ru, "5 янв. 2025 г."],
  ])("%s", async (locale, expected) => {
    await LocaleSettings.setLocale(locale);
    expect(toLocalDate(local)).toBe(expected);
  });

  test("the same date-time reads differently after a language change", async () => {
    const before = toLocalDate(local);
    await LocaleSettings.setLocale(AppLocale.fr);
    expect(toLocalDate(local)).not.toBe(before);
  });

  // Half an hour from either edge of the UTC day, one of these would slip to the 6th or the 4th in
  // many zones if local fields were read.
  test("a UTC date-time shows its UTC calendar date", () => {
    const lateUtc = DateTime.fromMilliseconds(Date.UTC(2025, 0, 5, 23, 30), true);
    const earlyUtc = DateTime.fromMilliseconds(Date.UTC(2025, 0, 5, 0, 30), true);
    expect(toLocalDate(lateUtc)).toBe("Jan 5, 2025");
    expect(toLocalDate(earlyUtc)).toBe("Jan 5, 2025");
  });
});

describe("toLocalDate after the device changes zone", () => {
  const zoneBefore = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // TZ is deleted instead.
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });

  test("shows the calendar date the date-time has in the new zone", () => {
    const instant = DateTime.fromMilliseconds(Date.UTC(2025, 0, 5, 23, 30));
    process.env.TZ = "UTC";
    expect(toLocalDate(instant)).toBe("Jan 5, 2025");
    process.env.TZ = "Asia/Kolkata";
    // India is 5:30 ahead, so 23:30 UTC is 05:00 on the 6th; this proves the runtime took up the
    // new zone.
    expect(instant.toDate().getDate()).toBe(6);
    expect(toLocalDate(instant)).toBe("Jan 6, 2025");
  });
});
