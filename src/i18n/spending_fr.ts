/*
 * Gives the French wording for the spending texts: upcoming payments, the calendar, exchange
 * rates, categories, charts and the list of known services. It extends the English class and
 * overrides its accessors under the same names, so widgets such as EventList and MonthCalendar
 * read it without knowing the language. Most texts are constants; the methods insert finished
 * strings, choose a plural through countWith, or switch wording on a count or flag. An accessor
 * that is not overridden falls back to English.
 */
import type { BuiltInCategory } from "#/domain/categories/categories.ts";
import { countWith } from "./plural.ts";
import { TranslationsSpendingEn } from "./spending_en.ts";

export class TranslationsSpendingFr extends TranslationsSpendingEn {
  override get coming_up(): string {
    return "\u00c0 venir";
  }
  /**
   * One day becomes the single word "Demain" instead of a counted phrase, and 7 gives "7 prochains
   * jours". With 1 handled apart, the plural can be written out without countWith.
   */
  override next_days(n: number): string {
    return n === 1 ? "Demain" : `${n} prochains jours`;
  }
  override get nothing_due(): string {
    return "Rien \u00e0 payer";
  }
  override get trial_ends(): string {
    return "Fin de l\u2019essai";
  }
  /**
   * EventList shows this when the amount or the currency is null, except on "cancel_by" rows,
   * which stay blank.
   */
  override get no_price(): string {
    return "Sans prix";
  }
  override get total(): string {
    return "Total";
  }
  override get calendar(): string {
    return "Calendrier";
  }
  override get previous_month(): string {
    return "Mois pr\u00e9c\u00e9dent";
  }
  override get next_month(): string {
    return "Mois suivant";
  }
  /**
   * MonthCalendar uses this as a day button's spoken name. Zero is tested first so that a free day
   * is read as its date alone, not "5 mars, 0 paiement"; 2 gives "5 mars, 2 paiements".
   */
  override day_events(date: string, n: number): string {
    return n === 0
      ? date
      : `${date}, ${countWith("fr", n, { one: "paiement", other: "paiements" })}`;
  }
  /**
   * Stands below the calendar while no day is picked; none_on_day replaces it once the picked day
   * turns out to have no events.
   */
  override get pick_day(): string {
    return "Touchez un jour marqu\u00e9 pour voir ses paiements";
  }
  override get none_on_day(): string {
    return "Aucun paiement ce jour-l\u00e0";
  }

  override get currency_rates(): string {
    return "Devise et taux";
  }
  override get main_currency(): string {
    return "Devise principale";
  }
  override get main_currency_help(): string {
    return "Les totaux sont aussi affich\u00e9s convertis dans cette devise.";
  }
  override get rates(): string {
    return "Taux de change";
  }
  override get rates_help(): string {
    return "L\u2019app ne t\u00e9l\u00e9charge jamais de taux\u00a0: saisissez-les ici, ou importez le fichier des taux de r\u00e9f\u00e9rence de l\u2019euro publi\u00e9 par la Banque centrale europ\u00e9enne (CSV ou XML).";
  }
  override get no_rates(): string {
    return "Aucun taux pour l\u2019instant";
  }
  /**
   * "Au" includes the article, so the date comes without one: "au 21 déc. 2026".
   */
  override rate_day(date: string): string {
    return `au ${date}`;
  }
  override remove_rate(pair: string): string {
    return `Supprimer le taux ${pair}`;
  }
  override get add_rate(): string {
    return "Ajouter un taux";
  }
  /**
   * The rate is the amount of the main currency for one unit of the other: with EUR as main and
   * USD as code, the label reads "EUR pour 1 USD". Swapping the arguments would ask for the
   * inverse rate.
   */
  override rate_value(main: string, code: string): string {
    return `${main} pour 1 ${code}`;
  }
  /**
   * The example uses the French decimal comma, where the English text has 0.92.
   */
  override get rate_invalid(): string {
    return "Saisissez un taux sup\u00e9rieur \u00e0 z\u00e9ro, par exemple 0,92";
  }
  override get import_rates(): string {
    return "Importer un fichier de taux de la BCE";
  }
  /**
   * "Taux" is spelled the same in singular and plural, so both forms hold the same word.
   */
  override imported(n: number, date: string): string {
    return `${countWith("fr", n, { one: "taux", other: "taux" })} du ${date} import\u00e9s`;
  }
  override get import_not_rates(): string {
    return "Ce fichier ne contient aucun taux de change de la BCE";
  }
  override get import_too_large(): string {
    return "Ce fichier est trop grand pour \u00eatre un fichier de taux de la BCE";
  }
  override get import_failed(): string {
    return "Le fichier n\u2019a pas pu \u00eatre lu";
  }
  override approx_in(main: string): string {
    return `\u2248 ${main}`;
  }
  /**
   * Zero or less means rates of the day, which also covers a negative age. Otherwise the number is
   * an upper limit, hence "au plus": 3 gives "taux vieux de 3 jours au plus".
   */
  override approx_note(days: number): string {
    return days <= 0
      ? "Approximatif, aux taux du jour"
      : `Approximatif, taux vieux de ${countWith("fr", days, { one: "jour", other: "jours" })} au plus`;
  }
  /**
   * The codes arrive already joined into one string; this method adds no separators.
   */
  override missing_rates(codes: string): string {
    return `Pas de taux pour ${codes}\u00a0: hors du total converti`;
  }

  /**
   * The object is indexed by the key, so under strict type checking a category added to
   * BuiltInCategory without a name here does not compile. The "other" entry is a category of its
   * own, not a fallback: an unknown key at run time would give undefined.
   */
  override category_name_of(key: BuiltInCategory): string {
    return {
      streaming: "Streaming",
      music: "Musique",
      software: "Logiciels",
      cloud_storage: "Stockage en ligne",
      news: "Actualit\u00e9s",
      gaming: "Jeux",
      fitness: "Sport",
      food: "Alimentation",
      utilities: "\u00c9nergie et eau",
      mobile_internet: "Mobile et internet",
      insurance: "Assurance",
      education: "\u00c9ducation",
      other: "Autre",
    }[key];
  }
  override get category(): string {
    return "Cat\u00e9gorie";
  }
  override category_of(name: string): string {
    return `Cat\u00e9gorie\u00a0: ${name}`;
  }
  /**
   * Feminine, to agree with "catégorie"; it makes sense next to that word, whereas
   * without_category can stand alone as a label.
   */
  override get no_category(): string {
    return "Aucune";
  }
  override get new_category(): string {
    return "Nouvelle cat\u00e9gorie\u2026";
  }
  override get new_category_name(): string {
    return "Nom de la nouvelle cat\u00e9gorie";
  }

  override get charts(): string {
    return "Graphiques des d\u00e9penses";
  }
  override get by_category(): string {
    return "Co\u00fbt par mois (moyenne) par cat\u00e9gorie";
  }
  /**
   * The 12 is written into the text, not passed in, so a chart covering another number of months
   * would need new wording in each language.
   */
  override get by_month(): string {
    return "Paiements des 12 prochains mois";
  }
  /**
   * The flag adds the warning that the figures are approximate; without it, EUR gives just "En
   * EUR".
   */
  override in_currency(code: string, converted: boolean): string {
    return converted ? `En ${code}, converti \u00e0 vos taux (approximatif)` : `En ${code}`;
  }
  override get month(): string {
    return "Mois";
  }
  override get amount(): string {
    return "Montant";
  }
  override get without_category(): string {
    return "Sans cat\u00e9gorie";
  }
  override get nothing_to_chart(): string {
    return "Aucun abonnement r\u00e9current avec un prix pour l\u2019instant";
  }

  /**
   * The two numbers belong together: 365.2425 / 12 / 7 is about 4.348, so a weekly price of 10
   * counts as 43.48 a month. If the conversion factor changes, this sentence has to change with
   * it.
   */
  override get average_help(): string {
    return "Un mois est un douzi\u00e8me d\u2019une ann\u00e9e moyenne de 365,2425 jours\u00a0: un prix hebdomadaire compte donc 4,348 fois par mois.";
  }

  override get catalog_open(): string {
    return "Choisir dans la liste";
  }
  override get catalog_title(): string {
    return "Services connus";
  }
  override get catalog_search(): string {
    return "Rechercher un service";
  }
  override get catalog_loading(): string {
    return "Chargement…";
  }
  override get catalog_none(): string {
    return "Aucun service de ce nom. Fermez la liste et saisissez-le vous-même.";
  }
  /**
   * The phrase is just number and noun: 0 and 1 give "0 service" and "1 service", 2 gives "2
   * services".
   */
  override catalog_count(n: number): string {
    return countWith("fr", n, { one: "service", other: "services" });
  }
  override get catalog_price_again(): string {
    return "Votre dernier prix pour ce service est repris.";
  }
  /**
   * The plural "les" refers to both the payment date and the reminder, so the sentence invites the
   * user to correct either one.
   */
  override get catalog_suggested(): string {
    return "Prochain paiement fixé à une période d\u2019aujourd\u2019hui, avec votre rappel habituel. Modifiez-les si vos dates diffèrent.";
  }
  override get catalog_from_empty(): string {
    return "Ajouter un service connu";
  }
}
