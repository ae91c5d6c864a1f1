/*
 * Covers the two limits a field has, perceived characters and stored UTF-16 units, and the repair
 * of broken surrogates. The expected values hold only while a cut falls between whole characters.
 */
import { describe, expect, it } from "vitest";
import {
  characterCount,
  cutToLength,
  limitEdit,
  UNITS_PER_CHARACTER,
  wellFormed,
} from "./text_limit.ts";

describe("text limits", () => {
  it("counts emoji, flags and combined letters as one character each", () => {
    expect(characterCount("👍🏽🇫🇷é")).toBe(3);
    expect(characterCount("שלום")).toBe(4);
  });

  // The first row has 18 characters and loses the last two. In the second the field already holds
  // 16, so the edit is dropped whole instead of pushing out the final letter.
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

describe("stored length", () => {
  // One perceived character but 20,001 units, so only the unit limit can stop it.
  const marks = `a${"\u0301".repeat(20_000)}`;

  it("a letter with 20,000 combining marks is cut to what the field may store", () => {
    const kept = limitEdit("", marks, 16);
    expect(kept.length).toBeLessThanOrEqual(16 * UNITS_PER_CHARACTER);
    expect(kept.startsWith("a\u0301")).toBe(true);
  });

  it("once the units are used up, further typing is refused", () => {
    const full = limitEdit("", marks, 16);
    // `full` is a single character yet fills all 16 × 8 = 128 units, so the added letter has no
    // room.
    expect(limitEdit(full, `${full}b`, 16)).toBe(full);
  });

  it("a cut by units falls between characters, not inside a joined emoji", () => {
    // Four emoji of 2 units and three joiners make 11 units. With "ab", 28 families take 310 of
    // the 320 units; the 29th would reach 321, though the count is only 31 of 40 characters.
    const family = "\u{1F468}\u200d\u{1F469}\u200d\u{1F467}\u200d\u{1F466}";
    const kept = `ab${family.repeat(28)}`;
    // The units run out inside the 29th family.
    expect(cutToLength(`${kept}${family}`, 40)).toBe(kept);
    expect(limitEdit("", `${kept}${family}`, 40)).toBe(kept);
  });

  it("a cut by units never splits a surrogate pair", () => {
    // The letter takes 127 of 128 units, so a plain cut at 128 would keep half of the emoji.
    const letter = `a${"\u0301".repeat(16 * UNITS_PER_CHARACTER - 2)}`;
    expect(cutToLength(`${letter}😀`, 16)).toBe(letter);
  });
});

describe("wellFormed", () => {
  it.each([
    ["a lone high half", "half \ud83d emoji", "half \ufffd emoji"],
    ["a lone low half", "\ude00x", "\ufffdx"],
    ["a high half at the end", "x\ud83d", "x\ufffd"],
    ["a whole pair stays", "ok 😀", "ok 😀"],
  ])("%s", (_label, text, repaired) => {
    expect(wellFormed(text)).toBe(repaired);
  });
});
