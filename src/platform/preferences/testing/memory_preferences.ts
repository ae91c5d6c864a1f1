import type { PreferencePort, PreferenceValue, WrittenPreference } from "../port.ts";

/** A preference store kept in memory, for tests: records every write it was asked for. */
export class MemoryPreferences implements PreferencePort {
  readonly stored: Map<string, PreferenceValue>;
  readonly writes: [string, WrittenPreference][] = [];
  /** When set, the next writes fail with this error. */
  failWith: Error | undefined;

  constructor(initial: Record<string, PreferenceValue> = {}) {
    this.stored = new Map(Object.entries(initial));
  }

  async load(): Promise<Map<string, PreferenceValue>> {
    return new Map(this.stored);
  }

  async set(key: string, value: WrittenPreference): Promise<void> {
    this.writes.push([key, value]);
    if (this.failWith) throw this.failWith;
    this.stored.set(key, value);
  }
}
