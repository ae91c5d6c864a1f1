import type { DeviceLocale } from "../port.ts";

/** A device whose languages and zone a test sets by hand. */
export class FakeDeviceLocale implements DeviceLocale {
  readonly #listeners = new Set<() => void>();

  constructor(
    public locales: readonly string[] = ["en-US"],
    public zone: string | null = "UTC",
  ) {}

  preferredLocales(): readonly string[] {
    return this.locales;
  }

  onLocalesChanged(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  async timeZone(): Promise<string | null> {
    return this.zone;
  }

  /** Changes the languages and tells every listener, as the system would. */
  changeLocales(locales: readonly string[]): void {
    this.locales = locales;
    for (const listener of [...this.#listeners]) listener();
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}
