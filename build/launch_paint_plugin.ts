import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

const HEAD = /<head>[\s\S]*?<\/head>/;
const STYLESHEET_LINK = /[ \t]*<link\b[^>]*\brel=["']?stylesheet\b[^>]*>\n?/g;
const BODY_END = /([ \t]*)<\/body>/;

/**
 * The page with its style sheet links moved from the head to the end of the body. A style
 * sheet in the head holds back the first paint until it has arrived; at the end of the body
 * it holds back only what follows it, so the start page's still of the splash (styled inline)
 * paints as soon as the page itself has. The app's script still runs only once every style
 * sheet of the page has arrived. A page without a head or a body end is returned unchanged.
 */
export function deferStylesheets(html: string): string {
  const head = HEAD.exec(html);
  const bodyEnd = BODY_END.exec(html);
  if (!head || !bodyEnd) return html;
  const links = head[0].match(STYLESHEET_LINK) ?? [];
  if (links.length === 0) return html;
  const indent = `${bodyEnd[1] ?? ""}  `;
  const moved = links.map((link) => `${indent}${link.trim()}\n`).join("");
  const withoutLinks = html.replace(head[0], head[0].replace(STYLESHEET_LINK, ""));
  return withoutLinks.replace(BODY_END, (end) => `${moved}${end}`);
}

// A still of the splash named by the start page's markup: `src` or `srcset` of one address.
const STILL = /\b(src|srcset)="(\/assets\/lottie\/[\w-]+\.svg)"/g;

/**
 * The page with each splash still it names written into it as a `data:` address. A still
 * fetched from a file paints only once its request has been answered, which on a busy start
 * can come after the entry's script has taken the main thread; written into the page, it
 * paints with the page. `read` gives a still's bytes from its address on the site.
 */
export function inlineStills(html: string, read: (address: string) => Uint8Array): string {
  return html.replace(STILL, (_all, attribute: string, address: string) => {
    const data = Buffer.from(read(address)).toString("base64");
    return `${attribute}="data:image/svg+xml;base64,${data}"`;
  });
}

export function launchPaintPlugin(): Plugin[] {
  let publicDir = "public";
  const read = (address: string) => readFileSync(join(publicDir, address));
  return [
    {
      // Before the build's own reading of the page, which swaps the addresses of files from
      // the public folder for placeholders.
      name: "molvane-launch-stills",
      apply: "build",
      configResolved: (config) => {
        publicDir = config.publicDir;
      },
      transformIndexHtml: { order: "pre", handler: (html) => inlineStills(html, read) },
    },
    {
      name: "molvane-launch-paint",
      apply: "build",
      transformIndexHtml: { order: "post", handler: deferStylesheets },
    },
  ];
}
