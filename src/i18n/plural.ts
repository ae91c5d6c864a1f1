// Plural forms chosen by the CLDR rules that the JS engine carries, so "1 день", "2 дня",
// "5 дней" and "21 день" come out right without hand-written rules per language.

/** The words for each plural category a language uses; `other` is always required. */
export type PluralForms = Readonly<Partial<Record<Intl.LDMLPluralRule, string>>> & {
  readonly other: string;
};

const rulesByLanguage = new Map<string, Intl.PluralRules>();

function rulesFor(lang: string): Intl.PluralRules {
  let rules = rulesByLanguage.get(lang);
  if (!rules) {
    rules = new Intl.PluralRules(lang, { type: "cardinal" });
    rulesByLanguage.set(lang, rules);
  }
  return rules;
}

/** The plural category of `n` in `lang` ("one", "few", "many", "other", ...). */
export function pluralCategory(lang: string, n: number): Intl.LDMLPluralRule {
  return rulesFor(lang).select(n);
}

/**
 * The form of `forms` that goes with the count `n` in `lang`. A category the caller gave no
 * form for falls back to `other`, so a table that lists only `one` and `other` still works
 * in a language with more categories.
 */
export function pluralForm(lang: string, n: number, forms: PluralForms): string {
  return forms[pluralCategory(lang, n)] ?? forms.other;
}

/** `n`, a space and its plural form: "3 дня". The count stays in plain decimal digits. */
export function countWith(lang: string, n: number, forms: PluralForms): string {
  return `${n} ${pluralForm(lang, n, forms)}`;
}
