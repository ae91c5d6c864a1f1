import type { PreferencePort, PreferenceValue } from "./port.ts";

/**
 * The preference store loaded into memory: reads are served from the copy, writes change
 * the copy at once and then wait for the platform store.
 */
export class PreferenceStore {
  private constructor(
    private readonly port: PreferencePort,
    private readonly values: Map<string, PreferenceValue>,
  ) {}

  static async load(port: PreferencePort): Promise<PreferenceStore> {
    return new PreferenceStore(port, await port.load());
  }

  /** The value under `key`, or undefined; a value of another kind fails with a TypeError. */
  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== "boolean") {
      throw new TypeError(`Preference "${key}" holds ${describe(value)}, not a boolean`);
    }
    return value;
  }

  /** Replaces the value in memory before any wait, then waits for the platform write. */
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
    await this.port.set(key, value);
  }

  /** The text under `key`, or undefined; a value of another kind fails with a TypeError. */
  getString(key: string): string | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== "string") {
      throw new TypeError(`Preference "${key}" holds ${describe(value)}, not a text`);
    }
    return value;
  }

  /** As `setBool`, for a text. */
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    await this.port.set(key, value);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }
}

function describe(value: PreferenceValue): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return `a ${typeof value}`;
}
