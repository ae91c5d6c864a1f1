/*
 * Gives the French wording for the texts about a subscription's life by overriding the accessors
 * of the English class. It has no state or constructor of its own, so the root table goes through
 * the inherited constructor. Callers use the same names and arguments whatever the language.
 * Phrases with a counted noun ask countWith for the "fr" rules, and the other methods insert
 * finished strings.
 */
import { TranslationsLifeEn } from "./life_strings_en.ts";
import { countWith } from "./plural.ts";

export class TranslationsLifeFr extends TranslationsLifeEn {
  /**
   * The article "le" is in the template, so the date must come without one: "5 mars", not "le 5
   * mars".
   */
  override cancel_by(date: string): string {
    return `Résilier avant le ${date}`;
  }
  override get more_fields(): string {
    return "Résiliation, liens et partage";
  }
  override get cancel_by_title(): string {
    return "Dernier jour pour résilier";
  }
  override notification_title(name: string): string {
    return `Dernier jour pour résilier ${name}`;
  }
  override notification_body(date: string): string {
    return `Résiliez aujourd\u2019hui, sinon il se renouvelle le ${date}.`;
  }
  override get notice_days(): string {
    return "Préavis (jours avant le renouvellement)";
  }
  override get notice_invalid(): string {
    return "Saisissez un nombre entier de jours entre 1 et 366";
  }
  override get contract_end(): string {
    return "Fin du contrat le";
  }
  override get website(): string {
    return "Site web";
  }
  override get manage_link(): string {
    return "Gérer ou résilier";
  }
  override get link_invalid(): string {
    return "Saisissez une adresse web, par exemple https://example.com";
  }
  override open_link(address: string): string {
    return `${address} (s\u2019ouvre dans le navigateur)`;
  }
  override get state(): string {
    return "État";
  }
  override get state_active(): string {
    return "Actif";
  }
  /**
   * "Au" already contains the article, so here too a bare date follows: "En pause jusqu’au 5
   * mars".
   */
  override paused_until(date: string): string {
    return `En pause jusqu\u2019au ${date}`;
  }
  override ended_on(date: string): string {
    return `Terminé le ${date}`;
  }
  override get paused(): string {
    return "En pause";
  }
  override get pause(): string {
    return "Mettre en pause";
  }
  override get resume(): string {
    return "Reprendre maintenant";
  }
  override get end(): string {
    return "Marquer comme résilié";
  }
  /**
   * Close to resume, which adds "maintenant"; that word is what separates ending a pause from
   * restarting.
   */
  override get restart(): string {
    return "Reprendre";
  }
  override get pause_title(): string {
    return "En pause jusqu\u2019au";
  }
  override get pause_hint(): string {
    return "Aucun rappel et hors des totaux jusque-là. Il reprend de lui-même ce jour-là.";
  }
  override get pause_day_invalid(): string {
    return "Choisissez un jour après aujourd\u2019hui";
  }
  /**
   * "Annuler" is the word for backing out of an action. Ending a subscription is "résilier"
   * throughout this table, and mixing the two would blur what a button does.
   */
  override get cancel(): string {
    return "Annuler";
  }
  /**
   * Plural, because it names a group of subscriptions; ended_on speaks of one and uses the
   * singular "Terminé".
   */
  override get ended(): string {
    return "Terminés";
  }
  override ended_count(n: number): string {
    return `Terminés (${n})`;
  }
  override get share(): string {
    return "Coût partagé";
  }
  override get share_none(): string {
    return "Non partagé";
  }
  override get share_people(): string {
    return "Parts égales";
  }
  override get share_percent(): string {
    return "Mon pourcentage";
  }
  override get share_amount(): string {
    return "Mon montant";
  }
  override get share_value(): string {
    return "Personnes, pourcentage ou montant";
  }
  override get share_invalid(): string {
    return "Saisissez 2 à 100 personnes, 1 à 99 pour cent ou un montant";
  }
  /**
   * French puts 0 and 1 in the "one" category, so 1 gives "1 personne" and 2 gives "2 personnes".
   */
  override share_people_text(n: number): string {
    return `Partagé entre ${countWith("fr", n, { one: "personne", other: "personnes" })}`;
  }
  override share_percent_text(n: number): string {
    return `Ma part\u00a0: ${n}\u00a0%`;
  }
  override your_share(amount: string): string {
    return `Votre part\u00a0: ${amount}`;
  }
  override full_price(amount: string): string {
    return `Prix total\u00a0: ${amount}`;
  }
  override get paid_by(): string {
    return "Payé par";
  }
  override get price_history(): string {
    return "Prix précédents";
  }
  override price_until(amount: string, date: string): string {
    return `${amount} jusqu\u2019au ${date}`;
  }
  /**
   * No article stands before the month, unlike in the texts that take a full date: "depuis mars
   * 2026".
   */
  override rise_since(amount: string, month: string): string {
    return `+${amount} depuis ${month}`;
  }
  override get paid_since_added(): string {
    return "Payé depuis l\u2019ajout";
  }
  override get this_year(): string {
    return "Cette année jusqu\u2019ici\u00a0:";
  }
  override get computed(): string {
    return "Calculé d\u2019après l\u2019échéancier, pas d\u2019après votre banque.";
  }
  /**
   * Noun and adjective agree in number, so both are inside the counted form: 1 gives "1 abonnement
   * partagé", 2 gives "2 abonnements partagés".
   */
  override totals_share_note(n: number): string {
    return `Votre part comptée pour ${countWith("fr", n, { one: "abonnement partagé", other: "abonnements partagés" })}`;
  }
  override get nothing_paid(): string {
    return "Rien pour l\u2019instant";
  }
}
