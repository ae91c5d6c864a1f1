/*
 * Renders the field to an HTML string and checks the accessibility wiring, attributes and classes
 * in it. The helper `rendered` turns props into markup and picks out the input's attributes, the
 * ids and the label with regular expressions, so the cases need no DOM. Static rendering fires no
 * events, so only the first render for given props is covered, not what typing changes.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { MvTextField } from "./mv_textfield.tsx";

type Props = Parameters<typeof MvTextField>[0];

/** The field's markup read back: the input's attributes and the ids that exist. */
function rendered(props: Partial<Props>) {
  // The defaults come before the spread, so a case may replace the title or the controller too.
  const html = renderToStaticMarkup(
    <MvTextField title="Price" controller={{ text: "", setText: () => undefined }} {...props} />,
  );
  const tag = /<(input|textarea)\b([^>]*)>/.exec(html);
  // An absent attribute is simply missing from the map, and names keep the case the markup has.
  const attrs = new Map(
    [...(tag?.[2] ?? "").matchAll(/([\w-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]] as const),
  );
  const ids = new Set([...html.matchAll(/\bid="([^"]+)"/g)].map((m) => m[1]));
  // This needs `class` before `for` and a title of plain text; the order follows the order of the
  // label's props in the component.
  const label = /<label class="([^"]*)" for="([^"]+)">([^<]*)<\/label>/.exec(html);
  return { html, attrs, ids, label };
}

describe("the one labelled text field", () => {
  it("is named by its visible title, whatever the title's style", () => {
    for (const titleStyle of ["large", "small", "hidden"] as const) {
      const { attrs, label } = rendered({ titleStyle });
      expect(label?.[2]).toBe(attrs.get("id"));
      expect(label?.[3]).toBe("Price");
    }
    expect(rendered({ titleStyle: "hidden" }).label?.[1]).toBe("mv-visually-hidden");
  });

  // The number is how many ids `aria-describedby` lists, the boolean whether the input is marked
  // invalid. The text is empty, so 0 characters are used: with `counterFrom` 0 the counter shows
  // (0 >= 0) and makes the third id, with 30 it stays away.
  it.each<[string, Partial<Props>, number, boolean]>([
    ["nothing under it", {}, 0, false],
    ["an error", { error: "Not a price" }, 1, true],
    ["a message", { message: "Filled in" }, 1, false],
    [
      "error, message and counter",
      { error: "e", message: "m", maxLength: 10, showCounter: true, counterFrom: 0 },
      3,
      true,
    ],
    [
      "a counter not yet near the limit",
      { maxLength: 40, showCounter: true, counterFrom: 30 },
      0,
      false,
    ],
  ])("with %s is described by exactly what shows", (_, props, count, invalid) => {
    const { attrs, ids } = rendered(props);
    // With nothing to describe, the field leaves the attribute out altogether, which counts as an
    // empty list here.
    const described = attrs.get("aria-describedby")?.split(" ") ?? [];
    expect(described).toHaveLength(count);
    // An id that no element carries would leave a screen reader with nothing to read.
    for (const id of described) expect(ids.has(id)).toBe(true);
    expect(attrs.get("aria-invalid") === "true").toBe(invalid);
  });

  it("speaks a changing error and message only when live", () => {
    const quiet = rendered({ error: "e", message: "m" }).html;
    expect(quiet).not.toContain('role="alert"');
    expect(quiet).not.toContain("aria-live");
    const live = rendered({ error: "e", message: "m", live: true }).html;
    expect(live).toContain('role="alert"');
    expect(live).toContain('aria-live="polite"');
  });

  it("passes the keyboard kind, the search type, the hint and its classes to the input", () => {
    const { attrs, html } = rendered({
      inputMode: "decimal",
      type: "search",
      hint: "0.00",
      inputClassName: "mv-price-input",
      className: "mv-price-field",
    });
    // HTML attribute names ignore case, so either spelling in the markup will do.
    expect(attrs.get("inputMode") ?? attrs.get("inputmode")).toBe("decimal");
    expect(attrs.get("type")).toBe("search");
    expect(attrs.get("placeholder")).toBe("0.00");
    expect(attrs.get("class")).toBe("mv-textfield-input mv-price-input");
    expect(html.startsWith('<div class="mv-textfield mv-price-field">')).toBe(true);
  });

  it("a read-only field that opens a picker says so; several lines make a text area", () => {
    // Both props are needed: the attribute is set only when the field is read-only and has a tap
    // handler.
    expect(rendered({ readOnly: true, onTap: () => undefined }).attrs.get("aria-haspopup")).toBe(
      "dialog",
    );
    expect(rendered({ maxLines: 5 }).html).toContain("<textarea");
  });

  it("puts a trailing control on the input's line", () => {
    const { html } = rendered({ trailing: <button type="button">Add</button> });
    // The pattern has no gaps, so the button must follow the input directly, inside the same row.
    expect(html).toMatch(
      /<div class="mv-textfield-row"><input[^>]*><button[^>]*>Add<\/button><\/div>/,
    );
  });
});
