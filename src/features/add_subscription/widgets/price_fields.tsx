/*
 * Pairs a price text field with a button that opens a searchable currency list. Price text,
 * currency and the open flag all belong to the caller; only the search query lives here, in
 * `CurrencySheet`. Typed text goes up through `onPriceText` and comes back as `parsed`, from which
 * the error message is chosen. The currency in turn sets the number of decimals used for the hint,
 * the keyboard and the message about too many digits.
 */
import { useMemo, useState } from "react";
import { currencyName, knownCurrencies, searchCurrencies } from "#/domain/billing/currencies.ts";
import { currencyDigits, type ParsedPrice } from "#/domain/billing/money.ts";
import { useTranslations } from "#/i18n/strings.g.ts";
import { Sheet } from "#/widgets/mv_sheet.tsx";
import { MvTextField } from "#/widgets/mv_textfield.tsx";

interface PriceFieldsProps {
  readonly priceText: string;
  readonly onPriceText: (text: string) => void;
  readonly currency: string;
  readonly onCurrency: (currency: string) => void;
  /** The typed price as read, for its message. */
  readonly parsed: ParsedPrice;
  /** Whether the currency list is open; the screen holds it, so it closes with the page. */
  readonly picking: boolean;
  /**
   * Called with true by the currency button, and with false both after a choice and when the sheet
   * reports that it was closed.
   */
  readonly onPicking: (open: boolean) => void;
}

/** A zero in the language's own decimal mark, as the price field's hint: "0,00" in French. */
function zeroPrice(lang: string, digits: number): string {
  // Minimum and maximum are the same, so exactly `digits` decimals are written: 2 gives "0.00" in
  // English, 0 gives a bare "0".
  return new Intl.NumberFormat(lang, {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
    useGrouping: false,
  }).format(0);
}

/** The price, typed with the currency's own digits, and the currency beside it. */
export function PriceFields({
  priceText,
  onPriceText,
  currency,
  onCurrency,
  parsed,
  picking,
  onPicking,
}: PriceFieldsProps) {
  const t = useTranslations();
  // Read from the currency on each render, so a switch from a currency with 2 digits to one with 0
  // turns the hint from "0.00" into "0" and the keyboard from decimal to numeric.
  const digits = currencyDigits(currency);
  // Null as long as the price can be read. The last branch catches every problem not named before
  // it, so a new kind of problem would show the general message until it gets a branch of its own.
  const problem = parsed.ok
    ? null
    : parsed.problem === "too_many_digits"
      ? t.money.price_digits(digits)
      : parsed.problem === "too_large"
        ? t.money.price_too_large
        : parsed.problem === "ambiguous"
          ? t.money.price_ambiguous
          : t.money.price_invalid;
  return (
    <div className="mv-price-row">
      <MvTextField
        className="mv-price-field"
        controller={{ text: priceText, setText: onPriceText }}
        title={t.money.price}
        hint={zeroPrice(t.lang, digits)}
        inputMode={digits === 0 ? "numeric" : "decimal"}
        maxLength={16}
        error={problem ?? undefined}
        live
      />
      <div className="mv-textfield mv-currency-field">
        <span className="mv-textfield-title" aria-hidden="true">
          {t.money.currency}
        </span>
        <button
          type="button"
          className="mv-textfield-input mv-currency-button"
          aria-haspopup="dialog"
          aria-label={`${t.money.currency}: ${currency}, ${currencyName(currency, t.lang)}`}
          onClick={() => onPicking(true)}
        >
          {currency}
        </button>
      </div>
      <CurrencySheet
        isOpen={picking}
        onChoose={(code) => {
          // The sheet doesn't go away by itself after a choice: it follows `picking`, so the
          // caller has to be told both the code and the closing.
          onCurrency(code);
          onPicking(false);
        }}
        onClosed={() => onPicking(false)}
      />
    </div>
  );
}

interface CurrencySheetProps {
  readonly isOpen: boolean;
  readonly onChoose: (currency: string) => void;
  readonly onClosed: () => void;
}

/** Every currency the engine knows, by code and by its name in the user's language. */
function CurrencySheet({ isOpen, onChoose, onClosed }: CurrencySheetProps) {
  const t = useTranslations();
  const [query, setQuery] = useState("");
  // No search runs while the sheet is closed; the empty slice stands in for the result. Opening
  // it, typing or changing the language computes the list anew.
  const found = useMemo(
    () => (isOpen ? searchCurrencies(query, t.lang) : knownCurrencies().slice(0, 0)),
    [isOpen, query, t.lang],
  );
  return (
    <Sheet
      isOpen={isOpen}
      onClosed={() => {
        // `CurrencySheet` stays mounted while closed and its state lives on, so without this reset
        // the old query would still filter the list at the next opening.
        setQuery("");
        onClosed();
      }}
      label={t.money.currency}
      className="mv-sheet-tall"
    >
      <div className="mv-sheet-body">
        <h2 className="mv-sheet-title mv-sheet-title-spaced">{t.money.currency}</h2>
        <MvTextField
          className="mv-sheet-search"
          controller={{ text: query, setText: setQuery }}
          title={t.money.currency_search}
          titleStyle="hidden"
          hint={t.money.currency_search}
          type="search"
        />
        {found.length === 0 ? (
          <p className="mv-sheet-empty">{t.money.currency_none}</p>
        ) : (
          <ul className="mv-currency-list">
            {found.map((code) => (
              <li key={code}>
                <button
                  type="button"
                  className="mv-sheet-line mv-currency-line"
                  data-currency={code}
                  onClick={() => onChoose(code)}
                >
                  <span className="mv-currency-code">{code}</span>
                  <span className="mv-currency-name">{currencyName(code, t.lang)}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </Sheet>
  );
}
