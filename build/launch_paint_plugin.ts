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

export function launchPaintPlugin(): Plugin {
  return {
    name: "molvane-launch-paint",
    apply: "build",
    transformIndexHtml: { order: "post", handler: deferStylesheets },
  };
}
