import { setupIonicReact } from "@ionic/react";

/**
 * Binds Ionic, before any of its components renders. Ionic's code comes with this module, so
 * the start-up loads it in a task of its own.
 */
export function bindIonic(): void {
  setupIonicReact();
}
