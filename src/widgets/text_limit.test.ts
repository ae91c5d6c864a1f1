import { describe, expect, it } from "vitest";
import { characterCount, cutToLength, limitEdit } from "./text_limit.ts";

describe("text limits", () => {
  it("counts emoji, flags and combined letters as one character each", () => {
    expect(characterCount("👍🏽🇫🇷é")).toBe(3);
    expect(characterCount("שלום")).toBe(4);
  });

  it.each([
    [
      "a paste past the limit is cut at the limit",
      "ab",
      "ab0123456789012345",
      16,
      "ab01234567890123",
    ],
    [
      "typing into a full field is refused",
      "0123456789abcdef",
      "0123456789abcXdef",
      16,
      "0123456789abcdef",
    ],
    ["an edit within the limit stands", "abc", "abcd", 16, "abcd"],
    ["sixteen emoji fit a 16-character field", "", "😀".repeat(17), 16, "😀".repeat(16)],
  ])("%s", (_, previous, next, max, kept) => {
    expect(limitEdit(previous, next, max)).toBe(kept);
  });

  it("never splits a character when cutting", () => {
    expect(cutToLength("👩‍👩‍👧x", 1)).toBe("👩‍👩‍👧");
  });
});
