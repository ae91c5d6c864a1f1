/*
 * Checks the first weekday, counted from 0 for Sunday, with the engine's week data and without it.
 */
import { describe, expect, test } from "vitest";
import { firstDayOfWeek } from "./first_day_of_week.ts";

describe("first day of the week", () => {
  test.each([
    ["en-US", 0],
    ["fr-FR", 1],
    ["ru-RU", 1],
  ])("%s from the engine's week data starts on day %d", (tag, day) => {
    expect(firstDayOfWeek(tag)).toBe(day);
  });

  // Passing false leaves only the app's language list, matched by language alone: fr-CA counts as
  // French, while de-DE falls to the default 0.
  test.each([
    ["fr-FR", 1],
    ["ru-RU", 1],
    ["fr-CA", 1],
    ["en-US", 0],
    ["de-DE", 0],
  ])("%s without week data starts on day %d", (tag, day) => {
    expect(firstDayOfWeek(tag, false)).toBe(day);
  });

  test("a tag the engine cannot read starts on Sunday", () => {
    expect(firstDayOfWeek("not a tag")).toBe(0);
  });
});
