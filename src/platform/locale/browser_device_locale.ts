/*
 * Answers from `navigator` and `Intl` at each call and keeps no copy, so after a change notice the
 * languages have to be read again.
 */
import type { DeviceLocale } from "./port.ts";

/** The browser's (and WebView's) languages and zone, through `navigator` and `Intl`. */
export class BrowserDeviceLocale implements DeviceLocale {
  preferredLocales(): readonly string[] {
    if (typeof navigator === "undefined") return [];
    // An empty or missing list falls through to the single `language`, and without that to an
    // empty result.
    if (navigator.languages?.length) return navigator.languages;
    return navigator.language ? [navigator.language] : [];
  }

  onLocalesChanged(listener: () => void): () => void {
    if (typeof window === "undefined") return () => {};
    window.addEventListener("languagechange", listener);
    return () => window.removeEventListener("languagechange", listener);
  }

  async timeZone(): Promise<string | null> {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return zone ? zone : null;
  }
}
