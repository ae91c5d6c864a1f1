/*
 * Checks the shipped catalogue against the rules the add form relies on, then the two lookups
 * built on it. Each real entry is tested for its fields, its addresses and its logo file on disk,
 * so a bad entry fails under its own id. Search runs on three made-up entries, which keeps its
 * expected results independent of the shipped data. The remembered price is tried with the real
 * netflix entry and subscriptions built here, because its match depends on that entry's logo path.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { isBuiltInCategory } from "#/domain/categories/categories.ts";
import { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { DateTime } from "#/store/index.ts";
import { CATALOG, CATALOG_LOGO_FOLDER, type CatalogEntry, catalogLogo } from "./catalog_data.ts";
import { rememberedPrice, searchCatalog } from "./catalog_search.ts";

/**
 * Four steps up from the catalog folder pass add_subscription, features and src and reach the
 * folder that holds both src and public. Moving this test to another depth breaks the path.
 */
const publicDir = join(import.meta.dirname, "..", "..", "..", "..", "public");

describe("the catalogue's data", () => {
  it("has at least 150 services with unique ids and names", () => {
    expect(CATALOG.length).toBeGreaterThanOrEqual(150);
    // The list uses the id as its React key, so two entries with one id would clash there.
    expect(new Set(CATALOG.map((e) => e.id)).size).toBe(CATALOG.length);
    // Compared in lower case, because rememberedPrice matches folded names: "Netflix" and
    // "netflix" as two services would claim the same subscriptions.
    expect(new Set(CATALOG.map((e) => e.name.toLowerCase())).size).toBe(CATALOG.length);
  });

  it.each(CATALOG.map((e) => [e.id, e] as const))(
    "%s is complete and its logo is there",
    (_, e) => {
      expect(e.id).toMatch(/^[a-z0-9]+$/);
      expect(e.name.trim()).toBe(e.name);
      expect(e.name.length).toBeGreaterThan(0);
      expect(isBuiltInCategory(e.category)).toBe(true);
      expect(["P1M", "P1Y"]).toContain(e.cycle);
      // An address may be null, which means there is none to check. One that is present must
      // parse, since new URL throws on bad text and so fails the case.
      for (const url of [e.website, e.manageUrl].filter((u) => u !== null)) {
        const parsed = new URL(url);
        expect(parsed.protocol).toBe("https:");
        expect(parsed.username + parsed.password).toBe("");
      }
      // Reading the file doubles as the existence check: a missing logo throws here.
      const svg = readFileSync(join(publicDir, catalogLogo(e)), "utf8");
      expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
      // A logo file is drawing only: no script or outside reference rides along.
      expect(svg).not.toMatch(/<script|href=|on[a-z]+=/i);
    },
  );

  it("ships the logo package's licence beside the logos and lists it", () => {
    const licence = join(publicDir, CATALOG_LOGO_FOLDER, "SIMPLE_ICONS_LICENSE.md");
    expect(existsSync(licence)).toBe(true);
    expect(readFileSync(licence, "utf8")).toContain("CC0 1.0 Universal");
    const listed = readFileSync(join(publicDir, "assets", "LICENSES.md"), "utf8");
    // The list names files relative to the assets folder, so that prefix is cut from the path
    // before comparing.
    expect(listed).toContain(
      `${CATALOG_LOGO_FOLDER.replace(/^assets\//, "")}SIMPLE_ICONS_LICENSE.md`,
    );
  });
});

describe("searching the catalogue", () => {
  const entries: CatalogEntry[] = [
    {
      id: "a",
      name: "Déjà Vu Films",
      cycle: "P1M",
      category: "streaming",
      website: "https://a.example",
      manageUrl: null,
    },
    {
      id: "b",
      name: "Вкусно Box",
      cycle: "P1M",
      category: "food",
      website: "https://b.example",
      manageUrl: null,
    },
    {
      id: "c",
      name: "Proton Mail",
      cycle: "P1M",
      category: "software",
      website: "https://c.example",
      manageUrl: null,
    },
  ];
  // Blank and spaces-only queries return all entries. Accents and case fold away in both query and
  // name, and word order is free: "mail proton" finds "Proton Mail" because each word is looked
  // for separately.
  it.each([
    ["", ["a", "b", "c"]],
    ["deja", ["a"]],
    ["DÉJÀ films", ["a"]],
    ["вкусно", ["b"]],
    ["mail proton", ["c"]],
    ["  ", ["a", "b", "c"]],
    ["netflix", []],
  ])("%j finds %j", (query, ids) => {
    expect(searchCatalog(entries, query, "en").map((e) => e.id)).toEqual(ids);
  });
});

describe("the price offered again", () => {
  const netflix = CATALOG.find((e) => e.id === "netflix");
  // The throw also narrows the type, so the tests below can pass netflix without a null check.
  if (!netflix) throw new Error("netflix is in the catalogue");
  // Months are given from 1 to 12 here, while Date counts them from 0.
  const day = (m: number) => DateTime.fromDate(new Date(2026, m - 1, 5));
  // Numbers the ids, so that no two subscriptions built here share one.
  let n = 0;
  const sub = (fields: {
    name: string;
    price: number | null;
    currency: string | null;
    month: number;
    imageUrl?: string;
  }) =>
    new SubscriptionModel({
      id: `00000000-0000-4000-8000-${String(++n).padStart(12, "0")}`,
      name: fields.name,
      whenPay: day(fields.month),
      whenNotify: day(fields.month),
      price: fields.price,
      currency: fields.currency,
      imageUrl: fields.imageUrl ?? null,
    });

  it("is the most recently paid of the user's subscriptions with the logo or the name", () => {
    // The first matches by its trimmed, folded name and the second by its logo despite another
    // name; month 4 beats month 2. The third is later still but has no price, and the last matches
    // neither way, so 1599 USD wins.
    const list = [
      sub({ name: "netflix ", price: 999, currency: "EUR", month: 2 }),
      sub({
        name: "Family TV",
        price: 1599,
        currency: "USD",
        month: 4,
        imageUrl: catalogLogo(netflix),
      }),
      sub({ name: "Netflix", price: null, currency: null, month: 9 }),
      sub({ name: "Spotify", price: 1099, currency: "GBP", month: 12 }),
    ];
    expect(rememberedPrice(list, netflix, "en")).toEqual({ price: 1599, currency: "USD" });
  });

  it("is nothing for a service the user never priced", () => {
    expect(
      rememberedPrice(
        [sub({ name: "Spotify", price: 1099, currency: "GBP", month: 1 })],
        netflix,
        "en",
      ),
    ).toBeNull();
  });
});
