/*
 * Checks how typed names become stored category keys, and how stored keys are read back for
 * display and listing.
 */
import { describe, expect, test } from "vitest";
import {
  BUILT_IN_CATEGORIES,
  categoryLook,
  userCategories,
  userCategoryKey,
  userCategoryName,
} from "./categories.ts";

describe("category keys", () => {
  test.each([
    ["  Sport   &  santé ", "user:Sport & santé"],
    ["", null],
    ["   ", null],
    ["a\u0007b", null],
    ["x".repeat(50), `user:${"x".repeat(40)}`],
    // Counted in characters as seen, so a long name does not end in half an emoji.
    ["🎾".repeat(45), `user:${"🎾".repeat(40)}`],
  ])("the name %j gives %j", (name, key) => {
    expect(userCategoryKey(name)).toBe(key);
  });

  test("a key shows as its built-in category, a user's one, or other when a newer version wrote it", () => {
    expect(BUILT_IN_CATEGORIES.map(categoryLook)).toEqual([...BUILT_IN_CATEGORIES]);
    expect(categoryLook("user:Club")).toBe("user");
    expect(categoryLook("pets")).toBe("other");
    // A bare prefix holds no name, so it is not a user's category.
    expect(categoryLook("user:")).toBe("other");
    expect(userCategoryName("streaming")).toBeNull();
  });

  test("the user's own categories, each once, by name", () => {
    // Null and the built-in key are skipped, and the set drops the repeat.
    expect(userCategories(["user:b", null, "music", "user:a", "user:b"])).toEqual([
      "user:a",
      "user:b",
    ]);
  });
});
