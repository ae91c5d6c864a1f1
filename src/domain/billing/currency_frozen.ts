// Where the digits of a currency's minor unit were decided once and for all, and why.
//
// A stored price is a whole count of minor units, so a currency's digits are part of what a
// stored price means: 1200 with 0 digits is 1200 RSD, with 2 digits it is 12.00 RSD. Until the
// table beside this file existed the app took the digits from the engine's `Intl` at run time,
// and every price on file was typed in Chromium (the browser app and Android's WebView). Where
// Chromium and ISO 4217 disagree, the table keeps Chromium's digits, so what is stored today
// reads the same tomorrow and on every engine. These follow CLDR, which Chromium carries: a
// currency whose smallest coin is out of use is written without a fraction.

export interface FrozenDigits {
  readonly digits: number;
  readonly reason: string;
}

const NO_FRACTION_IN_USE =
  "ISO 4217 gives 2 digits; Chromium (CLDR) gives 0 because the minor unit is out of use; prices on file were typed with 0";

export const FROZEN_DIGITS: Readonly<Record<string, FrozenDigits>> = {
  AFN: { digits: 0, reason: NO_FRACTION_IN_USE },
  ALL: { digits: 0, reason: NO_FRACTION_IN_USE },
  COP: { digits: 0, reason: NO_FRACTION_IN_USE },
  HUF: { digits: 0, reason: NO_FRACTION_IN_USE },
  IDR: { digits: 0, reason: NO_FRACTION_IN_USE },
  IQD: {
    digits: 0,
    reason:
      "ISO 4217 gives 3 digits; Chromium (CLDR) gives 0, the fils being out of use; prices on file were typed with 0",
  },
  IRR: { digits: 0, reason: NO_FRACTION_IN_USE },
  KPW: { digits: 0, reason: NO_FRACTION_IN_USE },
  LAK: { digits: 0, reason: NO_FRACTION_IN_USE },
  LBP: { digits: 0, reason: NO_FRACTION_IN_USE },
  MGA: { digits: 0, reason: NO_FRACTION_IN_USE },
  MMK: { digits: 0, reason: NO_FRACTION_IN_USE },
  PKR: { digits: 0, reason: NO_FRACTION_IN_USE },
  RSD: { digits: 0, reason: NO_FRACTION_IN_USE },
  SOS: { digits: 0, reason: NO_FRACTION_IN_USE },
  SYP: { digits: 0, reason: NO_FRACTION_IN_USE },
  YER: { digits: 0, reason: NO_FRACTION_IN_USE },
  // Funds, metals and testing codes have no minor unit in ISO 4217 ("N.A."); Chromium
  // formats them with 2, and that is what the price field took.
  ...Object.fromEntries(
    ["XAG", "XAU", "XBA", "XBB", "XBC", "XBD", "XDR", "XPD", "XPT", "XSU", "XTS", "XUA", "XXX"].map(
      (code) => [
        code,
        {
          digits: 2,
          reason:
            "no minor unit in ISO 4217 (N.A.); Chromium formats it with 2, as prices on file were typed",
        },
      ],
    ),
  ),
  // Withdrawn from ISO 4217 but still offered by Chromium's currency list, so prices may be
  // on file in them.
  HRK: { digits: 2, reason: "withdrawn (replaced by EUR in 2023); Chromium gives 2" },
  SLL: { digits: 0, reason: "withdrawn (replaced by SLE in 2024); Chromium gives 0" },
  ZWL: { digits: 2, reason: "withdrawn (replaced by ZWG in 2024); Chromium gives 2" },
  // Newer than the list the data package carries; engines already offer it.
  XCG: { digits: 2, reason: "added to ISO 4217 in 2025 (Caribbean guilder) with 2 digits" },
};
