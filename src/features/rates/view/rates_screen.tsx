/*
 * Lets the user choose the main currency and manage the exchange rates used for converting into
 * it. The main currency and rates are read through useSpendingChoices, while changes go the other
 * way through SpendingSettings: setMain, addRates and removeRate. Rates arrive either one at a
 * time from the form or in bulk from a picked file, and both ways end in addRates. When a
 * subscription bloc is available, the form suggests a currency the user's list still cannot
 * convert; otherwise it falls back to a fixed choice that differs from the main currency.
 */
import "../rates.css";
import { IonContent, IonPage } from "@ionic/react";
import { useId, useMemo, useState } from "react";
import type { SubscriptionBloc } from "#/bloc/subscriptions/subscription_bloc.ts";
import { useSubscriptionBloc } from "#/bloc/subscriptions/use_subscription_bloc.ts";
import { useSubscriptionList } from "#/bloc/subscriptions/use_subscription_list.ts";
import { locator } from "#/core/locator.ts";
import { appLogger } from "#/core/logger.ts";
import { calendarDateText } from "#/domain/billing/calendar.ts";
import { currencyName, knownCurrencies } from "#/domain/billing/currencies.ts";
import { conversionFactor } from "#/domain/rates/conversion.ts";
import { MAX_ECB_FILE_BYTES, readEcbFile } from "#/domain/rates/ecb_file.ts";
import { type ExchangeRate, parseRateInput } from "#/domain/rates/exchange_rates.ts";
import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { formatPlainDay } from "#/extensions/plain_day.ts";
import { useTranslations } from "#/i18n/strings.g.ts";
import { platformFileExchange } from "#/platform/adapters.ts";
import { SpendingSettings } from "#/services/spending_settings.ts";
import { DateTime } from "#/store/index.ts";
import { MvAppBar } from "#/widgets/mv_appbar.tsx";
import { MvTextField } from "#/widgets/mv_textfield.tsx";
import { useSpendingChoices } from "#/widgets/use_spending_choices.ts";

/** A currency to offer when none of the list lacks a rate. */
const otherThan = (main: string) => (main === "USD" ? "EUR" : "USD");

/**
 * Only narrows what the picker offers; whether the content is usable is decided by the result of
 * readEcbFile.
 */
const ECB_TYPES = [".csv", ".xml", "text/csv", "text/xml", "application/xml"];

/** A rate's decimal text with the language's decimal mark. */
function localRate(rate: string, lang: string): string {
  // Formats a sample number and takes its decimal part, which avoids a table of marks per
  // language. For German the mark is a comma, so "1.0825" is shown as "1,0825".
  const mark =
    new Intl.NumberFormat(lang).formatToParts(1.5).find((p) => p.type === "decimal")?.value ?? ".";
  // The stored text is changed as text and not parsed and formatted again, so each digit is kept
  // as it was entered or imported. A rate without a point comes back unchanged.
  return rate.replace(".", mark);
}

/** The currencies of the list that have no way yet into the main one, most used first. */
function unconverted(
  subscriptions: readonly SubscriptionModel[] | null,
  main: string,
  rates: readonly ExchangeRate[],
): string[] {
  // Counts subscriptions per foreign currency. Entries with no currency or already in the main one
  // are skipped, and a null list counts as an empty one.
  const counts = new Map<string, number>();
  for (const s of subscriptions ?? []) {
    if (s.currency !== null && s.currency !== main) {
      counts.set(s.currency, (counts.get(s.currency) ?? 0) + 1);
    }
  }
  // Drops each currency for which conversionFactor finds a way into the main one, then sorts by
  // count and breaks ties by code. With EUR as main and no rates, three USD, one GBP and one CHF
  // subscription give USD, CHF, GBP.
  return [...counts.entries()]
    .filter(([code]) => conversionFactor(rates, code, main) === null)
    .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))
    .map(([code]) => code);
}

function CurrencySelect({
  id,
  value,
  onChange,
  describedBy,
}: {
  readonly id: string;
  readonly value: string;
  readonly onChange: (code: string) => void;
  readonly describedBy?: string;
}) {
  const t = useTranslations();
  // The names depend on the language, so the options are rebuilt when it changes and not on each
  // render.
  const options = useMemo(
    () => knownCurrencies().map((code) => ({ code, name: currencyName(code, t.lang) })),
    [t.lang],
  );
  return (
    <select
      id={id}
      className="mv-sort-select mv-rates-select"
      value={value}
      aria-describedby={describedBy}
      onChange={(e) => onChange(e.target.value)}
    >
      {options.map((o) => (
        <option key={o.code} value={o.code}>
          {o.code === o.name ? o.code : `${o.code} \u2013 ${o.name}`}
        </option>
      ))}
    </select>
  );
}

function AddRate({ main, suggested }: { readonly main: string; readonly suggested: string }) {
  const t = useTranslations();
  const s = t.spending;
  // The initialiser function runs the locator lookup on mount only, and the same settings object
  // then serves each later render.
  const [settings] = useState(() => locator.get(SpendingSettings));
  // Null means the user has not picked a currency, so the select follows the suggestion; a pick
  // overrides it until the next successful save.
  const [code, setCode] = useState<string | null>(null);
  const [typed, setTyped] = useState("");
  const [invalid, setInvalid] = useState(false);
  const codeId = useId();
  const chosen = code ?? suggested;
  // Refuses text that parseRateInput cannot read, and a currency paired with itself. On refusal
  // the typed text and the chosen currency stay, so the user can correct them, and the error stays
  // up until a save gets through.
  const save = () => {
    const rate = parseRateInput(typed);
    if (rate === null || chosen === main) {
      setInvalid(true);
      return;
    }
    // The form is reset before the rate is handed over, without waiting for addRates to finish.
    // The values read above are constants of this render, so clearing the state does not affect
    // the rate being saved.
    setInvalid(false);
    setTyped("");
    setCode(null);
    // A typed rate is dated with the current day. It is stored as the price of one unit of the
    // chosen currency in the main one: with USD chosen and EUR as main, typing 0.92 means 1 USD =
    // 0.92 EUR.
    const day = calendarDateText(DateTime.fromDate(new Date()));
    void settings.addRates([{ base: chosen, quote: main, rate, day }]);
  };
  return (
    <form
      className="mv-rates-add"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        save();
      }}
    >
      <h3 className="mv-rates-subtitle">{s.add_rate}</h3>
      <label className="mv-rates-label" htmlFor={codeId}>
        {t.money.currency}
      </label>
      <CurrencySelect id={codeId} value={chosen} onChange={setCode} />
      <MvTextField
        inputClassName="mv-rates-input"
        controller={{ text: typed, setText: setTyped }}
        title={s.rate_value(main, chosen)}
        titleStyle="small"
        inputMode="decimal"
        error={invalid ? s.rate_invalid : undefined}
        live
      />
      <button type="submit" className="mv-raised-button mv-rates-save">
        {t.save}
      </button>
    </form>
  );
}

function ImportRates() {
  const t = useTranslations();
  const s = t.spending;
  const [settings] = useState(() => locator.get(SpendingSettings));
  const [message, setMessage] = useState("");
  const locale = `${t.lang}-${t.cc}`;
  // Picks a file, reads it and stores its rates, reporting the outcome in the status line. A null
  // file ends it early and leaves the previous message standing. Anything thrown along the way,
  // including by addRates, is logged and shown as a failed import.
  const pick = async () => {
    try {
      const file = await (await platformFileExchange()).pick(ECB_TYPES);
      if (file === null) return;
      // A file too large to be a rates table is refused before its bytes are read.
      const reading =
        file.size > MAX_ECB_FILE_BYTES
          ? readEcbFile("", file.size)
          : readEcbFile(new TextDecoder().decode(await file.bytes()));
      if (!reading.ok) {
        setMessage(reading.problem === "too_large" ? s.import_too_large : s.import_not_rates);
        return;
      }
      // Awaited so that the success message appears only once the rates have been stored; a
      // rejection goes to the catch below instead.
      await settings.addRates(reading.rates);
      // The message names a single day, taken from the first rate read.
      const day = reading.rates[0]?.day ?? "";
      setMessage(s.imported(reading.rates.length, formatPlainDay(day, locale, "medium")));
    } catch (error) {
      appLogger().error("Rates import failed", error);
      setMessage(s.import_failed);
    }
  };
  return (
    <div className="mv-rates-import">
      <button type="button" className="mv-text-button mv-rates-import-button" onClick={pick}>
        {s.import_rates}
      </button>
      <p className="mv-rates-status" aria-live="polite">
        {message}
      </p>
    </div>
  );
}

function RateList({ rates }: { readonly rates: readonly ExchangeRate[] }) {
  const t = useTranslations();
  const s = t.spending;
  const [settings] = useState(() => locator.get(SpendingSettings));
  const locale = `${t.lang}-${t.cc}`;
  if (rates.length === 0) return <p className="mv-rates-hint">{s.no_rates}</p>;
  // Copied first because sort would reorder the caller's array. The key is base and quote joined,
  // so CHFEUR comes before USDEUR, and a row keeps its place when its rate or day changes.
  const sorted = [...rates].sort((a, b) =>
    a.base + a.quote < b.base + b.quote ? -1 : a.base + a.quote > b.base + b.quote ? 1 : 0,
  );
  return (
    <ul className="mv-rates-list">
      {sorted.map((r) => (
        <li key={`${r.base}${r.quote}`} className="mv-rates-row">
          <span className="mv-rates-pair">
            1 {r.base} = {localRate(r.rate, t.lang)} {r.quote}
          </span>
          <span className="mv-rates-day">
            {s.rate_day(formatPlainDay(r.day, locale, "medium"))}
          </span>
          <button
            type="button"
            className="mv-rates-remove"
            aria-label={s.remove_rate(`${r.base}\u2013${r.quote}`)}
            onClick={() => void settings.removeRate(r.base, r.quote)}
          >
            <span aria-hidden="true">{"\u00d7"}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The main currency of the totals, and the exchange rates into it: typed or imported. */
export function RatesScreen() {
  const t = useTranslations();
  const s = t.spending;
  const bloc = useSubscriptionBloc();
  const { main, rates } = useSpendingChoices();
  const [settings] = useState(() => locator.get(SpendingSettings));
  const mainId = useId();
  const helpId = useId();
  const ratesTitleId = useId();
  return (
    <IonPage className="mv-rates-page">
      <MvAppBar title={s.currency_rates} />
      <IonContent>
        <div className="mv-rates">
          <section className="mv-rates-section">
            <label className="mv-rates-title" htmlFor={mainId}>
              {s.main_currency}
            </label>
            <CurrencySelect
              id={mainId}
              value={main}
              describedBy={helpId}
              onChange={(code) => void settings.setMain(code)}
            />
            <p className="mv-rates-hint" id={helpId}>
              {s.main_currency_help}
            </p>
          </section>
          <section className="mv-rates-section" aria-labelledby={ratesTitleId}>
            <h2 className="mv-rates-title" id={ratesTitleId}>
              {s.rates}
            </h2>
            <p className="mv-rates-hint">{s.rates_help}</p>
            <RateList rates={rates} />
            {bloc ? (
              <AddRateFor bloc={bloc} main={main} rates={rates} />
            ) : (
              <AddRate main={main} suggested={otherThan(main)} />
            )}
            <ImportRates />
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The add form, offering first a currency of the list that has no rate yet. */
function AddRateFor({
  bloc,
  main,
  rates,
}: {
  readonly bloc: SubscriptionBloc;
  readonly main: string;
  readonly rates: readonly ExchangeRate[];
}) {
  const subscriptions = useSubscriptionList(bloc);
  // Worked out again on each render, so a newly added rate takes its currency off the suggestions
  // at once.
  const missing = unconverted(subscriptions, main, rates);
  const suggested = missing[0] ?? otherThan(main);
  // The key remounts the form whenever the suggestion changes, which discards the typed text, the
  // picked currency and any error. If USD and GBP both lack a rate and USD comes first, saving a
  // USD rate brings up a fresh form offering GBP.
  return <AddRate key={suggested} main={main} suggested={suggested} />;
}
