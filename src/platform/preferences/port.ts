/** A stored preference value as the app reads it back. */
export type PreferenceValue = boolean | number | string | null | readonly unknown[] | object;

/** What the app itself writes: flags and short choice texts. */
export type WrittenPreference = boolean | string;

/**
 * The platform's key-value preference store. Keys are the app's own (the platform adds
 * and strips its prefix).
 */
export interface PreferencePort {
  /** Every entry of the app's part of the store, read once at start-up. */
  load(): Promise<Map<string, PreferenceValue>>;
  /** Writes one value; resolves once the platform store has it. */
  set(key: string, value: WrittenPreference): Promise<void>;
}
