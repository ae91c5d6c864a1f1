// Written by hand. ".g" is the suffix Flutter code generators give their output (a record
// adapter, a text table); the name is kept, but nothing generates this file: edit it like
// any other source file (ARCHITECTURE.md, glossary).
//
// English texts, the base table. The French and Russian tables extend these classes and
// override every accessor, so code typed against `Translations` reads any language.
import { TranslationsLifeEn } from "./life_strings_en.ts";
import { countWith, pluralForm } from "./plural.ts";
import { TranslationsSpendingEn } from "./spending_en.ts";

/**
 * Texts used across the app are direct members; the others sit in groups such as `backup` or
 * `money`, each built when first read and then kept. A language table that extends this class has
 * to override the group accessors too, or its users get the English group.
 */
export class Translations {
  /**
   * These fields are private to this class body, so a subclass cannot fill them: one that
   * overrides a group accessor needs a field of its own. Each stays undefined until its group is
   * first read.
   */
  #life?: TranslationsLifeEn;
  #reminders?: TranslationsRemindersEn;
  #remind_before?: TranslationsRemindBeforeEn;
  #sub?: TranslationsSubEn;
  #notification?: TranslationsNotificationEn;
  #warnings?: TranslationsWarningsEn;
  #backup?: TranslationsBackupEn;
  #failures?: TranslationsFailuresEn;
  #money?: TranslationsMoneyEn;
  #screens?: TranslationsScreensEn;
  #privacy?: TranslationsPrivacyEn;
  #install?: TranslationsInstallEn;
  #spending?: TranslationsSpendingEn;

  /**
   * The tests tell by this value which table is current, so a language table has to override it
   * with its own code.
   */
  get lang(): string {
    return "en";
  }
  get cc(): string {
    return "US";
  }
  get welcome(): string {
    return "Welcome";
  }
  get keep_track(): string {
    return "Keeping track of your subscriptions is now much easier";
  }
  get go(): string {
    return "Go";
  }
  get my_subs(): string {
    return "My subscriptions";
  }
  get settings(): string {
    return "Settings";
  }
  get language(): string {
    return "Language";
  }
  get theme(): string {
    return "Theme";
  }
  get new_sub(): string {
    return "New subscription";
  }
  get name(): string {
    return "Name";
  }
  get pay_date(): string {
    return "Payment date";
  }
  get reminder(): string {
    return "Reminder";
  }
  get when_remind(): string {
    return "We will Remind you in";
  }
  get notes(): string {
    return "Notes";
  }
  get icon_title(): string {
    return "Subscription icon";
  }
  get icon_descreption(): string {
    return "You can choose one of the suggested subscription icons or upload your own";
  }
  get icons(): string {
    return "Icons";
  }
  get upload(): string {
    return "Upload";
  }
  get add(): string {
    return "Add";
  }
  get save(): string {
    return "Save";
  }
  get delete(): string {
    return "Delete";
  }
  get kNull(): string {
    return "There's nothing here";
  }
  /**
   * The date is inserted as given, so the caller formats it for the current language first.
   */
  charge_off(date: string): string {
    return `Pay on ${date}`;
  }

  // Texts of the screens' own controls, messages and choices.
  get back(): string {
    return "Back";
  }
  get version(): string {
    return "Version";
  }
  get test_launch(): string {
    return "Test Launch";
  }
  get home(): string {
    return "Home";
  }
  get not_found(): string {
    return "Page not found";
  }
  get not_found_body(): string {
    return "Nothing lives at this address:";
  }
  get sub_not_found(): string {
    return "This subscription does not exist any more.";
  }
  get open_elsewhere(): string {
    return "Molvane is open in another tab";
  }
  get open_elsewhere_body(): string {
    return "Your subscriptions can only be used in one tab or window at a time. Close this tab and carry on in the other one, or close the other one and reload this page.";
  }
  get reload(): string {
    return "Reload";
  }
  get theme_system(): string {
    return "System";
  }
  get theme_light(): string {
    return "Light";
  }
  get theme_dark(): string {
    return "Dark";
  }
  get device_language(): string {
    return "Device language";
  }
  get enter_name(): string {
    return "Enter a name";
  }
  get pick_pay_date(): string {
    return "Pick a payment date";
  }
  get choose_reminder(): string {
    return "Choose a reminder";
  }
  get deleted(): string {
    return "Deleted";
  }
  get undo(): string {
    return "Undo";
  }
  get discard_title(): string {
    return "Discard this subscription?";
  }
  get discard(): string {
    return "Discard";
  }
  get keep_editing(): string {
    return "Keep editing";
  }
  /**
   * The verb is part of the plural forms because it has to agree with the count: 1 gives "1
   * character was", 200 gives "200 characters were".
   */
  paste_cut(max: number): string {
    return `Only the first ${countWith("en", max, { one: "character was", other: "characters were" })} kept`;
  }

  /**
   * `??=` builds the group on the first read only, so later reads return the same object. Passing
   * `this` gives the group a way back to the whole table, which `every_n` in the `screens` group
   * relies on.
   */
  get remind_before(): TranslationsRemindBeforeEn {
    this.#remind_before ??= new TranslationsRemindBeforeEn(this);
    return this.#remind_before;
  }
  get sub(): TranslationsSubEn {
    this.#sub ??= new TranslationsSubEn(this);
    return this.#sub;
  }
  get notification(): TranslationsNotificationEn {
    this.#notification ??= new TranslationsNotificationEn(this);
    return this.#notification;
  }
  get warnings(): TranslationsWarningsEn {
    this.#warnings ??= new TranslationsWarningsEn(this);
    return this.#warnings;
  }
  /** Backup, restore, import from other apps and the calendar file. */
  get backup(): TranslationsBackupEn {
    this.#backup ??= new TranslationsBackupEn(this);
    return this.#backup;
  }
  /** The details screen's rows, the empty home and the questions of the forms. */
  get screens(): TranslationsScreensEn {
    this.#screens ??= new TranslationsScreensEn(this);
    return this.#screens;
  }
  /** A subscription's life: deadlines, links, pause and end, price history, shared cost. */
  get life(): TranslationsLifeEn {
    this.#life ??= new TranslationsLifeEn(this);
    return this.#life;
  }
  get money(): TranslationsMoneyEn {
    this.#money ??= new TranslationsMoneyEn(this);
    return this.#money;
  }
  get spending(): TranslationsSpendingEn {
    // This group is built without the root table, unlike its neighbours, so its texts cannot draw
    // on other groups through `_root`.
    this.#spending ??= new TranslationsSpendingEn();
    return this.#spending;
  }
  get failures(): TranslationsFailuresEn {
    this.#failures ??= new TranslationsFailuresEn(this);
    return this.#failures;
  }
  get reminders(): TranslationsRemindersEn {
    this.#reminders ??= new TranslationsRemindersEn(this);
    return this.#reminders;
  }
  get privacy(): TranslationsPrivacyEn {
    this.#privacy ??= new TranslationsPrivacyEn(this);
    return this.#privacy;
  }
  get install(): TranslationsInstallEn {
    this.#install ??= new TranslationsInstallEn(this);
    return this.#install;
  }
  get new_version_ready(): string {
    return "A new version is ready";
  }
}

/**
 * Fixed labels for four reminder distances. For a free number of days, `days_before` in the
 * `money` group builds the text.
 */
export class TranslationsRemindBeforeEn {
  constructor(readonly _root: Translations) {}

  get day(): string {
    return "Remind 1 day before";
  }
  get three_days(): string {
    return "Remind 3 days before";
  }
  get week(): string {
    return "Remind 1 week before";
  }
  get month(): string {
    return "Remind 1 month before";
  }
}

export class TranslationsSubEn {
  #remaining?: TranslationsSubRemainingEn;

  constructor(readonly _root: Translations) {}

  get remaining(): TranslationsSubRemainingEn {
    // The nested group receives the top table, not this group, so `_root` means the same thing at
    // both depths.
    this.#remaining ??= new TranslationsSubRemainingEn(this._root);
    return this.#remaining;
  }
}

/**
 * The caller picks the wording from the days that are left; nothing here looks at a date.
 */
export class TranslationsSubRemainingEn {
  constructor(readonly _root: Translations) {}

  get expired(): string {
    return "Reminder expired";
  }
  get today(): string {
    return "We Reminded you today";
  }
  get tomorrow(): string {
    return "We'll remind you tomorrow";
  }
  get two_days(): string {
    return "We'll remind you the day after tomorrow";
  }
  /**
   * Meant for counts beyond the accessors above: it has no special case for small numbers, so 1
   * would read "in 1 day" rather than "tomorrow".
   */
  more_days(n: number): string {
    return `We'll remind you in ${countWith("en", n, { one: "day", other: "days" })}`;
  }
}

export class TranslationsNotificationEn {
  constructor(readonly _root: Translations) {}

  get title(): string {
    return "Hurry up and disable Subscription \u2757";
  }
  /**
   * The name goes in unchanged and without quotation marks, unlike in the messages of the
   * `failures` group.
   */
  body(name: string): string {
    return `We remind you to disable ${name} before it's too late\u{1F60F}`;
  }
}

export class TranslationsWarningsEn {
  constructor(readonly _root: Translations) {}

  get edit_restricted(): string {
    return "Editing is not available yet";
  }
}

/**
 * Serves several flows at once: saving a backup, previewing a restore, importing a table column by
 * column, and the calendar file. Name prefixes keep them apart: `csv_` and `meaning_` belong to
 * the table import, `problem_` to a cell or row, `error_` to a file or import that was refused or
 * failed.
 */
export class TranslationsBackupEn {
  constructor(readonly _root: Translations) {}

  get export_backup(): string {
    return "Export backup";
  }
  get import_file(): string {
    return "Import";
  }
  get add_to_calendar(): string {
    return "Add to calendar";
  }
  get backup_due(): string {
    return "Backup recommended";
  }
  get backup_saved(): string {
    return "Backup saved";
  }
  get calendar_saved(): string {
    return "Calendar file ready";
  }
  get save_failed(): string {
    return "The file could not be saved";
  }
  get reading(): string {
    return "Reading the file…";
  }
  get restore_title(): string {
    return "Restore from backup";
  }
  /**
   * Takes one object rather than three numbers, so a caller cannot swap the counts unnoticed. No
   * plural forms are needed, as the words stay the same for each count: 3, 1 and 40 give "3 new, 1
   * changed, 40 already here".
   */
  restore_summary({
    added,
    changed,
    same,
  }: {
    added: number;
    changed: number;
    same: number;
  }): string {
    return `${added} new, ${changed} changed, ${same} already here`;
  }
  get restore_action(): string {
    return "Restore";
  }
  get nothing_new(): string {
    return "Everything in this file is already here.";
  }
  /** A group of the restore preview: subscriptions changed here after the backup was made. */
  newer_here(n: number): string {
    // "Kept" names the default outcome: the version on the device stays unless the user takes the
    // other one through `take_backup_version`.
    return `${n} changed here since the backup: kept`;
  }
  /** A group of the restore preview: subscriptions deleted here after the backup was made. */
  deleted_here(n: number): string {
    // The default for this group is to stay deleted; `bring_back` is the label for reversing that.
    return `${n} deleted here: not brought back`;
  }
  /** Beside a subscription of the first group. */
  get take_backup_version(): string {
    return "Use the backup's version";
  }
  /** Beside a subscription of the second group. */
  get bring_back(): string {
    return "Bring back";
  }
  restored({ added, changed }: { added: number; changed: number }): string {
    return `Done: ${added} added, ${changed} replaced`;
  }
  /**
   * The table import reports additions only, whereas `restored` above also counts replaced
   * entries.
   */
  imported(added: number): string {
    return `Done: ${added} added`;
  }
  /**
   * Reports a number of entries. The text of the same name in the `failures` group concerns a
   * single entry and names it.
   */
  not_saved(failed: number): string {
    return `${failed} could not be saved`;
  }
  get cancel(): string {
    return "Cancel";
  }
  get done(): string {
    return "Done";
  }
  get csv_title(): string {
    return "Import from another app";
  }
  get csv_hint(): string {
    return "Check what each column holds and change it where needed.";
  }
  csv_column(header: string): string {
    return `What column “${header}” holds`;
  }
  /**
   * First of the choices for what a column holds; more of them follow further down, after the
   * error texts. Each label has to make sense by itself.
   */
  get meaning_name(): string {
    return "Name";
  }
  /**
   * Leaves the order of day and month open, unlike the three variants that name it:
   * `meaning_date_dmy`, `meaning_date_mdy` and `meaning_date_ymd`.
   */
  get meaning_date(): string {
    return "Next payment";
  }
  get meaning_date_dmy(): string {
    return "Next payment (day/month)";
  }
  get meaning_date_mdy(): string {
    return "Next payment (month/day)";
  }
  get meaning_price(): string {
    return "Price";
  }
  get meaning_currency(): string {
    return "Currency";
  }
  get meaning_cycle(): string {
    return "Cycle";
  }
  get meaning_notes(): string {
    return "Notes";
  }
  get meaning_ignore(): string {
    return "Not imported";
  }
  get csv_needs_name(): string {
    return "Choose the column that holds the name.";
  }
  get csv_needs_date(): string {
    return "Choose the column that holds the next payment date.";
  }
  csv_summary({ fresh, here }: { fresh: number; here: number }): string {
    return `${fresh} to import, ${here} already here`;
  }
  /**
   * The count is that of the remaining rows, not the total: with 20 rows of which 8 are listed,
   * the caller passes 12.
   */
  csv_more_rows(n: number): string {
    return `…and ${n} more`;
  }
  get csv_unreadable(): string {
    return "Rows that cannot be read";
  }
  csv_line(line: number): string {
    return `Line ${line}:`;
  }
  get csv_skip(): string {
    return "Skip the rows that cannot be read";
  }
  /**
   * The `problem_` texts are fragments: they start in lower case and have no full stop, so they
   * can follow a lead-in such as `csv_line`.
   */
  get problem_no_name(): string {
    return "no name";
  }
  get problem_no_date(): string {
    return "no payment date";
  }
  problem_bad_date(cell: string): string {
    return `the date “${cell}” cannot be read`;
  }
  /**
   * For a cell such as 03/04/2026, which is 3 April in one order and 4 March in the other. A cell
   * like 25/04/2026 fits only one order, since there is no month 25.
   */
  problem_ambiguous_date(cell: string): string {
    return `“${cell}” reads as day/month and as month/day: choose the order in the column\u2019s menu`;
  }
  /**
   * The years are typed into the sentence here and again in `error_date_out_of_range`, so a change
   * to the accepted range has to reach both.
   */
  problem_date_out_of_range(cell: string): string {
    return `the date “${cell}” lies outside the years 1900 to 2200`;
  }
  problem_bad_price(cell: string): string {
    return `the price “${cell}” cannot be read`;
  }
  problem_bad_currency(cell: string): string {
    return `unknown currency “${cell}”`;
  }
  problem_bad_cycle(cell: string): string {
    return `unknown cycle “${cell}”`;
  }
  /**
   * Heading for a failed import; the `error_` texts below give the reason. Where a reason adds
   * "Nothing was changed", it may be used only if the stored data was left as it was.
   */
  get error_title(): string {
    return "Nothing was imported";
  }
  get error_empty(): string {
    return "The file is empty.";
  }
  /**
   * The size is plain text, not a value passed in, so it must be kept equal to the limit that the
   * import enforces.
   */
  get error_too_large(): string {
    return "The file is over 50 MB, too large to import.";
  }
  get error_encoding(): string {
    return "The file is not in UTF-8. Save it as “CSV UTF-8” and try again.";
  }
  get error_not_backup(): string {
    return "This file is neither a Molvane backup nor a CSV table.";
  }
  get error_newer_version(): string {
    return "This backup was made by a newer version of the app. Update the app to restore it.";
  }
  get error_date_out_of_range(): string {
    return "A payment day in this backup lies outside the years 1900 to 2200. Nothing was changed.";
  }
  get error_damaged(): string {
    return "The file is damaged or incomplete.";
  }
  get error_csv_missing_column(): string {
    return "The table needs a name column and a next payment column.";
  }
  get error_csv_no_rows(): string {
    return "The table has no rows to import.";
  }
  /**
   * Asks for the consent that `csv_skip` words: unreadable rows are left out only after the user
   * has agreed to it.
   */
  get error_csv_unreadable_rows(): string {
    return "Some rows cannot be read: agree to skip them first.";
  }
  get error_failed(): string {
    return "The import could not be finished.";
  }
  get meaning_date_ymd(): string {
    return "Next payment (year first)";
  }
  get meaning_cycle_count(): string {
    return "Number of cycles";
  }
  get meaning_status(): string {
    return "Status (trial, cancelled)";
  }
  get meaning_direction(): string {
    return "Income or expense";
  }
  get meaning_income_amount(): string {
    return "Money in";
  }
  get meaning_category(): string {
    return "Category";
  }
  get meaning_website(): string {
    return "Website";
  }
  get meaning_paid_by(): string {
    return "Paid by";
  }
  get meaning_notice_days(): string {
    return "Days of notice to cancel";
  }
  get meaning_end_date(): string {
    return "Ended on (if cancelled)";
  }
  get meaning_extra(): string {
    return "Into the notes";
  }
  csv_columns_count(n: number): string {
    return `What each of the ${n} columns holds`;
  }
  get csv_rows(): string {
    return "Rows";
  }
  /**
   * Explains why fewer entries appear than the file has rows: twelve payments of 9.99 to one payee
   * become one subscription, with a cycle worked out from the payments and open to correction.
   */
  get csv_payments_hint(): string {
    return "This file lists payments: repeated payments to one payee of one amount become one subscription. Check the suggested cycles.";
  }
  /**
   * Tells the user that a payment day in the past is not kept as it stands but replaced by the
   * next one in the cycle.
   */
  get csv_past_day(): string {
    return "The day is past: it moves on to the next payment day.";
  }
  get fate_new(): string {
    return "New";
  }
  get skip_income(): string {
    return "Skipped: money in";
  }
  get skip_not_a_payment(): string {
    return "Skipped: not a payment (a transfer or nothing spent)";
  }
  get skip_inactive(): string {
    return "Skipped: cancelled or disabled in the other app";
  }
  /**
   * This text and `skip_irregular` leave the decision to the user: the entry starts out skipped
   * but can be ticked. The other skip reasons offer no such step.
   */
  get skip_seen_once(): string {
    return "Paid once: tick it to import it as one-time";
  }
  get skip_irregular(): string {
    return "Paid at irregular times: pick a cycle and tick it to import it";
  }
  get skip_lapsed(): string {
    return "Skipped: not paid for more than a cycle";
  }
  /**
   * Ends in a colon because the reason is meant to follow it, as with `csv_line`.
   */
  get fate_unreadable(): string {
    return "Skipped:";
  }
  /**
   * The limit of 20,000 is written out here and in `error_too_many_subscriptions`, once for rows
   * and once for the entries of a backup. Each sentence has to agree with the check that leads to
   * it.
   */
  get error_csv_too_many_rows(): string {
    return "The table has more than 20,000 rows, too many for one import. Split it and import each part.";
  }
  get error_too_many_subscriptions(): string {
    return "The backup holds more than 20,000 subscriptions, more than the app takes in one restore. Nothing was changed.";
  }
  get error_csv_too_many_columns(): string {
    return "The table has more than 64 columns: it does not look like a list of subscriptions or payments.";
  }
  /**
   * The three possible answers to `date_question`, which asks about one column by its header.
   */
  get date_order_dmy(): string {
    return "Day first";
  }
  get date_order_mdy(): string {
    return "Month first";
  }
  get date_order_ymd(): string {
    return "Year first";
  }
  csv_from_tracker(name: string): string {
    return `Read as a ${name} export.`;
  }
  csv_sample(cell: string): string {
    return `e.g. “${cell}”`;
  }
  date_question(header: string): string {
    return `How are the dates in “${header}” written?`;
  }
  fate_here(name: string): string {
    return `Already here as “${name}”`;
  }
  /**
   * Points to the earlier line that this row repeats, so the number has to be counted in the same
   * way as for `csv_line`.
   */
  fate_repeat(line: number): string {
    return `Same as line ${line}`;
  }
  csv_payments(n: number): string {
    return `Payments: ${n}`;
  }
  csv_import_row(name: string): string {
    return `Import “${name}”`;
  }
  csv_cycle_of(name: string): string {
    return `Cycle of “${name}”`;
  }
  /**
   * Adds to a cycle's label that it was inferred from the payments, so the user knows it is worth
   * checking.
   */
  csv_suggested(cycle: string): string {
    return `${cycle} (suggested from the payments)`;
  }
  get calendar_name(): string {
    return "Molvane payments";
  }
  calendar_summary(name: string): string {
    return `Payment: ${name}`;
  }
  /**
   * Only 0 gets its own wording; 1 reads "is paid in 1 day". The text counts from the moment the
   * alarm goes off, so `days` is the distance from the alarm to the payment, not from today.
   */
  calendar_alarm({ name, days }: { name: string; days: number }): string {
    return days === 0
      ? `${name} is paid today`
      : `${name} is paid in ${countWith("en", days, { one: "day", other: "days" })}`;
  }
  calendar_price(amount: string): string {
    return `Price: ${amount}`;
  }
}

/** What the user is told when something could not be stored, read or shown. */
export class TranslationsFailuresEn {
  constructor(readonly _root: Translations) {}

  /**
   * The second sentence is a promise: use this text only where a failed save has left the stored
   * data as it was.
   */
  not_saved(name: string): string {
    return `Could not save \u201c${name}\u201d. Nothing was changed.`;
  }
  not_deleted(name: string): string {
    return `Could not delete \u201c${name}\u201d. It is still in your list.`;
  }
  /**
   * For the half-way case in which the entry was stored but its reminder was not set. It must not
   * be replaced by `not_saved`, which would tell the user that the entry is lost.
   */
  reminder_not_set(name: string): string {
    return `\u201c${name}\u201d is saved, but its reminder could not be set. The app will try again at its next start.`;
  }
  get setting_not_saved(): string {
    return "Your setting could not be saved. It will be lost when the app closes.";
  }
  get box_unreadable(): string {
    return "Your saved subscriptions could not be opened.";
  }
  get try_again(): string {
    return "Try again";
  }
  get start_over(): string {
    return "Start over and keep the old file";
  }
  get start_over_failed(): string {
    return "Starting over did not work. The old file was not changed.";
  }
  /**
   * Separate from `start_over_failed` because the user can do something here: free some space, or
   * first export what is still readable.
   */
  get start_over_no_room(): string {
    return "Starting over needs more free storage than this device has left. Nothing was changed: free some space and try again, or export what can be read first.";
  }
  get export_readable(): string {
    return "Export what can be read";
  }
  get export_readable_failed(): string {
    return "What can be read could not be exported. Nothing was changed.";
  }
  get storage_full(): string {
    return "The device storage is full: delete subscriptions you no longer need, or free space on the device, then try again.";
  }
  /**
   * Covers a failed read at start. `setting_not_saved` covers the opposite direction, a failed
   * write, where the change lasts only until the app closes.
   */
  get settings_not_loaded(): string {
    return "Your settings could not be loaded, so the app started with its defaults. What you change now is still saved.";
  }
  get permission_unknown(): string {
    return "Whether reminders may be shown could not be checked. The app asks again when you set a reminder.";
  }
  get crashed(): string {
    return "Something went wrong and this screen could not be shown. Your subscriptions are safe.";
  }
  get reload(): string {
    return "Reload";
  }
  get reminder_passed(): string {
    return "This reminder date has already passed";
  }
  get saving(): string {
    return "Saving\u2026";
  }
  get storage_kept(): string {
    return "Storage: kept on this device";
  }
  get storage_may_clear(): string {
    return "Storage: may be cleared by the browser";
  }
  /**
   * Both counts go through `countWith`, while the verb and the pronoun are chosen by hand from
   * `lost`. With 1 and 5 it reads "1 damaged entry ... was left out. Everything saved after it (5
   * entries) was kept."; with 2 lost it uses "were" and "them".
   */
  damaged_left_out(lost: number, kept: number): string {
    const entries = countWith("en", lost, { one: "damaged entry", other: "damaged entries" });
    const after = countWith("en", kept, { one: "entry", other: "entries" });
    // The test `lost === 1` fits English only. In Russian 21 takes the same form as 1, so a
    // translation needs its own sentence rather than this condition.
    return `${entries} of your saved data could not be read and ${lost === 1 ? "was" : "were"} left out. Everything saved after ${lost === 1 ? "it" : "them"} (${after}) was kept.`;
  }
}

/** The reminder check and the asking for what reminders need. */
export class TranslationsRemindersEn {
  constructor(readonly _root: Translations) {}

  get title(): string {
    return "Reminders";
  }
  /**
   * This text and the next are the overall verdict; the texts below them cover the single
   * conditions, notifications and exact alarms.
   */
  get can_come(): string {
    return "Reminders can reach you on this device.";
  }
  get cannot_come(): string {
    return "Reminders cannot reach you on this device yet.";
  }
  get notifications(): string {
    return "Notifications";
  }
  get allowed(): string {
    return "Allowed";
  }
  get not_allowed(): string {
    return "Not allowed";
  }
  get allow_notifications(): string {
    return "Allow notifications";
  }
  /**
   * The three `blocked_` texts differ because the way to the switch does: site settings in a
   * browser, and a different path through the system settings on Android and on iOS.
   */
  get blocked_web(): string {
    return "Notifications are blocked for this site. Allow them in your browser’s site settings, then come back here.";
  }
  get blocked_android(): string {
    return "Notifications are turned off for Molvane. Turn them on in Settings › Apps › Molvane › Notifications.";
  }
  get blocked_ios(): string {
    return "Notifications are turned off for Molvane. Turn them on in Settings › Notifications › Molvane.";
  }
  /**
   * Names no setting to change, unlike the `blocked_` texts, because here the device itself does
   * not allow notifications.
   */
  get restricted(): string {
    return "This device does not let Molvane show notifications.";
  }
  get exact_alarms(): string {
    return "Exact alarms";
  }
  get exact_on(): string {
    return "Reminders come at their exact time.";
  }
  /**
   * Losing exact alarms delays reminders but does not stop them, so the wording is milder than for
   * blocked notifications.
   */
  get exact_off(): string {
    return "Exact alarms are off, so reminders may come a little late.";
  }
  get allow_exact(): string {
    return "Allow exact alarms";
  }
  get web_open_tab(): string {
    return "In a browser, reminders only come while Molvane is open in a tab. Keep a tab open, or install the app on your phone.";
  }
  /**
   * Speaks of "the next screen", so it has to be shown before the system's own permission request.
   * The same goes for `explain_exact`.
   */
  get explain_notifications(): string {
    return "Molvane tells you about a payment with a notification before it is due. Allow notifications on the next screen to get your reminders.";
  }
  get explain_exact(): string {
    return "To remind you at the right time, Molvane sets exact alarms. Turn on “Alarms & reminders” for Molvane on the next screen.";
  }
  get not_now(): string {
    return "Not now";
  }
  get go_on(): string {
    return "Continue";
  }
  get inexact_told(): string {
    return "Exact alarms are off: your reminders will come, but perhaps a little late. You can change this in Settings › Reminders.";
  }
  get calendar_offer(): string {
    return "A calendar on your phone reminds you even when Molvane is closed: add your payments to it.";
  }
  get home_warning(): string {
    return "Reminders cannot reach you. See why";
  }
}

/** A billing cycle's unit, as the texts of the `money` group name it. */
export type CycleUnitName = "D" | "W" | "M" | "Y";

// Prices, billing cycles, several reminders, free trials, totals, sorting and search, editing
// and the reminder time of day.
export class TranslationsMoneyEn {
  constructor(readonly _root: Translations) {}

  get price(): string {
    return "Price";
  }
  get currency(): string {
    return "Currency";
  }
  get currency_search(): string {
    return "Search currencies";
  }
  get currency_none(): string {
    return "No currency matches";
  }
  get price_invalid(): string {
    return "Enter a price like 9.99";
  }
  /**
   * Zero digits gets a sentence of its own, as for the Japanese yen, because "at most 0 digits"
   * would be odd. For 2 it reads "At most 2 digits after the decimal point".
   */
  price_digits(digits: number): string {
    if (digits === 0) return "This currency takes whole amounts only";
    return `At most ${countWith("en", digits, { one: "digit", other: "digits" })} after the decimal point`;
  }
  /**
   * For input such as "1,234", where the comma may group thousands or start the decimals. The
   * message shows two spellings that leave no doubt.
   */
  get price_ambiguous(): string {
    return "Unclear which mark starts the decimals: write 1234 or 1234.50";
  }
  get price_too_large(): string {
    return "Enter a smaller price";
  }
  get cycle(): string {
    return "Billing cycle";
  }
  get cycle_once(): string {
    return "One-time";
  }
  get cycle_weekly(): string {
    return "Weekly";
  }
  get cycle_monthly(): string {
    return "Monthly";
  }
  get cycle_quarterly(): string {
    return "Every 3 months";
  }
  get cycle_yearly(): string {
    return "Yearly";
  }
  get cycle_custom(): string {
    return "Custom";
  }
  get every(): string {
    return "Every";
  }
  get unit(): string {
    return "Unit";
  }
  /**
   * Returns the word alone, without the number: `pluralForm` picks a form where `countWith` would
   * also write the count. So "M" with 3 gives "months", and callers add the 3 themselves.
   */
  unit_name(unit: CycleUnitName, n: number): string {
    const forms = {
      D: { one: "day", other: "days" },
      W: { one: "week", other: "weeks" },
      M: { one: "month", other: "months" },
      Y: { one: "year", other: "years" },
    }[unit];
    return pluralForm("en", n, forms);
  }
  /** "/ month", "/ 3 months". */
  per(unit: CycleUnitName, n: number): string {
    // A count of 1 is left out, giving "/ year" rather than "/ 1 year". The word comes through
    // `this.unit_name`, so a subclass that overrides only that method already changes the unit
    // here.
    return n === 1 ? `/ ${this.unit_name(unit, 1)}` : `/ ${n} ${this.unit_name(unit, n)}`;
  }
  /**
   * Takes the place of `per` for a one-time payment, which has no cycle to name.
   */
  once(amount: string): string {
    return `${amount} once`;
  }
  get reminders(): string {
    return "Reminders";
  }
  get on_the_day(): string {
    return "On the day";
  }
  /**
   * Has no wording for zero, which would read "0 days before"; `on_the_day` is the label for that
   * case.
   */
  days_before(n: number): string {
    return `${countWith("en", n, { one: "day", other: "days" })} before`;
  }
  reminder_on(date: string, time: string): string {
    return `Reminder on ${date} at ${time}`;
  }
  get free_trial(): string {
    return "Free trial";
  }
  get free_trial_hint(): string {
    return "The payment date is the day the trial ends";
  }
  /**
   * The first test also catches negative counts, so a trial whose end has passed still reads as
   * ending today. 1 becomes "tomorrow", and from 2 on the days are counted: "Trial ends in 2
   * days".
   */
  trial_ends(n: number): string {
    if (n <= 0) return "Trial ends today";
    if (n === 1) return "Trial ends tomorrow";
    return `Trial ends in ${countWith("en", n, { one: "day", other: "days" })}`;
  }
  get totals(): string {
    return "What you pay";
  }
  /**
   * The whole noun phrase is in the forms, so a translation can inflect the adjective along with
   * the noun.
   */
  not_counted_one_time(n: number): string {
    return `${countWith("en", n, { one: "one-time payment", other: "one-time payments" })} not counted`;
  }
  trial_then(name: string, price: string, cycle: string): string {
    return `${name}: free trial, then ${price} ${cycle.toLocaleLowerCase("en")}`;
  }
  /**
   * The bounds are part of the text and have to match the check on the number of units in a custom
   * cycle.
   */
  get cycle_count_invalid(): string {
    return "Enter a whole number from 1 to 999";
  }
  get per_month(): string {
    return "Per month (average)";
  }
  get per_year(): string {
    return "Per year";
  }
  get sort(): string {
    return "Sort by";
  }
  get sort_reminder(): string {
    return "Next reminder";
  }
  get sort_payment(): string {
    return "Next payment";
  }
  get sort_name(): string {
    return "Name";
  }
  get sort_price(): string {
    return "Price";
  }
  get search(): string {
    return "Search by name or notes";
  }
  get no_match(): string {
    return "Nothing matches your search";
  }
  get edit(): string {
    return "Edit";
  }
  get edit_sub(): string {
    return "Edit subscription";
  }
  get reminder_time(): string {
    return "Reminder time";
  }
  get start_of_day(): string {
    return "Start of the day";
  }
  get other_time(): string {
    return "Another time";
  }
}

/** The privacy page: what the app keeps, where, and what it never does. */
export class TranslationsPrivacyEn {
  constructor(readonly _root: Translations) {}

  /**
   * The texts of this group state facts about how the app behaves, so a change to what it stores,
   * sends or asks for has to be reflected here.
   */
  get title(): string {
    return "Privacy";
  }
  get summary(): string {
    return "Nothing leaves your device.";
  }
  get on_device(): string {
    return "Your subscriptions, notes, pictures and settings are kept on this device only. The app sends nothing anywhere: it makes no requests over the internet.";
  }
  get no_account(): string {
    return "No account: there is nothing to sign up for or sign in to.";
  }
  get no_analytics(): string {
    return "No analytics, no advertising, no tracking.";
  }
  /**
   * Holds only while nothing writes a backup file without being asked; an automatic backup would
   * make this sentence wrong.
   */
  get backups(): string {
    return "Backups go where you save them: a backup file is made only when you ask for one, and goes only to the place you choose.";
  }
  get reminders(): string {
    return "Reminders are scheduled by your device’s own notification service.";
  }
  get permissions(): string {
    return "The app asks to send notifications for reminders, and opens your photos only when you choose a picture for an icon.";
  }
  get removal(): string {
    return "Removing the app (in a browser, this site’s data) deletes everything it keeps.";
  }
}

/** The installed web app's manifest: the store-like texts of the install dialog. */
export class TranslationsInstallEn {
  constructor(readonly _root: Translations) {}

  get description(): string {
    return "Keeps your paid subscriptions and reminds you before each payment.";
  }
  get add_shortcut(): string {
    return "Add a subscription";
  }
  /**
   * This text and the next describe what the two pictures show, so they must change when the
   * screenshots do.
   */
  get screenshot_light(): string {
    return "Your subscriptions, with the next payment of each";
  }
  get screenshot_dark(): string {
    return "The same list in the dark look";
  }
}

// The rows of the details screen, the empty home's offer and the edit form's question.
export class TranslationsScreensEn {
  /**
   * `every_n` below reads the `money` group through this reference, so the unit names come from
   * whichever language table built this group.
   */
  constructor(readonly _root: Translations) {}

  get discard_changes_title(): string {
    return "Discard your changes?";
  }
  get empty_body(): string {
    return "Add what you pay for and Molvane reminds you before each payment, so nothing renews unnoticed.";
  }
  get add_first(): string {
    return "Add your first subscription";
  }
  get import_other(): string {
    return "Import from another tracker";
  }
  /** A reminder's day and time: "Mon, 5 Jan 2026 at 09:00". */
  reminder_at(date: string, time: string): string {
    // Has no leading word, as it fills a row that is already labelled; `reminder_on` in the
    // `money` group is the form that begins with "Reminder on".
    return `${date} at ${time}`;
  }
  /**
   * A lower-case fragment to set beside a reminder. The text of the same name in the `failures`
   * group is a full sentence.
   */
  get reminder_passed(): string {
    return "passed";
  }
  /** A cycle of n > 1 units, or of one day. */
  every_n(unit: CycleUnitName, n: number): string {
    // Leaves out the number for a single unit: "D" with 1 gives "Every day", while "W" with 3
    // gives "Every 3 weeks". One week, month or year has its own label in the `money` group, such
    // as `cycle_weekly`.
    if (n === 1) return `Every ${this._root.money.unit_name(unit, 1)}`;
    return `Every ${n} ${this._root.money.unit_name(unit, n)}`;
  }
  get trial_end(): string {
    return "Free trial ends";
  }
  /**
   * Used for a trial, where the price is not yet being paid, so the row has to say from when it
   * applies.
   */
  get price_after_trial(): string {
    return "Price after the trial";
  }
  /**
   * Says that the price is missing, which is different from a price of zero.
   */
  get no_price(): string {
    return "No price given";
  }
}
