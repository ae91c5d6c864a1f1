/*
 * Builds the link opener on the first request and hands the same instance to later callers.
 */
import { BrowserLinkOpener } from "./browser_link_opener.ts";
import type { LinkOpener } from "./link_opener.ts";

export { isWebAddress, type LinkOpener } from "./link_opener.ts";

let opener: LinkOpener | undefined;

export function platformLinkOpener(): LinkOpener {
  opener ??= new BrowserLinkOpener();
  return opener;
}
