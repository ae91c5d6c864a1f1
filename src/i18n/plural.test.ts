/*
 * Checks the plural helpers with real words in Russian, French and English. A table of counts goes
 * through countWith, and a separate case covers the fallback to the "other" form.
 */
import { describe, expect, test } from "vitest";
import { countWith, type PluralForms, pluralCategory, pluralForm } from "./plural.ts";

const ruDays: PluralForms = { one: "день", few: "дня", many: "дней", other: "дня" };
const frDays: PluralForms = { one: "jour", other: "jours" };
const enDays: PluralForms = { one: "day", other: "days" };

describe("pluralForm", () => {
  // 11, 12 and 111 take "дней" despite their last digit, while 21 and 31 return to "день". French
  // treats 0 as singular.
  test.each([
    ["ru", 1, "1 день"],
    ["ru", 2, "2 дня"],
    ["ru", 4, "4 дня"],
    ["ru", 5, "5 дней"],
    ["ru", 11, "11 дней"],
    ["ru", 12, "12 дней"],
    ["ru", 21, "21 день"],
    ["ru", 22, "22 дня"],
    ["ru", 31, "31 день"],
    ["ru", 100, "100 дней"],
    ["ru", 111, "111 дней"],
    ["ru", 0, "0 дней"],
    ["fr", 0, "0 jour"],
    ["fr", 1, "1 jour"],
    ["fr", 2, "2 jours"],
    ["fr", 1000000, "1000000 jours"],
    ["en", 1, "1 day"],
    ["en", 0, "0 days"],
    ["en", 31, "31 days"],
  ])("%s %d → %s", (lang, n, expected) => {
    // A language other than "ru" and "fr" gets the English words, so a new language needs a branch
    // here.
    const forms = lang === "ru" ? ruDays : lang === "fr" ? frDays : enDays;
    expect(countWith(lang, n, forms)).toBe(expected);
  });

  test("a category without a form of its own takes the other form", () => {
    // Russian 5 is "many"; a table that gives only one/other still yields a word.
    expect(pluralCategory("ru", 5)).toBe("many");
    // Without the fallback the lookup would give undefined.
    expect(pluralForm("ru", 5, { one: "день", other: "дня" })).toBe("дня");
  });
});
