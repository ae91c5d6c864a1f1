import { SystemBars, SystemBarsStyle } from "@capacitor/core";
import { appLogger } from "#/core/logger.ts";
import type { ShownLook, SystemLook } from "./port.ts";

/** The phone's status and navigation bars: light icons on the dark look, dark on the light. */
export class NativeSystemLook implements SystemLook {
  show(look: ShownLook): void {
    const style = look.brightness === "dark" ? SystemBarsStyle.Dark : SystemBarsStyle.Light;
    SystemBars.setStyle({ style }).catch((error: unknown) => {
      // A status bar in the wrong shade is cosmetic: worth a log line, never a failure.
      appLogger().error("The system bars' style could not be set", error);
    });
  }
}
