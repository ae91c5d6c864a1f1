/*
 * Checks the list of reminder choices that is derived from the offsets: its contents, that each
 * read builds it afresh, and that its labels follow the locale. The locale is shared module state,
 * so the hook puts English back after each test.
 */
import { afterEach, expect, test } from "vitest";
import { AppLocale, LocaleSettings } from "#/i18n/strings.g.ts";
import { DataConstants } from "./data_constants.ts";

afterEach(async () => {
  await LocaleSettings.setLocale(AppLocale.en);
});

test("four choices, 1, 3, 7 and 30 days, a new list each call", () => {
  const first = DataConstants.reminderChoices;
  expect(first).toEqual([
    { text: "Remind 1 day before", days: 1 },
    { text: "Remind 3 days before", days: 3 },
    { text: "Remind 1 week before", days: 7 },
    { text: "Remind 1 month before", days: 30 },
  ]);
  // Shortening the list already returned must not reach the next read; one shared array would show
  // 3 entries below.
  first.pop();
  expect(DataConstants.reminderChoices).toHaveLength(4);
  expect(DataConstants.reminderChoices).not.toBe(DataConstants.reminderChoices);
});

test("labels follow the language current at the call", async () => {
  await LocaleSettings.setLocale(AppLocale.fr);
  expect(DataConstants.reminderChoices.map((c) => [c.text, c.days])).toEqual([
    ["Rappeler 1 jour avant", 1],
    ["Rappeler 3 jours avant", 3],
    ["Rappeler 1 semaine avant", 7],
    ["Rappeler 1 mois avant", 30],
  ]);
  await LocaleSettings.setLocale(AppLocale.ru);
  // The offsets 0 and 14 have no worded label, so they are left out in every language.
  expect(DataConstants.reminderChoices.map((c) => c.days)).toEqual([1, 3, 7, 30]);
  expect(DataConstants.reminderChoices[2]?.text).toBe("Напомнить за неделю");
});
