export type { PreferencePort, PreferenceValue } from "./preference_port.ts";
export { PreferenceStore } from "./preference_store.ts";
