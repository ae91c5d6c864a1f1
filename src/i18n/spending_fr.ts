import { countWith } from "./plural.ts";
import { TranslationsSpendingEn } from "./spending_en.ts";

export class TranslationsSpendingFr extends TranslationsSpendingEn {
  override get coming_up(): string {
    return "\u00c0 venir";
  }
  override next_days(n: number): string {
    return n === 1 ? "Demain" : `${n} prochains jours`;
  }
  override get nothing_due(): string {
    return "Rien \u00e0 payer";
  }
  override get trial_ends(): string {
    return "Fin de l\u2019essai";
  }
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
  override day_events(date: string, n: number): string {
    return n === 0
      ? date
      : `${date}, ${countWith("fr", n, { one: "paiement", other: "paiements" })}`;
  }
  override get pick_day(): string {
    return "Touchez un jour marqu\u00e9 pour voir ses paiements";
  }
  override get none_on_day(): string {
    return "Aucun paiement ce jour-l\u00e0";
  }
}
