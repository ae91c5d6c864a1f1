/*
 * Runs `SpendingSettings` over a `UserRepository` and `PreferenceStore` backed by an in-memory
 * port. The port is what outlives a settings object: loading another store from it plays the next
 * start of the app. The region's currency is fixed at CHF, so a main currency of EUR must have
 * come from the preferences.
 */
import { describe, expect, test } from "vitest";
import { UserRepository } from "#/domain/repositories/user/user_repository.ts";
import { PreferenceStore } from "#/platform/preferences/preference_store.ts";
import { MemoryPreferences } from "#/platform/preferences/testing/memory_preferences.ts";
import { SpendingSettings } from "./spending_settings.ts";

async function settings(initial: Record<string, unknown> = {}) {
  const port = new MemoryPreferences(initial as Record<string, string>);
  const user = new UserRepository(await PreferenceStore.load(port));
  return { port, user, spending: new SpendingSettings(user, () => "CHF") };
}

const usd = { base: "USD", quote: "EUR", rate: "0.9", day: "2026-03-10" };

describe("the main currency and the rates", () => {
  test("the region's currency until one is chosen; a stored code that is not one reads as unset", async () => {
    expect((await settings()).spending.choices).toEqual({ main: "CHF", chosen: false, rates: [] });
    // `read` would pass a lower-case code on as it is, so the repository itself has to answer null
    // for it.
    expect((await settings({ mainCurrency: "eur" })).spending.choices.main).toBe("CHF");
    expect((await settings({ mainCurrency: "EUR" })).spending.choices).toMatchObject({
      main: "EUR",
      chosen: true,
    });
  });

  test("each change is heard at once and kept where the next start reads it", async () => {
    const { port, spending } = await settings();
    const heard: string[] = [];
    const stop = spending.subscribe(() => heard.push(spending.choices.main));
    await spending.setMain("EUR");
    await spending.addRates([usd]);
    // The same two currencies the other way round, so this takes the place of `usd`: the reloaded
    // settings hold one rate.
    await spending.addRates([{ base: "EUR", quote: "USD", rate: "1.2", day: "2026-04-01" }]);
    stop();
    await spending.removeRate("GBP", "EUR");
    expect(heard).toEqual(["EUR", "EUR", "EUR"]);
    const next = new SpendingSettings(
      new UserRepository(await PreferenceStore.load(port)),
      () => "CHF",
    );
    expect(next.choices).toEqual({
      main: "EUR",
      chosen: true,
      rates: [{ base: "EUR", quote: "USD", rate: "1.2", day: "2026-04-01" }],
    });
    // Asked for as USD to EUR while EUR to USD is stored: the direction does not matter.
    await next.removeRate("USD", "EUR");
    expect(next.choices.rates).toEqual([]);
  });
});
