import { ObservableValue } from "#/core/observable_value.ts";
import type { ExchangeRate } from "#/domain/rates/exchange_rates.ts";
import { withoutRate, withRates } from "#/domain/rates/exchange_rates.ts";
import type { UserRepository } from "#/domain/repositories/user/user_repository.ts";

export interface SpendingChoices {
  /** The currency totals are converted into: the user's choice, else the region's. */
  readonly main: string;
  /** Whether `main` was chosen rather than taken from the region. */
  readonly chosen: boolean;
  readonly rates: readonly ExchangeRate[];
}

/**
 * The main currency and the exchange rates, kept in the user settings, for every screen that
 * shows them: each change is seen at once by home's totals, which stay alive under Settings.
 */
export class SpendingSettings {
  /** What the screens show, read anew from the settings after each change. */
  readonly current: ObservableValue<SpendingChoices>;

  constructor(
    private readonly user: UserRepository,
    private readonly regionCurrency: () => string,
  ) {
    this.current = new ObservableValue(this.read());
  }

  private read(): SpendingChoices {
    const chosen = this.user.mainCurrency;
    return {
      main: chosen ?? this.regionCurrency(),
      chosen: chosen !== null,
      rates: this.user.exchangeRates,
    };
  }

  get choices(): SpendingChoices {
    return this.current.value;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.current.subscribe(listener);

  private changed(): void {
    this.current.set(this.read());
  }

  async setMain(code: string): Promise<void> {
    const write = this.user.setMainCurrency(code);
    this.changed();
    await write;
  }

  /** Adds rates, each in place of an earlier one between the same two currencies. */
  async addRates(added: readonly ExchangeRate[]): Promise<void> {
    const write = this.user.setExchangeRates(withRates(this.choices.rates, added));
    this.changed();
    await write;
  }

  async removeRate(base: string, quote: string): Promise<void> {
    const write = this.user.setExchangeRates(withoutRate(this.choices.rates, base, quote));
    this.changed();
    await write;
  }
}
