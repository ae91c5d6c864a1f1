export type { PreferencePort, PreferenceValue, WrittenPreference } from "./preference_port.ts";
export { PreferenceStore } from "./preference_store.ts";
