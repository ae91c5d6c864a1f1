import type { PreferencePort, PreferenceValue } from "./port.ts";
import type { PreferenceKey } from "./preference_keys.ts";

/**
 * The preference store loaded into memory: reads are served from the copy, writes change
 * the copy at once and then wait for the platform store.
 */
export class PreferenceStore {
  private readonly warned = new Set<string>();

  private constructor(
    private readonly port: PreferencePort,
    private readonly values: Map<string, PreferenceValue>,
    private readonly warn: (message: string) => void,
  ) {}

  /** `warn` hears of values of the wrong kind; the console's warning by default. */
  static async load(
    port: PreferencePort,
    warn: (message: string) => void = (message) => console.warn(message),
  ): Promise<PreferenceStore> {
    return new PreferenceStore(port, await port.load(), warn);
  }

  /**
   * A store holding no values over the port, for a start whose loading failed: the app runs
   * on its defaults, and what the user changes is still written.
   */
  static empty(
    port: PreferencePort,
    warn: (message: string) => void = (message) => console.warn(message),
  ): PreferenceStore {
    return new PreferenceStore(port, new Map(), warn);
  }

  /**
   * The value under `key`, or undefined. A value of another kind (another app version or a
   * hand edit left it) counts as unset, so that it cannot keep the app from starting; it is
   * reported once.
   */
  getBool(key: PreferenceKey): boolean | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== "boolean") {
      if (!this.warned.has(key)) {
        this.warned.add(key);
        this.warn(`Preference "${key}" holds ${describe(value)}, not a boolean: read as unset`);
      }
      return undefined;
    }
    return value;
  }

  /** Replaces the value in memory before any wait, then waits for the platform write. */
  async setBool(key: PreferenceKey, value: boolean): Promise<void> {
    this.values.set(key, value);
    await this.port.set(key, value);
  }

  /** The text under `key`, or undefined; a value of another kind counts as unset, as above. */
  getString(key: PreferenceKey): string | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== "string") {
      if (!this.warned.has(key)) {
        this.warned.add(key);
        this.warn(`Preference "${key}" holds ${describe(value)}, not a text: read as unset`);
      }
      return undefined;
    }
    return value;
  }

  /** As `setBool`, for a text. */
  async setString(key: PreferenceKey, value: string): Promise<void> {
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
