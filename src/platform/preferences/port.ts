/** A stored preference value as the app reads it back. */
export type PreferenceValue = boolean | number | string | null | readonly unknown[] | object;

/**
 * The platform's key-value preference store. Keys are the app's own (the platform adds
 * and strips its prefix); the app stores booleans and texts.
 */
export interface PreferencePort {
  /** Every entry of the app's part of the store, read once at start-up. */
  load(): Promise<Map<string, PreferenceValue>>;
  /** Writes one value; resolves once the platform store has it. */
  set(key: string, value: boolean | string): Promise<void>;
}
