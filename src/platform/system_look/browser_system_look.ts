import type { ShownLook, SystemLook } from "./port.ts";

/**
 * The start page carries one theme colour per device setting, right before any script runs.
 * Once the app shows a look of its own (the user's choice may differ from the device's), one
 * colour for every setting takes their place, so the browser's bar and an installed app's
 * title bar follow the choice.
 */
export class BrowserSystemLook implements SystemLook {
  constructor(private readonly document: Document = globalThis.document) {}

  show(look: ShownLook): void {
    const head = this.document.head;
    const metas = [...head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
    let meta = metas.shift();
    for (const extra of metas) extra.remove();
    if (!meta) {
      meta = this.document.createElement("meta");
      meta.name = "theme-color";
      head.append(meta);
    }
    meta.removeAttribute("media");
    meta.content = look.background;
  }
}
