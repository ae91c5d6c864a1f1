import { isWebAddress, type LinkOpener } from "./port.ts";

/**
 * A new browsing context without a handle back to the app. In the native shells the WebView
 * hands addresses outside the app to the system browser, so this serves there too.
 */
export class BrowserLinkOpener implements LinkOpener {
  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    // With noopener the browser hands back no window, so success cannot be told apart.
    window.open(url, "_blank", "noopener,noreferrer");
    return true;
  }
}
