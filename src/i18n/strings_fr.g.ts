// Written by hand. ".g" is the suffix Flutter code generators give their output (a record
// adapter, a text table); the name is kept, but nothing generates this file: edit it like
// any other source file (ARCHITECTURE.md, glossary).
//
// French texts. Every accessor of the base table is overridden here; none falls back.
// Apostrophes: U+2019 where French typography wants it, U+0027 in `kNull` and
// `warnings.edit_restricted`, as the product copy has them.

import { TranslationsLifeFr } from "./life_strings_fr.ts";
import { countWith, pluralForm } from "./plural.ts";
import { TranslationsSpendingFr } from "./spending_fr.ts";
import {
  type CycleUnitName,
  Translations,
  TranslationsBackupEn,
  TranslationsFailuresEn,
  TranslationsInstallEn,
  TranslationsMoneyEn,
  TranslationsNotificationEn,
  TranslationsPrivacyEn,
  TranslationsRemindBeforeEn,
  TranslationsRemindersEn,
  TranslationsScreensEn,
  TranslationsSubEn,
  TranslationsSubRemainingEn,
  TranslationsWarningsEn,
} from "./strings_en.g.ts";

/**
 * Extends the base table, so code typed against Translations reads French without knowing it.
 * Plain texts sit directly on this class; larger groups are nested tables reached through getters
 * such as backup or money. Most nested tables receive this instance as their root, which is how
 * one group can reach another, as screens.every_n does with money.unit_name. The override keyword
 * makes the compiler reject a member whose name the base table lacks, so a rename has to start in
 * the base.
 */
export class TranslationsFr extends Translations {
  /**
   * Caches for the nested tables, each empty until its getter is first read. A # field is visible
   * only inside the class body that declares it, so these are separate from whatever the base
   * class holds, and each getter below has to fill its own.
   */
  #life?: TranslationsLifeFr;
  #reminders?: TranslationsRemindersFr;
  #privacy?: TranslationsPrivacyFr;
  #install?: TranslationsInstallFr;
  #remind_before?: TranslationsRemindBeforeFr;
  #sub?: TranslationsSubFr;
  #notification?: TranslationsNotificationFr;
  #warnings?: TranslationsWarningsFr;
  #backup?: TranslationsBackupFr;
  #failures?: TranslationsFailuresFr;
  #money?: TranslationsMoneyFr;
  #screens?: TranslationsScreensFr;
  #spending?: TranslationsSpendingFr;

  override get lang(): string {
    return "fr";
  }
  override get cc(): string {
    return "FR";
  }
  override get welcome(): string {
    return "Bienvenue";
  }
  override get keep_track(): string {
    return "Suivre vos abonnements est maintenant beaucoup plus facile";
  }
  override get go(): string {
    return "Aller";
  }
  override get my_subs(): string {
    return "Mes abonnements";
  }
  override get settings(): string {
    return "Paramètres";
  }
  override get language(): string {
    return "Langue";
  }
  override get theme(): string {
    return "Thème";
  }
  override get new_sub(): string {
    return "Nouvel abonnement";
  }
  override get name(): string {
    return "Nom";
  }
  override get pay_date(): string {
    return "Date de paiement";
  }
  override get reminder(): string {
    return "Rappel";
  }
  override get when_remind(): string {
    return "Rappeler";
  }
  override get notes(): string {
    return "Notes";
  }
  override get icon_title(): string {
    return "Icône d\u2019abonnement";
  }
  /**
   * The spelling has to match the base member exactly. Correcting it only here would fail to
   * compile, because override would then name something the base does not have.
   */
  override get icon_descreption(): string {
    return "Vous pouvez choisir l\u2019une des icônes d\u2019abonnement proposées ou téléverser la vôtre";
  }
  override get icons(): string {
    return "Icônes";
  }
  override get upload(): string {
    return "Téléverser";
  }
  override get add(): string {
    return "Ajouter";
  }
  override get save(): string {
    return "Enregistrer";
  }
  override get delete(): string {
    return "Supprimer";
  }
  override get kNull(): string {
    return "Il n'y a rien ici";
  }
  override charge_off(date: string): string {
    // No-break space before the colon, ordinary space after it.
    return `Débit\u00A0: ${date}`;
  }

  override get back(): string {
    return "Retour";
  }
  override get version(): string {
    return "Version";
  }
  override get test_launch(): string {
    return "Version d’essai";
  }
  override get home(): string {
    return "Accueil";
  }
  override get not_found(): string {
    return "Page introuvable";
  }
  override get not_found_body(): string {
    return "Rien ne se trouve à cette adresse :";
  }
  override get sub_not_found(): string {
    return "Cet abonnement n’existe plus.";
  }
  override get open_elsewhere(): string {
    return "Molvane est ouvert dans un autre onglet";
  }
  /**
   * Describes two ways out, and only the second needs this page to be loaded again. The reload
   * text below is the matching action.
   */
  override get open_elsewhere_body(): string {
    return "Vos abonnements ne s’ouvrent que dans un seul onglet ou une seule fenêtre à la fois. Fermez cet onglet et continuez dans l’autre, ou fermez l’autre et rechargez cette page.";
  }
  override get reload(): string {
    return "Recharger";
  }
  override get theme_system(): string {
    return "Système";
  }
  override get theme_light(): string {
    return "Clair";
  }
  override get theme_dark(): string {
    return "Sombre";
  }
  override get device_language(): string {
    return "Langue de l’appareil";
  }
  override get enter_name(): string {
    return "Saisissez un nom";
  }
  override get pick_pay_date(): string {
    return "Choisissez une date de paiement";
  }
  override get choose_reminder(): string {
    return "Choisissez un rappel";
  }
  override get deleted(): string {
    return "Supprimé";
  }
  /**
   * The same French word serves as backup.cancel. The two stay separate because this one takes
   * back something already done, while the other leaves a step before it happens.
   */
  override get undo(): string {
    return "Annuler";
  }
  override get discard_title(): string {
    return "Abandonner cet abonnement ?";
  }
  override get discard(): string {
    return "Abandonner";
  }
  /**
   * Here "Continuer" means going on with the form, not going on with the discard. The wording
   * works only beside the discard text, which names the choice that loses the input.
   */
  override get keep_editing(): string {
    return "Continuer";
  }
  /**
   * Takes the limit, not the length of what was pasted. Adjective, noun and verb all change with
   * the number, so the whole clause is inside the two forms. With max 500 the "other" form is used
   * and the text ends in "premiers caractères ont été gardés".
   */
  override paste_cut(max: number): string {
    return `Seuls les ${countWith("fr", max, { one: "premier caractère a été gardé", other: "premiers caractères ont été gardés" })}`;
  }

  /**
   * The pattern shared by the nested getters: ??= builds the table on the first read and leaves it
   * alone afterwards, so repeated reads return the same object and unused groups are never built.
   * The return type is narrowed to the French class, which an override may do because that class
   * extends the English one.
   */
  override get remind_before(): TranslationsRemindBeforeFr {
    this.#remind_before ??= new TranslationsRemindBeforeFr(this);
    return this.#remind_before;
  }
  override get sub(): TranslationsSubFr {
    this.#sub ??= new TranslationsSubFr(this);
    return this.#sub;
  }
  override get notification(): TranslationsNotificationFr {
    this.#notification ??= new TranslationsNotificationFr(this);
    return this.#notification;
  }
  override get warnings(): TranslationsWarningsFr {
    this.#warnings ??= new TranslationsWarningsFr(this);
    return this.#warnings;
  }
  /** Backup, restore, import from other apps and the calendar file. */
  override get backup(): TranslationsBackupFr {
    this.#backup ??= new TranslationsBackupFr(this);
    return this.#backup;
  }
  override get screens(): TranslationsScreensFr {
    this.#screens ??= new TranslationsScreensFr(this);
    return this.#screens;
  }
  /** A subscription's life: deadlines, links, pause and end, price history, shared cost. */
  override get life(): TranslationsLifeFr {
    this.#life ??= new TranslationsLifeFr(this);
    return this.#life;
  }
  override get money(): TranslationsMoneyFr {
    this.#money ??= new TranslationsMoneyFr(this);
    return this.#money;
  }
  /**
   * The one nested table built without a root argument, so it is not handed this instance the way
   * its neighbours are.
   */
  override get spending(): TranslationsSpendingFr {
    this.#spending ??= new TranslationsSpendingFr();
    return this.#spending;
  }
  override get failures(): TranslationsFailuresFr {
    this.#failures ??= new TranslationsFailuresFr(this);
    return this.#failures;
  }
  override get reminders(): TranslationsRemindersFr {
    this.#reminders ??= new TranslationsRemindersFr(this);
    return this.#reminders;
  }
  override get privacy(): TranslationsPrivacyFr {
    this.#privacy ??= new TranslationsPrivacyFr(this);
    return this.#privacy;
  }
  override get install(): TranslationsInstallFr {
    this.#install ??= new TranslationsInstallFr(this);
    return this.#install;
  }
  override get new_version_ready(): string {
    return "Une nouvelle version est prête";
  }
}

export class TranslationsRemindBeforeFr extends TranslationsRemindBeforeEn {
  override get day(): string {
    return "Rappeler 1 jour avant";
  }
  override get three_days(): string {
    return "Rappeler 3 jours avant";
  }
  override get week(): string {
    return "Rappeler 1 semaine avant";
  }
  override get month(): string {
    return "Rappeler 1 mois avant";
  }
}

/**
 * A middle level: it has no text of its own here and only leads to the remaining group, cached in
 * the same lazy way as the top-level tables.
 */
export class TranslationsSubFr extends TranslationsSubEn {
  #remaining?: TranslationsSubRemainingFr;

  override get remaining(): TranslationsSubRemainingFr {
    // Passes on the root, not this. The nested table expects the top-level table as its root, and
    // handing it this group instead would break any lookup that starts from _root.
    this.#remaining ??= new TranslationsSubRemainingFr(this._root);
    return this.#remaining;
  }
}

export class TranslationsSubRemainingFr extends TranslationsSubRemainingEn {
  override get expired(): string {
    return "Rappel expiré";
  }
  override get today(): string {
    return "Nous vous avons rappelé aujourd\u2019hui";
  }
  override get tomorrow(): string {
    return "Nous vous rappellerons demain";
  }
  override get two_days(): string {
    return "Nous vous rappellerons après-demain";
  }
  /**
   * For distances beyond the ones with their own wording: today, tomorrow and two_days. Nothing
   * here checks that, so n = 1 would read "dans 1 jour" rather than "demain". With n = 5 the text
   * ends in "dans 5 jours".
   */
  override more_days(n: number): string {
    return `Nous vous rappellerons dans ${countWith("fr", n, { one: "jour", other: "jours" })}`;
  }
}

export class TranslationsNotificationFr extends TranslationsNotificationEn {
  override get title(): string {
    return "Dépêchez-vous de désactiver l\u2019abonnement \u2757";
  }
  override body(name: string): string {
    return `Nous vous rappelons de désactiver ${name} avant qu\u2019il ne soit trop tard \u{1F60F}`;
  }
}

export class TranslationsWarningsFr extends TranslationsWarningsEn {
  override get edit_restricted(): string {
    return "L'édition n'est pas encore disponible";
  }
}

/**
 * Covers two ways in that share one vocabulary. A backup goes through restore_summary, the choices
 * for entries changed or deleted here, then restored. A table goes through column meanings, row
 * fates and csv_summary, then imported. The error_ texts are full sentences for a file that was
 * not taken in, while the problem_ texts are fragments about a single cell or row.
 */
export class TranslationsBackupFr extends TranslationsBackupEn {
  override get export_backup(): string {
    return "Exporter une sauvegarde";
  }
  override get import_file(): string {
    return "Importer";
  }
  override get add_to_calendar(): string {
    return "Ajouter au calendrier";
  }
  override get backup_due(): string {
    return "Sauvegarde conseillée";
  }
  override get backup_saved(): string {
    return "Sauvegarde enregistrée";
  }
  override get calendar_saved(): string {
    return "Fichier de calendrier prêt";
  }
  override get save_failed(): string {
    return "Le fichier n\u2019a pas pu être enregistré";
  }
  override get reading(): string {
    return "Lecture du fichier…";
  }
  override get restore_title(): string {
    return "Restaurer une sauvegarde";
  }
  /**
   * The counts arrive as named properties because three bare numbers could be swapped at the call
   * without a type error. Each count picks its own form: added 1, changed 2, same 5 gives "1
   * nouveau, 2 modifiés, 5 déjà présents". No part is dropped when its count is zero.
   */
  override restore_summary({
    added,
    changed,
    same,
  }: {
    added: number;
    changed: number;
    same: number;
  }): string {
    return `${countWith("fr", added, { one: "nouveau", other: "nouveaux" })}, ${countWith("fr", changed, { one: "modifié", other: "modifiés" })}, ${countWith("fr", same, { one: "déjà présent", other: "déjà présents" })}`;
  }
  override get restore_action(): string {
    return "Restaurer";
  }
  override get nothing_new(): string {
    return "Tout ce que contient ce fichier est déjà là.";
  }
  /**
   * Two participles, "modifié" and "conservé", must agree with the number at once, so each branch
   * holds the complete sentence. Only exactly 1 takes the singular; 3 gives "3 modifiés ici depuis
   * la sauvegarde : conservés". It states the default outcome, which take_backup_version offers to
   * reverse.
   */
  override newer_here(n: number): string {
    return n === 1
      ? "1 modifié ici depuis la sauvegarde : conservé"
      : `${n} modifiés ici depuis la sauvegarde : conservés`;
  }
  /**
   * The counterpart of newer_here for entries deleted on this device. The default is to leave them
   * deleted, and bring_back is the wording for choosing otherwise.
   */
  override deleted_here(n: number): string {
    return n === 1 ? "1 supprimé ici : non rétabli" : `${n} supprimés ici : non rétablis`;
  }
  override get take_backup_version(): string {
    return "Prendre la version de la sauvegarde";
  }
  override get bring_back(): string {
    return "Rétablir";
  }
  /**
   * Reports the result after the fact, so what restore_summary calls "modifié" is "remplacé" here.
   * With added 4 and changed 1 it ends in "4 ajoutés, 1 remplacé".
   */
  override restored({ added, changed }: { added: number; changed: number }): string {
    return `Terminé\u00A0: ${countWith("fr", added, { one: "ajouté", other: "ajoutés" })}, ${countWith("fr", changed, { one: "remplacé", other: "remplacés" })}`;
  }
  /**
   * An import from a table reports additions only, hence no count of replaced entries as in
   * restored.
   */
  override imported(added: number): string {
    return `Terminé\u00A0: ${countWith("fr", added, { one: "ajouté", other: "ajoutés" })}`;
  }
  /**
   * A label, a colon and the bare number: the label never has to agree with the count, so no
   * singular form is needed. csv_summary and csv_payments are built the same way.
   */
  override not_saved(failed: number): string {
    return `Non enregistrés\u00A0: ${failed}`;
  }
  override get cancel(): string {
    return "Annuler";
  }
  override get done(): string {
    return "Terminé";
  }
  override get csv_title(): string {
    return "Importer depuis une autre app";
  }
  override get csv_hint(): string {
    return "Vérifiez ce que contient chaque colonne et corrigez-le si besoin.";
  }
  /**
   * French quotation marks take a space on the inside. U+00A0 is used for it, here and in the
   * other quoted names and cells, so a line break cannot leave a mark alone at the edge of a line.
   */
  override csv_column(header: string): string {
    return `Contenu de la colonne «\u00A0${header}\u00A0»`;
  }
  override get meaning_name(): string {
    return "Nom";
  }
  override get meaning_date(): string {
    return "Prochain paiement";
  }
  /**
   * Needed beside meaning_date because a cell such as 03/04/2025 is 3 April in this order and 4
   * March in the next one. problem_ambiguous_date sends the user to the column's menu for this
   * choice and uses the same words "jour/mois" and "mois/jour", so the labels and that message
   * should change together.
   */
  override get meaning_date_dmy(): string {
    return "Prochain paiement (jour/mois)";
  }
  override get meaning_date_mdy(): string {
    return "Prochain paiement (mois/jour)";
  }
  override get meaning_price(): string {
    return "Prix";
  }
  override get meaning_currency(): string {
    return "Devise";
  }
  override get meaning_cycle(): string {
    return "Périodicité";
  }
  override get meaning_notes(): string {
    return "Notes";
  }
  /**
   * For a column that is left out entirely. meaning_extra is the other option for a column without
   * a field of its own: its content is kept, in the notes.
   */
  override get meaning_ignore(): string {
    return "Non importée";
  }
  override get csv_needs_name(): string {
    return "Choisissez la colonne qui contient le nom.";
  }
  override get csv_needs_date(): string {
    return "Choisissez la colonne qui contient la date du prochain paiement.";
  }
  /**
   * Label and number pairs, so neither half needs plural forms. With fresh 12 and here 3 the text
   * reads "À importer : 12, déjà là : 3".
   */
  override csv_summary({ fresh, here }: { fresh: number; here: number }): string {
    return `À importer\u00A0: ${fresh}, déjà là\u00A0: ${here}`;
  }
  /**
   * Starts with an ellipsis and has no noun, so it reads as the end of a list shown only in part.
   * The number is how many are left, not the total: 7 gives "…et 7 de plus".
   */
  override csv_more_rows(n: number): string {
    return `…et ${n} de plus`;
  }
  override get csv_unreadable(): string {
    return "Lignes illisibles";
  }
  /**
   * Ends in a colon, without a space after it, because something follows. The problem_ texts start
   * in lower case and have no full stop so that they can continue such a lead-in; fate_unreadable
   * ends the same way.
   */
  override csv_line(line: number): string {
    return `Ligne ${line}\u00A0:`;
  }
  /**
   * The consent that error_csv_unreadable_rows asks for. Both speak of ignoring the unreadable
   * lines, so the user can recognise the option the error refers to.
   */
  override get csv_skip(): string {
    return "Ignorer les lignes illisibles";
  }
  override get problem_no_name(): string {
    return "pas de nom";
  }
  override get problem_no_date(): string {
    return "pas de date de paiement";
  }
  /**
   * Quotes the cell back as it was passed in, so the user can find the same characters in the
   * file. The other problem_ methods that take a cell do this too.
   */
  override problem_bad_date(cell: string): string {
    return `date illisible\u00A0: «\u00A0${cell}\u00A0»`;
  }
  /**
   * Raised when both orders give a valid date, as with 05/06, so the message asks for an order
   * instead of calling the date wrong. A cell such as 25/06 has only one reading, since there is
   * no month 25.
   */
  override problem_ambiguous_date(cell: string): string {
    return `«\u00A0${cell}\u00A0» se lit jour/mois et mois/jour\u00A0: choisissez l\u2019ordre dans le menu de la colonne`;
  }
  /**
   * The years are part of the sentence and not read from a constant. error_date_out_of_range
   * repeats them for backups, so a different range means editing both texts, and the other
   * languages.
   */
  override problem_date_out_of_range(cell: string): string {
    return `la date «\u00A0${cell}\u00A0» sort des années 1900 à 2200`;
  }
  override problem_bad_price(cell: string): string {
    return `prix illisible\u00A0: «\u00A0${cell}\u00A0»`;
  }
  override problem_bad_currency(cell: string): string {
    return `devise inconnue\u00A0: «\u00A0${cell}\u00A0»`;
  }
  override problem_bad_cycle(cell: string): string {
    return `périodicité inconnue\u00A0: «\u00A0${cell}\u00A0»`;
  }
  override get error_title(): string {
    return "Rien n\u2019a été importé";
  }
  override get error_empty(): string {
    return "Le fichier est vide.";
  }
  /**
   * The size limit is written out in words here, so it has to follow by hand when the limit that
   * triggers this message changes.
   */
  override get error_too_large(): string {
    return "Le fichier dépasse 50\u00A0Mo\u00A0: il est trop gros pour être importé.";
  }
  /**
   * Tells the user which save format to pick, not just what is wrong. The quoted "CSV UTF-8" is
   * meant to be looked up in a spreadsheet program's list of formats, so it stays untranslated.
   */
  override get error_encoding(): string {
    return "Le fichier n\u2019est pas en UTF-8. Enregistrez-le au format «\u00A0CSV UTF-8\u00A0» et réessayez.";
  }
  override get error_not_backup(): string {
    return "Ce fichier n\u2019est ni une sauvegarde Molvane ni un tableau CSV.";
  }
  override get error_newer_version(): string {
    return "Cette sauvegarde vient d\u2019une version plus récente de l\u2019app. Mettez l\u2019app à jour pour la restaurer.";
  }
  /**
   * Promises that nothing was changed. It fits only where the restore stops before its first
   * write; a restore that had already stored some entries could not show this text.
   */
  override get error_date_out_of_range(): string {
    return "Une date de paiement de cette sauvegarde sort des années 1900 à 2200. Rien n'a été modifié.";
  }
  override get error_damaged(): string {
    return "Le fichier est endommagé ou incomplet.";
  }
  /**
   * States the two columns a table cannot do without. csv_needs_name and csv_needs_date ask for
   * the same two one at a time, as a choice still to be made.
   */
  override get error_csv_missing_column(): string {
    return "Le tableau doit avoir une colonne de nom et une colonne de prochain paiement.";
  }
  override get error_csv_no_rows(): string {
    return "Le tableau n\u2019a aucune ligne à importer.";
  }
  override get error_csv_unreadable_rows(): string {
    return "Certaines lignes sont illisibles\u00A0: acceptez d\u2019abord de les ignorer.";
  }
  override get error_failed(): string {
    return "L\u2019import n\u2019a pas pu aboutir.";
  }
  override get meaning_date_ymd(): string {
    return "Prochain paiement (année d\u2019abord)";
  }
  override get meaning_cycle_count(): string {
    return "Nombre de périodes";
  }
  override get meaning_status(): string {
    return "Statut (essai, résilié)";
  }
  override get meaning_direction(): string {
    return "Revenu ou dépense";
  }
  override get meaning_income_amount(): string {
    return "Montant reçu";
  }
  override get meaning_category(): string {
    return "Catégorie";
  }
  override get meaning_website(): string {
    return "Site web";
  }
  override get meaning_paid_by(): string {
    return "Payé par";
  }
  override get meaning_notice_days(): string {
    return "Jours de préavis pour résilier";
  }
  override get meaning_end_date(): string {
    return "Fin (si résilié)";
  }
  override get meaning_extra(): string {
    return "Dans les notes";
  }
  override csv_columns_count(n: number): string {
    return `Ce que contient chacune des ${n}\u00A0colonnes`;
  }
  override get csv_rows(): string {
    return "Lignes";
  }
  override get csv_payments_hint(): string {
    return "Ce fichier liste des paiements\u00A0: les paiements répétés d\u2019un même montant au même bénéficiaire deviennent un abonnement. Vérifiez les cycles proposés.";
  }
  override get csv_past_day(): string {
    return "Ce jour est passé\u00A0: il passe au prochain jour de paiement.";
  }
  override get fate_new(): string {
    return "Nouveau";
  }
  override get skip_income(): string {
    return "Ignoré\u00A0: rentrée d\u2019argent";
  }
  override get skip_not_a_payment(): string {
    return "Ignoré\u00A0: pas un paiement (virement ou rien de dépensé)";
  }
  override get skip_inactive(): string {
    return "Ignoré\u00A0: résilié ou désactivé dans l\u2019autre app";
  }
  /**
   * Unlike the skip_ texts that begin with "Ignoré", this one and skip_irregular invite the user
   * to tick the row after all, so a row showing them needs a way to be selected. "Paiement unique"
   * is the same term as money.cycle_once and should stay the same.
   */
  override get skip_seen_once(): string {
    return "Payé une fois\u00A0: cochez pour l\u2019importer en paiement unique";
  }
  /**
   * Asks for two actions, a cycle and a tick, because payments at irregular intervals give no
   * cycle to propose.
   */
  override get skip_irregular(): string {
    return "Payé à intervalles irréguliers\u00A0: choisissez un cycle et cochez pour l\u2019importer";
  }
  override get skip_lapsed(): string {
    return "Ignoré\u00A0: plus payé depuis plus d\u2019un cycle";
  }
  override get fate_unreadable(): string {
    return "Ignoré\u00A0:";
  }
  /**
   * U+202F is the narrow no-break space used to group digits; it keeps the number from splitting
   * across two lines. The limit itself is plain text and has to follow the importer's.
   */
  override get error_csv_too_many_rows(): string {
    return "Le tableau a plus de 20\u202F000 lignes, trop pour un seul import. Coupez-le et importez chaque partie.";
  }
  /**
   * A separate limit from the one on table rows: this counts subscriptions in a backup. Like
   * error_date_out_of_range it says that nothing was changed, so the check has to come before any
   * write.
   */
  override get error_too_many_subscriptions(): string {
    return "La sauvegarde contient plus de 20\u00a0000\u00a0abonnements, plus que l\u2019application n\u2019en accepte en une restauration. Rien n\u2019a \u00e9t\u00e9 modifi\u00e9.";
  }
  override get error_csv_too_many_columns(): string {
    return "Le tableau a plus de 64 colonnes\u00A0: ce n\u2019est pas une liste d\u2019abonnements ou de paiements.";
  }
  override get date_order_dmy(): string {
    return "Jour d\u2019abord";
  }
  override get date_order_mdy(): string {
    return "Mois d\u2019abord";
  }
  override get date_order_ymd(): string {
    return "Année d\u2019abord";
  }
  override csv_from_tracker(name: string): string {
    return `Lu comme un export ${name}.`;
  }
  override csv_sample(cell: string): string {
    return `ex.\u00A0«\u00A0${cell}\u00A0»`;
  }
  /**
   * The question to which date_order_dmy, date_order_mdy and date_order_ymd are worded as answers:
   * "Jour d'abord", "Mois d'abord", "Année d'abord". The column header is quoted so that a table
   * with several date columns stays clear.
   */
  override date_question(header: string): string {
    return `Comment les dates de «\u00A0${header}\u00A0» sont-elles écrites\u00A0?`;
  }
  override fate_here(name: string): string {
    return `Déjà là\u00A0: «\u00A0${name}\u00A0»`;
  }
  override fate_repeat(line: number): string {
    return `Identique à la ligne ${line}`;
  }
  override csv_payments(n: number): string {
    return `Paiements\u00A0: ${n}`;
  }
  /**
   * Carries the row's name, as csv_cycle_of does, so that the same control repeated on many rows
   * has a different text on each.
   */
  override csv_import_row(name: string): string {
    return `Importer «\u00A0${name}\u00A0»`;
  }
  override csv_cycle_of(name: string): string {
    return `Cycle de «\u00A0${name}\u00A0»`;
  }
  /**
   * Expects a finished cycle text and only marks it as deduced: "Chaque mois" becomes "Chaque mois
   * (déduit des paiements)".
   */
  override csv_suggested(cycle: string): string {
    return `${cycle} (déduit des paiements)`;
  }
  override get calendar_name(): string {
    return "Paiements Molvane";
  }
  override calendar_summary(name: string): string {
    return `Paiement\u00A0: ${name}`;
  }
  /**
   * Zero has its own branch because the payment is then today, and "dans 0 jour" is not how one
   * says it. There is no special word for tomorrow: days = 1 ends in "paiement dans 1 jour". A
   * negative number is not caught and would land in the second branch, so days has to be 0 or
   * more.
   */
  override calendar_alarm({ name, days }: { name: string; days: number }): string {
    return days === 0
      ? `${name}\u00A0: paiement aujourd\u2019hui`
      : `${name}\u00A0: paiement dans ${countWith("fr", days, { one: "jour", other: "jours" })}`;
  }
  override calendar_price(amount: string): string {
    return `Prix\u00A0: ${amount}`;
  }
}

export class TranslationsFailuresFr extends TranslationsFailuresEn {
  /**
   * Takes a subscription's name, whereas backup.not_saved takes a count. The closing sentence
   * holds only if a failed save leaves the stored data as it was.
   */
  override not_saved(name: string): string {
    return `Impossible d\u2019enregistrer \u00ab\u00a0${name}\u00a0\u00bb. Rien n\u2019a \u00e9t\u00e9 modifi\u00e9.`;
  }
  override not_deleted(name: string): string {
    return `Impossible de supprimer \u00ab\u00a0${name}\u00a0\u00bb. L\u2019abonnement est toujours dans votre liste.`;
  }
  /**
   * A partial success: the subscription is stored and only the reminder is missing. The text also
   * announces a new attempt at the next start, so it depends on the start-up code making one.
   */
  override reminder_not_set(name: string): string {
    return `L\u2019abonnement \u00ab\u00a0${name}\u00a0\u00bb est enregistr\u00e9, mais son rappel n\u2019a pas pu \u00eatre programm\u00e9. L\u2019app r\u00e9essaiera \u00e0 son prochain d\u00e9marrage.`;
  }
  /**
   * The setting is in force for now but will not survive closing the app. settings_not_loaded
   * covers the reverse case: the old settings could not be read, yet changes made from then on are
   * stored.
   */
  override get setting_not_saved(): string {
    return "Votre r\u00e9glage n\u2019a pas pu \u00eatre enregistr\u00e9. Il sera perdu \u00e0 la fermeture de l\u2019application.";
  }
  override get box_unreadable(): string {
    return "Vos abonnements enregistr\u00e9s n\u2019ont pas pu \u00eatre ouverts.";
  }
  override get try_again(): string {
    return "R\u00e9essayer";
  }
  /**
   * Says that the old file is kept, and start_over_failed says it was left unchanged. Whoever
   * changes the start-over step has to keep both statements true.
   */
  override get start_over(): string {
    return "Repartir de z\u00e9ro en gardant l\u2019ancien fichier";
  }
  override get start_over_failed(): string {
    return "Impossible de repartir de z\u00e9ro. L\u2019ancien fichier n\u2019a pas \u00e9t\u00e9 modifi\u00e9.";
  }
  /**
   * Offers exporting first as a way out, in the words of export_readable, so that the user can
   * recognise that action by its label.
   */
  override get start_over_no_room(): string {
    return "Pour recommencer, il faut plus d\u2019espace libre que ce qui reste sur l\u2019appareil. Rien n\u2019a \u00e9t\u00e9 modifi\u00e9\u00a0: lib\u00e9rez de l\u2019espace et r\u00e9essayez, ou exportez d\u2019abord ce qui peut \u00eatre lu.";
  }
  override get export_readable(): string {
    return "Exporter ce qui peut \u00eatre lu";
  }
  override get export_readable_failed(): string {
    return "Ce qui peut \u00eatre lu n\u2019a pas pu \u00eatre export\u00e9. Rien n\u2019a \u00e9t\u00e9 modifi\u00e9.";
  }
  override get storage_full(): string {
    return "Le stockage de l\u2019appareil est plein\u00a0: supprimez les abonnements dont vous n\u2019avez plus besoin ou lib\u00e9rez de l\u2019espace, puis r\u00e9essayez.";
  }
  override get settings_not_loaded(): string {
    return "Vos r\u00e9glages n\u2019ont pas pu \u00eatre charg\u00e9s\u00a0: l\u2019application a d\u00e9marr\u00e9 avec ceux par d\u00e9faut. Ce que vous modifiez maintenant est tout de m\u00eame enregistr\u00e9.";
  }
  override get permission_unknown(): string {
    return "Impossible de v\u00e9rifier si les rappels peuvent s\u2019afficher. L\u2019application redemandera quand vous r\u00e9glerez un rappel.";
  }
  override get crashed(): string {
    return "Un probl\u00e8me est survenu et cet \u00e9cran n\u2019a pas pu s\u2019afficher. Vos abonnements ne sont pas touch\u00e9s.";
  }
  override get reload(): string {
    return "Recharger";
  }
  override get reminder_passed(): string {
    return "La date de ce rappel est d\u00e9j\u00e0 pass\u00e9e";
  }
  override get saving(): string {
    return "Enregistrement\u2026";
  }
  /**
   * One of two answers to the same question, paired with storage_may_clear. A browser may evict a
   * site's data when space runs short unless persistent storage was granted, and the second text
   * is the one that warns of it.
   */
  override get storage_kept(): string {
    return "Stockage\u00a0: conserv\u00e9 sur cet appareil";
  }
  override get storage_may_clear(): string {
    return "Stockage\u00a0: peut \u00eatre effac\u00e9 par le navigateur";
  }
  /**
   * Two bare numbers in a fixed order, the damaged entries first; swapping them compiles and
   * misinforms. With lost 1 and kept 12 the text speaks of "1 entrée endommagée" and closes with
   * "(12 entrées) a été conservé". The second number covers what was stored after the damage, as
   * the sentence says.
   */
  override damaged_left_out(lost: number, kept: number): string {
    const entries = countWith("fr", lost, {
      one: "entrée endommagée",
      other: "entrées endommagées",
    });
    // Placed in brackets, so the verb agrees with "Tout ce qui" and stays singular whatever the
    // count is.
    const after = countWith("fr", kept, { one: "entrée", other: "entrées" });
    return `Illisible et mis de côté\u00a0: ${entries} de vos données enregistrées. Tout ce qui a été enregistré après (${after}) a été conservé.`;
  }
}

export class TranslationsRemindersFr extends TranslationsRemindersEn {
  override get title(): string {
    return "Rappels";
  }
  override get can_come(): string {
    return "Les rappels peuvent vous parvenir sur cet appareil.";
  }
  override get cannot_come(): string {
    return "Les rappels ne peuvent pas encore vous parvenir sur cet appareil.";
  }
  override get notifications(): string {
    return "Notifications";
  }
  override get allowed(): string {
    return "Autorisées";
  }
  override get not_allowed(): string {
    return "Non autorisées";
  }
  override get allow_notifications(): string {
    return "Autoriser les notifications";
  }
  /**
   * One text per platform, because the way to the switch differs: site settings in a browser,
   * "Paramètres" on Android, "Réglages" on iOS. The paths follow the system's own French menu
   * names, so they are not free to be reworded.
   */
  override get blocked_web(): string {
    return "Les notifications sont bloquées pour ce site. Autorisez-les dans les paramètres du site de votre navigateur, puis revenez ici.";
  }
  override get blocked_android(): string {
    return "Les notifications sont désactivées pour Molvane. Activez-les dans Paramètres › Applications › Molvane › Notifications.";
  }
  override get blocked_ios(): string {
    return "Les notifications sont désactivées pour Molvane. Activez-les dans Réglages › Notifications › Molvane.";
  }
  /**
   * Gives no steps, unlike the blocked_ texts, because it describes a device that does not permit
   * notifications rather than a switch the user has turned off.
   */
  override get restricted(): string {
    return "Cet appareil ne permet pas à Molvane d’afficher des notifications.";
  }
  override get exact_alarms(): string {
    return "Alarmes exactes";
  }
  override get exact_on(): string {
    return "Les rappels arrivent à l’heure exacte.";
  }
  /**
   * Describes lateness, not loss: without exact alarms reminders still come. It should therefore
   * not be used in place of cannot_come.
   */
  override get exact_off(): string {
    return "Les alarmes exactes sont désactivées : les rappels peuvent arriver un peu en retard.";
  }
  override get allow_exact(): string {
    return "Autoriser les alarmes exactes";
  }
  override get web_open_tab(): string {
    return "Dans un navigateur, les rappels n’arrivent que si Molvane est ouvert dans un onglet. Gardez un onglet ouvert ou installez l’application sur votre téléphone.";
  }
  /**
   * Refers to "l'écran suivant", so it has to be shown directly before the system's own question.
   * explain_exact has the same condition. The pair not_now and go_on gives the two answers.
   */
  override get explain_notifications(): string {
    return "Molvane vous prévient d’un paiement par une notification avant son échéance. Autorisez les notifications à l’écran suivant pour recevoir vos rappels.";
  }
  /**
   * "Alarmes et rappels" is quoted because it is the name of the Android setting the user has to
   * find on the next screen.
   */
  override get explain_exact(): string {
    return "Pour vous prévenir au bon moment, Molvane programme des alarmes exactes. Activez « Alarmes et rappels » pour Molvane à l’écran suivant.";
  }
  override get not_now(): string {
    return "Plus tard";
  }
  override get go_on(): string {
    return "Continuer";
  }
  /**
   * This path leads through the app's own screens, not the phone's: "Paramètres" is the settings
   * text of the top-level table and "Rappels" the title of this group. Renaming either one makes
   * this direction wrong.
   */
  override get inexact_told(): string {
    return "Les alarmes exactes sont désactivées : vos rappels arriveront, mais peut-être un peu en retard. Vous pouvez changer cela dans Paramètres › Rappels.";
  }
  override get calendar_offer(): string {
    return "Le calendrier de votre téléphone vous prévient même quand Molvane est fermé : ajoutez-y vos paiements.";
  }
  override get home_warning(): string {
    return "Les rappels ne peuvent pas vous parvenir. Voir pourquoi";
  }
}

export class TranslationsMoneyFr extends TranslationsMoneyEn {
  override get price(): string {
    return "Prix";
  }
  override get currency(): string {
    return "Devise";
  }
  override get currency_search(): string {
    return "Rechercher une devise";
  }
  override get currency_none(): string {
    return "Aucune devise ne correspond";
  }
  /**
   * The sample price uses the French decimal comma. It is a model for the user to copy, so it has
   * to be something the price field accepts.
   */
  override get price_invalid(): string {
    return "Saisissez un prix comme 9,99";
  }
  /**
   * The number is how many decimals the currency allows. Zero gets its own sentence, as for the
   * yen, since "au plus 0 chiffre après la virgule" would be a roundabout way to say whole amounts
   * only. With 2 the text reads "Au plus 2 chiffres après la virgule".
   */
  override price_digits(digits: number): string {
    if (digits === 0) return "Cette devise ne prend que des montants entiers";
    return `Au plus ${countWith("fr", digits, { one: "chiffre", other: "chiffres" })} après la virgule`;
  }
  /**
   * For input such as 1.234, where the mark could group thousands or start the decimals. Both
   * suggested spellings avoid the doubt by leaving out any grouping mark.
   */
  override get price_ambiguous(): string {
    return "On ne sait pas quelle marque sépare les décimales : écrivez 1234 ou 1234,50";
  }
  override get price_too_large(): string {
    return "Saisissez un prix plus petit";
  }
  override get cycle(): string {
    return "Facturation";
  }
  override get cycle_once(): string {
    return "Paiement unique";
  }
  override get cycle_weekly(): string {
    return "Chaque semaine";
  }
  override get cycle_monthly(): string {
    return "Chaque mois";
  }
  override get cycle_quarterly(): string {
    return "Tous les 3 mois";
  }
  override get cycle_yearly(): string {
    return "Chaque année";
  }
  override get cycle_custom(): string {
    return "Personnalisé";
  }
  override get every(): string {
    return "Tous les";
  }
  override get unit(): string {
    return "Unité";
  }
  /**
   * Returns the noun alone, without the number, so that per and screens.every_n can place the
   * number themselves. Keeping the nouns here means both show the same words.
   */
  override unit_name(unit: CycleUnitName, n: number): string {
    // Indexed directly by the unit, so under strict type checks a new member of CycleUnitName
    // fails to compile until it has forms here. "Mois" is the same in singular and plural but is
    // still given twice, because the shape requires both.
    const forms = {
      D: { one: "jour", other: "jours" },
      W: { one: "semaine", other: "semaines" },
      M: { one: "mois", other: "mois" },
      Y: { one: "an", other: "ans" },
    }[unit];
    return pluralForm("fr", n, forms);
  }
  /**
   * Begins with a slash so that it can follow a price. A count of 1 is left unsaid: unit M gives
   * "/ mois" for 1 and "/ 3 mois" for 3.
   */
  override per(unit: CycleUnitName, n: number): string {
    return n === 1 ? `/ ${this.unit_name(unit, 1)}` : `/ ${n} ${this.unit_name(unit, n)}`;
  }
  override once(amount: string): string {
    return `${amount} une fois`;
  }
  override get reminders(): string {
    return "Rappels";
  }
  override get on_the_day(): string {
    return "Le jour même";
  }
  /**
   * Has no special case for zero; on_the_day holds the wording for that. With n = 3 the result is
   * "3 jours avant".
   */
  override days_before(n: number): string {
    return `${countWith("fr", n, { one: "jour", other: "jours" })} avant`;
  }
  override reminder_on(date: string, time: string): string {
    return `Rappel le ${date} à ${time}`;
  }
  override get free_trial(): string {
    return "Essai gratuit";
  }
  override get free_trial_hint(): string {
    return "La date de paiement est le jour où l\u2019essai se termine";
  }
  /**
   * Returns early for the nearest days and builds a number only from 2 up. Both 0 and a negative
   * n, such as -2 for an end already behind us, read as today; 1 reads "demain"; 5 ends in "dans 5
   * jours".
   */
  override trial_ends(n: number): string {
    if (n <= 0) return "L\u2019essai se termine aujourd\u2019hui";
    if (n === 1) return "L\u2019essai se termine demain";
    return `L\u2019essai se termine dans ${countWith("fr", n, { one: "jour", other: "jours" })}`;
  }
  override get totals(): string {
    return "Vos dépenses";
  }
  override not_counted_one_time(n: number): string {
    return `${countWith("fr", n, { one: "paiement unique non compté", other: "paiements uniques non comptés" })}`;
  }
  override trial_then(name: string, price: string, cycle: string): string {
    return `${name} : essai gratuit, puis ${price} ${cycle.toLocaleLowerCase("fr")}`;
  }
  /**
   * The bounds are fixed in the text, so they have to be kept equal to those the cycle field
   * enforces.
   */
  override get cycle_count_invalid(): string {
    return "Saisissez un nombre entier de 1 à 999";
  }
  override get per_month(): string {
    return "Par mois (moyenne)";
  }
  override get per_year(): string {
    return "Par an";
  }
  override get sort(): string {
    return "Trier par";
  }
  override get sort_reminder(): string {
    return "Prochain rappel";
  }
  override get sort_payment(): string {
    return "Prochain paiement";
  }
  override get sort_name(): string {
    return "Nom";
  }
  override get sort_price(): string {
    return "Prix";
  }
  override get search(): string {
    return "Rechercher par nom ou notes";
  }
  override get no_match(): string {
    return "Aucun abonnement ne correspond";
  }
  override get edit(): string {
    return "Modifier";
  }
  override get edit_sub(): string {
    return "Modifier l\u2019abonnement";
  }
  override get reminder_time(): string {
    return "Heure des rappels";
  }
  override get start_of_day(): string {
    return "Début de la journée";
  }
  override get other_time(): string {
    return "Autre heure";
  }
}

/**
 * Statements to the user about what the app does with data. A change in behaviour, such as a first
 * network request, a new permission or another place for backups, makes one of them untrue, so
 * these texts have to be revised together with it, in each language.
 */
export class TranslationsPrivacyFr extends TranslationsPrivacyEn {
  override get title(): string {
    return "Confidentialité";
  }
  override get summary(): string {
    return "Rien ne quitte votre appareil.";
  }
  override get on_device(): string {
    return "Vos abonnements, notes, images et réglages restent uniquement sur cet appareil. L’app n’envoie rien nulle part : elle ne fait aucune requête sur Internet.";
  }
  override get no_account(): string {
    return "Aucun compte : rien à créer, aucune connexion.";
  }
  override get no_analytics(): string {
    return "Aucune statistique d’usage, aucune publicité, aucun pistage.";
  }
  override get backups(): string {
    return "Les sauvegardes vont là où vous les enregistrez : un fichier de sauvegarde n’est créé que si vous le demandez, et seulement à l’endroit choisi.";
  }
  override get reminders(): string {
    return "Les rappels sont programmés par le service de notifications de votre appareil.";
  }
  override get permissions(): string {
    return "L’app demande à envoyer des notifications pour les rappels, et n’ouvre vos photos que lorsque vous choisissez une image pour une icône.";
  }
  override get removal(): string {
    return "Supprimer l’app (dans un navigateur, les données de ce site) supprime tout ce qu’elle conserve.";
  }
}

export class TranslationsInstallFr extends TranslationsInstallEn {
  override get description(): string {
    return "Garde vos abonnements payants et vous prévient avant chaque paiement.";
  }
  override get add_shortcut(): string {
    return "Ajouter un abonnement";
  }
  /**
   * Describes a picture rather than labelling a control. The wording has to match what the image
   * shows; screenshot_dark refers back to this one with "la même liste".
   */
  override get screenshot_light(): string {
    return "Vos abonnements, avec le prochain paiement de chacun";
  }
  override get screenshot_dark(): string {
    return "La même liste en thème sombre";
  }
}

export class TranslationsScreensFr extends TranslationsScreensEn {
  /**
   * Speaks of changes, while discard_title on the top-level table speaks of the subscription
   * itself. Leaving an edit loses only the modifications, so the two questions are not
   * interchangeable.
   */
  override get discard_changes_title(): string {
    return "Abandonner vos modifications\u00a0?";
  }
  override get empty_body(): string {
    return "Ajoutez ce que vous payez\u00a0: Molvane vous pr\u00e9vient avant chaque paiement, pour que rien ne se renouvelle \u00e0 votre insu.";
  }
  override get add_first(): string {
    return "Ajouter votre premier abonnement";
  }
  override get import_other(): string {
    return "Importer depuis une autre application";
  }
  /**
   * Only the date and time, for places that already say it is a reminder. money.reminder_on is the
   * longer form that says so itself. Both arguments are inserted as ready-made text.
   */
  override reminder_at(date: string, time: string): string {
    return `${date} \u00e0 ${time}`;
  }
  /**
   * A lower-case fragment to set beside a date. failures.reminder_passed is the full sentence
   * about the same situation.
   */
  override get reminder_passed(): string {
    return "pass\u00e9";
  }
  /**
   * Gives the cycle as a phrase that can stand alone, with three things to settle: whether a
   * number is said, the gender of "tous", and the noun. ("W", 2) gives "Toutes les 2 semaines";
   * ("M", 3) gives "Tous les 3 mois", the same as money.cycle_quarterly. It expects n of at least
   * 1.
   */
  override every_n(unit: CycleUnitName, n: number): string {
    if (n === 1) {
      // For a count of 1 French says "Chaque" without a number, and the year becomes "année" where
      // counted years are "ans". The week, month and year phrases repeat those of
      // money.cycle_weekly, cycle_monthly and cycle_yearly, so a change there belongs here too.
      return { D: "Chaque jour", W: "Chaque semaine", M: "Chaque mois", Y: "Chaque ann\u00e9e" }[
        unit
      ];
    }
    // "Semaine" is the only feminine noun among the units; "jour", "mois" and "an" are masculine
    // and take "Tous".
    const all = unit === "W" ? "Toutes les" : "Tous les";
    // Goes through the root to borrow the noun from the money table. The root is the French table
    // that created this group, so its money getter yields French nouns and builds that table if
    // nobody has read it yet.
    return `${all} ${n} ${this._root.money.unit_name(unit, n)}`;
  }
  override get trial_end(): string {
    return "Fin de l\u2019essai gratuit";
  }
  override get price_after_trial(): string {
    return "Prix apr\u00e8s l\u2019essai";
  }
  override get no_price(): string {
    return "Aucun prix indiqu\u00e9";
  }
}
