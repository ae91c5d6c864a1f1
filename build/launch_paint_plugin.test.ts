/*
 * Checks the two page transforms as plain string functions, with no build and no files on disk.
 * The deferStylesheets cases compare whole pages, whitespace included, so they pin down
 * indentation and order as well as position. The inlineStills cases take their pictures from an
 * in-memory table through the read callback, which throws for an unknown address.
 */
import { describe, expect, it } from "vitest";
import { deferStylesheets, inlineStills } from "./launch_paint_plugin.ts";

/**
 * Both arguments are placed directly before a closing tag's line, so each must be empty or end in
 * a newline. The two spaces before the closing body tag matter: deferStylesheets adds two more to
 * indent the links it moves.
 */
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
    // Each link is trimmed and indented afresh but otherwise kept as written, so one still ends in
    // " />" and the other in ">". Their lines leave no blank gap in the head.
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
    // The modulepreload link shows that rel has to be stylesheet; being a link with an asset
    // address is not enough.
    expect(deferStylesheets(page(head))).toBe(page(head));
  });

  it("leaves a style sheet that already sits in the body alone", () => {
    // Links are collected from the head alone, and with none found there the page comes back
    // untouched.
    const html = page("", '    <link rel="stylesheet" href="/late.css">\n');
    expect(deferStylesheets(html)).toBe(html);
  });

  it("returns a page it cannot read unchanged", () => {
    // With neither a head nor a closing body tag there is no place to move the link from or to.
    const fragment = '<link rel="stylesheet" href="/a.css"><div></div>';
    expect(deferStylesheets(fragment)).toBe(fragment);
  });
});

describe("inlineStills", () => {
  const stills: Record<string, string> = {
    "/assets/lottie/SplashDark.svg":
      '<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0"/></svg>',
    "/assets/lottie/SplashLight.svg": '<svg xmlns="http://www.w3.org/2000/svg" fill="#fff"/>',
  };
  // Throws as a file read would for a missing file, so a lookup the test did not expect cannot
  // pass unnoticed.
  const read = (address: string) => {
    const text = stills[address];
    if (text === undefined) throw new Error(`no file ${address}`);
    return new TextEncoder().encode(text);
  };
  const asData = (address: string) =>
    `data:image/svg+xml;base64,${Buffer.from(stills[address] ?? "").toString("base64")}`;

  // Each row gives the attribute, the markup and the address. The second also carries a media
  // attribute, which has to survive the replacement.
  it.each([
    ["src", '<img src="/assets/lottie/SplashDark.svg" alt="" />', "/assets/lottie/SplashDark.svg"],
    [
      "srcset",
      '<source srcset="/assets/lottie/SplashLight.svg" media="(prefers-color-scheme: dark)" />',
      "/assets/lottie/SplashLight.svg",
    ],
  ])("writes the still named by %s into the page, byte for byte", (attribute, markup, address) => {
    const out = inlineStills(markup, read);
    expect(out).toBe(
      markup.replace(`${attribute}="${address}"`, `${attribute}="${asData(address)}"`),
    );
    // Decodes the payload from the output itself; if none is found, the empty string fails the
    // comparison with the still.
    const written = /base64,([^"]+)"/.exec(out)?.[1] ?? "";
    expect(Buffer.from(written, "base64").toString()).toBe(stills[address]);
  });

  it("leaves every other address alone", () => {
    // Each address misses the pattern in its own way: an href outside the splash folder, a src
    // outside it, a .json ending, and a real still named by href instead of src or srcset.
    const html =
      '<link rel="icon" href="/favicon.svg" />\n<img src="/favicon.svg" />\n' +
      '<img src="/assets/lottie/SplashDark.json" />\n<a href="/assets/lottie/SplashDark.svg">x</a>\n';
    expect(inlineStills(html, read)).toBe(html);
  });

  it("fails the build on a still that is not there, rather than shipping a broken picture", () => {
    // The reader's error passes through inlineStills uncaught, and its message names the missing
    // address.
    expect(() => inlineStills('<img src="/assets/lottie/Gone.svg" />', read)).toThrow(/Gone\.svg/);
  });
});
