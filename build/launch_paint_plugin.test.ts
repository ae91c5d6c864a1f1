import { describe, expect, it } from "vitest";
import { deferStylesheets } from "./launch_paint_plugin.ts";

const page = (head: string, body = '    <div id="root"></div>\n') =>
  `<!doctype html>\n<html>\n  <head>\n${head}  </head>\n  <body>\n${body}  </body>\n</html>\n`;

describe("deferStylesheets", () => {
  it("moves every style sheet of the head, in order, to the end of the body", () => {
    const html = page(
      '    <meta charset="UTF-8" />\n' +
        '    <link rel="stylesheet" href="/assets/fonts/mv_icons.css" />\n' +
        '    <script type="module" crossorigin src="/assets/index-a.js"></script>\n' +
        '    <link rel="stylesheet" crossorigin href="/assets/index-b.css">\n',
    );
    expect(deferStylesheets(html)).toBe(
      page(
        '    <meta charset="UTF-8" />\n' +
          '    <script type="module" crossorigin src="/assets/index-a.js"></script>\n',
        '    <div id="root"></div>\n' +
          '    <link rel="stylesheet" href="/assets/fonts/mv_icons.css" />\n' +
          '    <link rel="stylesheet" crossorigin href="/assets/index-b.css">\n',
      ),
    );
  });

  it("keeps the links that are no style sheets where they are", () => {
    const head =
      '    <link rel="icon" href="/favicon.svg" />\n' +
      '    <link rel="manifest" href="/manifest.webmanifest" />\n' +
      '    <link rel="modulepreload" href="/assets/runtime.js">\n';
    expect(deferStylesheets(page(head))).toBe(page(head));
  });

  it("leaves a style sheet that already sits in the body alone", () => {
    const html = page("", '    <link rel="stylesheet" href="/late.css">\n');
    expect(deferStylesheets(html)).toBe(html);
  });

  it("returns a page it cannot read unchanged", () => {
    const fragment = '<link rel="stylesheet" href="/a.css"><div></div>';
    expect(deferStylesheets(fragment)).toBe(fragment);
  });
});
