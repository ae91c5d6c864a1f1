import { CapacitorPreferences } from "./capacitor_preferences.ts";
import type { PreferencePort } from "./preference_port.ts";

/** The preference store of the running platform (the plugin picks web or native itself). */
export function platformPreferences(): PreferencePort {
  return new CapacitorPreferences();
}
