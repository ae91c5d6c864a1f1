/*
 * Pins down how typed text becomes stored values: blanks turn into null, good text is normalised,
 * and bad text is reported by field name. Each case starts from the empty form and changes only
 * the fields it is about.
 */
import { describe, expect, test } from "vitest";
import { EMPTY_LIFE_FORM, type LifeForm, parseLifeForm } from "./life_form.ts";

const form = (fields: Partial<LifeForm>): LifeForm => ({ ...EMPTY_LIFE_FORM, ...fields });

describe("the life fields of the form", () => {
  test("empty fields store nothing", () => {
    expect(parseLifeForm(EMPTY_LIFE_FORM, "EUR")).toEqual({
      ok: true,
      values: {
        noticeDays: null,
        contractEnd: null,
        website: null,
        manageUrl: null,
        share: null,
        paidBy: null,
      },
    });
  });

  test("typed values become the stored ones", () => {
    const parsed = parseLifeForm(
      form({
        noticeDays: " 14 ",
        contractEnd: "2027-06-30",
        website: "example.com",
        manageUrl: "http://example.com/account?x=1",
        shareKind: "amount",
        shareValue: "4,50",
        paidBy: " Anna ",
      }),
      "EUR",
    );
    // Spaces are trimmed, the bare host gains https while a typed http stays, and "4,50" in EUR is
    // held as 450 minor units.
    expect(parsed).toEqual({
      ok: true,
      values: {
        noticeDays: 14,
        contractEnd: "2027-06-30",
        website: "https://example.com",
        manageUrl: "http://example.com/account?x=1",
        share: { kind: "amount", value: 450 },
        paidBy: "Anna",
      },
    });
  });

  // 0 and 367 fall outside the allowed days and "1.5" is not all digits. The last row has two bad
  // fields, which shows that reading goes on after the first problem and keeps the form's order.
  test.each([
    [{ noticeDays: "0" }, ["noticeDays"]],
    [{ noticeDays: "367" }, ["noticeDays"]],
    [{ noticeDays: "1.5" }, ["noticeDays"]],
    [{ website: "javascript:alert(1)" }, ["website"]],
    [{ manageUrl: "file:///etc/passwd" }, ["manageUrl"]],
    [{ manageUrl: "https://" }, ["manageUrl"]],
    [{ shareKind: "people" as const, shareValue: "1" }, ["share"]],
    [{ shareKind: "percent" as const, shareValue: "100" }, ["share"]],
    [{ shareKind: "amount" as const, shareValue: "abc" }, ["share"]],
    [{ shareKind: "people" as const, shareValue: "" }, ["share"]],
    [{ noticeDays: "x", website: "ftp://a.b" }, ["noticeDays", "website"]],
  ])("%j is refused: %j", (fields, problems) => {
    expect(parseLifeForm(form(fields), "EUR")).toEqual({ ok: false, problems });
  });
});
