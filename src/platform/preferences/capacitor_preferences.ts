import { Preferences } from "@capacitor/preferences";
import type { PreferencePort, PreferenceValue, WrittenPreference } from "./port.ts";

/**
 * The preference store of `@capacitor/preferences`: its web side on a browser (local
 * storage, every key under the prefix "CapacitorStorage."), its native side on a phone
 * (Android: the shared-preferences file "CapacitorStorage"; iOS: user defaults under the
 * prefix "CapacitorStorage."). The plugin adds and strips the prefix itself.
 *
 * The plugin stores texts; values are written as JSON ("true"/"false") and read back as
 * JSON, or as the raw text where it is not JSON, so a foreign value keeps its own kind.
 */
export class CapacitorPreferences implements PreferencePort {
  async load(): Promise<Map<string, PreferenceValue>> {
    const { keys } = await Preferences.keys();
    const values = new Map<string, PreferenceValue>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) values.set(key, decode(value));
    }
    return values;
  }

  async set(key: string, value: WrittenPreference): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }
}

export function decode(text: string): PreferenceValue {
  try {
    return JSON.parse(text) as PreferenceValue;
  } catch {
    return text;
  }
}
