/*
 * Checks the price line in three languages with real translation classes and a real subscription
 * model, so wording, plural forms and money format are tested together.
 */
import { describe, expect, test } from "vitest";
import { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { Translations } from "#/i18n/strings_en.g.ts";
import { TranslationsFr } from "#/i18n/strings_fr.g.ts";
import { TranslationsRu } from "#/i18n/strings_ru.g.ts";
import { DateTime } from "#/store/index.ts";
import { priceText } from "./price_text.ts";

/**
 * `priceText` reads no dates, so one fixed instant serves for both required fields.
 */
const PAY = DateTime.fromMilliseconds(1_767_225_600_000);
const s = (price: number | null, currency: string | null, cycle: string | null) =>
  new SubscriptionModel({
    id: "a",
    name: "n",
    whenPay: PAY,
    whenNotify: PAY,
    price,
    currency,
    cycle,
  });

describe("a card's price line", () => {
  test.each([
    [new Translations(), 999, "EUR", "P1M", "€9.99 / month"],
    [new Translations(), 1500, "JPY", "P3M", "¥1,500 / 3 months"],
    [new Translations(), 999, "USD", null, "$9.99 once"],
    [new TranslationsFr(), 999, "EUR", "P2W", "9,99\u00a0€ / 2 semaines"],
    [new TranslationsRu(), 29_900, "RUB", "P1Y", "299,00\u00a0₽ / год"],
    [new TranslationsRu(), 29_900, "RUB", "P5M", "299,00\u00a0₽ / 5 месяцев"],
  ])("%#: %s %s %s", (t, price, currency, cycle, expected) => {
    expect(priceText(t, s(price, currency, cycle))).toBe(expected);
  });

  test("no price, no line", () => {
    expect(priceText(new Translations(), s(null, null, "P1M"))).toBeNull();
  });
});
