// Written by hand. ".g" is the suffix Flutter code generators give their output (a record
// adapter, a text table); the name is kept, but nothing generates this file: edit it like
// any other source file (ARCHITECTURE.md, glossary).
//
// Russian texts. Every accessor of the base table is overridden here; none falls back.

import { TranslationsLifeRu } from "./life_strings_ru.ts";
import { countWith, type PluralForms, pluralForm } from "./plural.ts";
import { TranslationsSpendingRu } from "./spending_ru.ts";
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

// Genitive after a count: 1 (21, 31…) день, 2–4 дня, 5–20 дней; fractions take дня.
const DAYS_AFTER: PluralForms = { one: "день", few: "дня", many: "дней", other: "дня" };

/**
 * Root of the Russian table. Short texts sit directly on it; larger groups live in nested tables
 * that are built on first read. Those tables receive this object as their root, spending excepted,
 * which is how one group reaches another: screens.every_n goes through the root to
 * money.unit_name. The override keyword makes the compiler reject a member the base class lacks,
 * so a key has to be renamed in both classes together.
 */
export class TranslationsRu extends Translations {
  /**
   * These fields cache the nested tables and stay undefined until the getter of the same name is
   * first read. A # name is scoped to its own class, so it cannot collide with a field of the same
   * name in the base class.
   */
  #life?: TranslationsLifeRu;
  #reminders?: TranslationsRemindersRu;
  #privacy?: TranslationsPrivacyRu;
  #install?: TranslationsInstallRu;
  #remind_before?: TranslationsRemindBeforeRu;
  #sub?: TranslationsSubRu;
  #notification?: TranslationsNotificationRu;
  #warnings?: TranslationsWarningsRu;
  #backup?: TranslationsBackupRu;
  #failures?: TranslationsFailuresRu;
  #money?: TranslationsMoneyRu;
  #screens?: TranslationsScreensRu;
  #spending?: TranslationsSpendingRu;

  /**
   * A language code, not a word to translate. The plural and lower-casing calls in this file pass
   * the literal "ru" themselves and do not read this getter.
   */
  override get lang(): string {
    return "ru";
  }
  override get cc(): string {
    return "RU";
  }
  override get welcome(): string {
    return "Добро пожаловать";
  }
  override get keep_track(): string {
    return "Следить за подписками теперь куда проще";
  }
  override get go(): string {
    // Spelled with е (U+0435), not ё.
    return "Вперед";
  }
  override get my_subs(): string {
    return "Мои подписки";
  }
  override get settings(): string {
    return "Настройки";
  }
  override get language(): string {
    return "Язык";
  }
  override get theme(): string {
    return "Тема";
  }
  override get new_sub(): string {
    return "Новая подписка";
  }
  override get name(): string {
    return "Название";
  }
  override get pay_date(): string {
    return "Дата оплаты";
  }
  override get reminder(): string {
    return "Напоминание";
  }
  override get when_remind(): string {
    return "Напомним";
  }
  override get notes(): string {
    return "Заметки";
  }
  override get icon_title(): string {
    return "Иконка подписки";
  }
  /**
   * The spelling of this key has to match the base member letter for letter; changing it here
   * alone stops the file from compiling.
   */
  override get icon_descreption(): string {
    return "Вы можете выбрать любую из предложенных подписок, либо загрузить свою";
  }
  override get icons(): string {
    return "Иконки";
  }
  override get upload(): string {
    return "Загрузить";
  }
  override get add(): string {
    return "Добавить";
  }
  override get save(): string {
    return "Сохранить";
  }
  override get delete(): string {
    return "Удалить";
  }
  /**
   * Returns a sentence saying that nothing is here, not a null value, so a caller can show it
   * directly.
   */
  override get kNull(): string {
    return "Здесь ничего нет";
  }
  /**
   * The date arrives as finished text and is inserted unchanged; any Russian date formatting has
   * to happen before the call.
   */
  override charge_off(date: string): string {
    return `Списание: ${date}`;
  }

  override get back(): string {
    return "Назад";
  }
  override get version(): string {
    return "Версия";
  }
  override get test_launch(): string {
    return "Тестовый запуск";
  }
  override get home(): string {
    return "На главную";
  }
  override get not_found(): string {
    return "Страница не найдена";
  }
  /**
   * Ends with a colon because the address that was not found is meant to follow it. Keep the colon
   * if the sentence is reworded.
   */
  override get not_found_body(): string {
    return "По этому адресу ничего нет:";
  }
  override get sub_not_found(): string {
    return "Этой подписки больше нет.";
  }
  override get open_elsewhere(): string {
    return "Molvane открыт в другой вкладке";
  }
  override get open_elsewhere_body(): string {
    return "Подписки можно открыть только в одной вкладке или окне. Закройте эту вкладку и продолжайте в другой или закройте другую и перезагрузите эту страницу.";
  }
  override get reload(): string {
    return "Перезагрузить";
  }
  /**
   * The three theme names are feminine adjectives because they agree with «Тема», the text of the
   * theme getter. Rewording that label with a noun of another gender means changing these endings
   * too.
   */
  override get theme_system(): string {
    return "Системная";
  }
  override get theme_light(): string {
    return "Светлая";
  }
  override get theme_dark(): string {
    return "Тёмная";
  }
  override get device_language(): string {
    return "Язык устройства";
  }
  override get enter_name(): string {
    return "Введите название";
  }
  override get pick_pay_date(): string {
    return "Выберите дату оплаты";
  }
  override get choose_reminder(): string {
    return "Выберите напоминание";
  }
  override get deleted(): string {
    return "Удалено";
  }
  override get undo(): string {
    return "Отменить";
  }
  /**
   * The question and the discard button repeat the same verb, so the button reads as a direct
   * answer to the title. Change the two together, and keep the wording apart from undo, which is
   * «Отменить».
   */
  override get discard_title(): string {
    return "Не сохранять эту подписку?";
  }
  override get discard(): string {
    return "Не сохранять";
  }
  override get keep_editing(): string {
    return "Продолжить";
  }
  /**
   * The adjective changes with the noun, so whole phrases are given as forms instead of the noun
   * alone. For 1 the text ends in «1 первый символ», for 3 in «3 первых символа», for 200 in «200
   * первых символов».
   */
  override paste_cut(max: number): string {
    return `Вставлено только ${countWith("ru", max, { one: "первый символ", few: "первых символа", many: "первых символов", other: "первых символа" })}`;
  }

  /**
   * The nested getters share this pattern: ??= builds the table on the first read and later reads
   * return the same instance. The return type is narrowed to the Russian class, so callers holding
   * a TranslationsRu see the Russian type without a cast.
   */
  override get remind_before(): TranslationsRemindBeforeRu {
    this.#remind_before ??= new TranslationsRemindBeforeRu(this);
    return this.#remind_before;
  }
  override get sub(): TranslationsSubRu {
    this.#sub ??= new TranslationsSubRu(this);
    return this.#sub;
  }
  override get notification(): TranslationsNotificationRu {
    this.#notification ??= new TranslationsNotificationRu(this);
    return this.#notification;
  }
  override get warnings(): TranslationsWarningsRu {
    this.#warnings ??= new TranslationsWarningsRu(this);
    return this.#warnings;
  }
  /** Backup, restore, import from other apps and the calendar file. */
  override get backup(): TranslationsBackupRu {
    this.#backup ??= new TranslationsBackupRu(this);
    return this.#backup;
  }
  override get screens(): TranslationsScreensRu {
    this.#screens ??= new TranslationsScreensRu(this);
    return this.#screens;
  }
  /** A subscription's life: deadlines, links, pause and end, price history, shared cost. */
  override get life(): TranslationsLifeRu {
    this.#life ??= new TranslationsLifeRu(this);
    return this.#life;
  }
  override get money(): TranslationsMoneyRu {
    this.#money ??= new TranslationsMoneyRu(this);
    return this.#money;
  }
  override get spending(): TranslationsSpendingRu {
    // Built without the root, unlike the other nested tables, so its constructor call differs from
    // its neighbours and should not be copied for a table that needs _root.
    this.#spending ??= new TranslationsSpendingRu();
    return this.#spending;
  }
  override get failures(): TranslationsFailuresRu {
    this.#failures ??= new TranslationsFailuresRu(this);
    return this.#failures;
  }
  override get reminders(): TranslationsRemindersRu {
    this.#reminders ??= new TranslationsRemindersRu(this);
    return this.#reminders;
  }
  override get privacy(): TranslationsPrivacyRu {
    this.#privacy ??= new TranslationsPrivacyRu(this);
    return this.#privacy;
  }
  override get install(): TranslationsInstallRu {
    this.#install ??= new TranslationsInstallRu(this);
    return this.#install;
  }
  override get new_version_ready(): string {
    return "Доступна новая версия";
  }
}

/**
 * Fixed phrases with no number passed in, so the case endings are written by hand: «1 день» and «3
 * дня» after «за», while a week and a month are named without a figure.
 */
export class TranslationsRemindBeforeRu extends TranslationsRemindBeforeEn {
  override get day(): string {
    return "Напомнить за 1 день";
  }
  override get three_days(): string {
    return "Напомнить за 3 дня";
  }
  override get week(): string {
    return "Напомнить за неделю";
  }
  override get month(): string {
    return "Напомнить за месяц";
  }
}

/**
 * Holds no text of its own; it is a step on the path sub.remaining and caches that table the way
 * the root caches its groups.
 */
export class TranslationsSubRu extends TranslationsSubEn {
  #remaining?: TranslationsSubRemainingRu;

  override get remaining(): TranslationsSubRemainingRu {
    // Hands on the root instead of this, because nested tables at any depth expect the top table
    // there. Passing this would give the child a root without groups such as money.
    this.#remaining ??= new TranslationsSubRemainingRu(this._root);
    return this.#remaining;
  }
}

/**
 * Wording for how far off a reminder is. Russian has single words for tomorrow and the day after,
 * so those two have their own getters and more_days covers counts beyond them. The caller chooses
 * between them; nothing here looks at the date.
 */
export class TranslationsSubRemainingRu extends TranslationsSubRemainingEn {
  override get expired(): string {
    return "Напоминание просрочено";
  }
  override get today(): string {
    return "Напомнили сегодня";
  }
  override get tomorrow(): string {
    return "Напомним завтра";
  }
  override get two_days(): string {
    return "Напомним послезавтра";
  }
  /**
   * Does not special-case small numbers: 1 would give «через 1 день» instead of «завтра». For 3
   * the result is «Напомним через 3 дня», for 5 «Напомним через 5 дней».
   */
  override more_days(n: number): string {
    return `Напомним через ${countWith("ru", n, DAYS_AFTER)}`;
  }
}

/**
 * These two texts address the reader with the informal «ты», whereas the warnings and hints in the
 * other tables use «вы». Title and body appear as a pair, so a change of tone has to cover both.
 */
export class TranslationsNotificationRu extends TranslationsNotificationEn {
  override get title(): string {
    return "Скорее отключи подписку \u2757";
  }
  override body(name: string): string {
    return `Напоминаем тебе отключить ${name} пока не поздно\u{1F60F}`;
  }
}

export class TranslationsWarningsRu extends TranslationsWarningsEn {
  override get edit_restricted(): string {
    return "Редактирование пока недоступно";
  }
}

/**
 * Texts for saving a copy, restoring it, importing a CSV table and writing the calendar file. Many
 * counts stand after a label and a colon, as in «Платежей: 3», so the Russian noun need not agree
 * with the number and no plural forms are needed. Where a count sits inside a phrase, as in
 * calendar_alarm, countWith is used.
 */
export class TranslationsBackupRu extends TranslationsBackupEn {
  override get export_backup(): string {
    return "Экспорт копии";
  }
  override get import_file(): string {
    return "Импорт";
  }
  override get add_to_calendar(): string {
    return "В календарь";
  }
  override get backup_due(): string {
    return "Пора сделать копию";
  }
  override get backup_saved(): string {
    return "Копия сохранена";
  }
  override get calendar_saved(): string {
    return "Файл календаря готов";
  }
  override get save_failed(): string {
    return "Не удалось сохранить файл";
  }
  override get reading(): string {
    return "Чтение файла…";
  }
  override get restore_title(): string {
    return "Восстановление из копии";
  }
  /**
   * Takes an object so that three plain numbers cannot be swapped unnoticed at the call. With
   * added 2, changed 0 and same 5 it gives «новых: 2, изменённых: 0, уже есть: 5»; zero counts are
   * printed, not dropped.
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
    return `новых: ${added}, изменённых: ${changed}, уже есть: ${same}`;
  }
  override get restore_action(): string {
    return "Восстановить";
  }
  override get nothing_new(): string {
    return "Всё из этого файла уже есть.";
  }
  /**
   * Tells the user that entries edited here after the copy was made keep their local version.
   * take_backup_version is the matching label for choosing the copy's version instead.
   */
  override newer_here(n: number): string {
    return `Изменено здесь после резервной копии: ${n}, оставлены как есть`;
  }
  /**
   * The counterpart of newer_here for entries deleted on this device: they stay deleted by
   * default, and bring_back is the label for reversing that.
   */
  override deleted_here(n: number): string {
    return `Удалено здесь: ${n}, не возвращаются`;
  }
  override get take_backup_version(): string {
    return "Взять версию из копии";
  }
  override get bring_back(): string {
    return "Вернуть";
  }
  override restored({ added, changed }: { added: number; changed: number }): string {
    return `Готово: добавлено ${added}, заменено ${changed}`;
  }
  override imported(added: number): string {
    return `Готово: добавлено ${added}`;
  }
  override not_saved(failed: number): string {
    return `Не удалось сохранить: ${failed}`;
  }
  override get cancel(): string {
    return "Отмена";
  }
  override get done(): string {
    return "Готово";
  }
  override get csv_title(): string {
    return "Импорт из другого приложения";
  }
  override get csv_hint(): string {
    return "Проверьте, что содержит каждый столбец, и при необходимости измените.";
  }
  override csv_column(header: string): string {
    return `Что содержит столбец «${header}»`;
  }
  override get meaning_name(): string {
    return "Название";
  }
  /**
   * This label names no day or month order. The two variants below, and the year-first one further
   * down, spell the order out, so the user can settle a date such as 03/04, which is 3 April in
   * one order and 4 March in the other.
   */
  override get meaning_date(): string {
    return "Следующий платёж";
  }
  override get meaning_date_dmy(): string {
    return "Следующий платёж (день/месяц)";
  }
  override get meaning_date_mdy(): string {
    return "Следующий платёж (месяц/день)";
  }
  override get meaning_price(): string {
    return "Цена";
  }
  override get meaning_currency(): string {
    return "Валюта";
  }
  override get meaning_cycle(): string {
    return "Периодичность";
  }
  override get meaning_notes(): string {
    return "Заметки";
  }
  override get meaning_ignore(): string {
    return "Не импортировать";
  }
  override get csv_needs_name(): string {
    return "Выберите столбец с названием.";
  }
  override get csv_needs_date(): string {
    return "Выберите столбец с датой следующего платежа.";
  }
  override csv_summary({ fresh, here }: { fresh: number; here: number }): string {
    return `К импорту: ${fresh}, уже есть: ${here}`;
  }
  override csv_more_rows(n: number): string {
    return `…и ещё ${n}`;
  }
  override get csv_unreadable(): string {
    return "Строки, которые не удалось прочитать";
  }
  /**
   * Ends with a colon, and the problem texts below start in lower case without a full stop, so the
   * two read as one line: «Строка 4: нет названия».
   */
  override csv_line(line: number): string {
    return `Строка ${line}:`;
  }
  override get csv_skip(): string {
    return "Пропустить нечитаемые строки";
  }
  override get problem_no_name(): string {
    return "нет названия";
  }
  override get problem_no_date(): string {
    return "нет даты платежа";
  }
  override problem_bad_date(cell: string): string {
    return `не удалось прочитать дату «${cell}»`;
  }
  /**
   * The advice sends the user to the column menu, where the date meanings with a stated order are
   * the answer. If those labels are reworded, check that this hint still leads to them.
   */
  override problem_ambiguous_date(cell: string): string {
    return `«${cell}» читается и как день/месяц, и как месяц/день: выберите порядок в меню столбца`;
  }
  /**
   * The range is plain text, not read from a constant, and it appears again in
   * error_date_out_of_range. A change to the accepted years has to be made in both sentences.
   */
  override problem_date_out_of_range(cell: string): string {
    return `дата «${cell}» выходит за пределы 1900–2200 годов`;
  }
  override problem_bad_price(cell: string): string {
    return `не удалось прочитать цену «${cell}»`;
  }
  override problem_bad_currency(cell: string): string {
    return `неизвестная валюта «${cell}»`;
  }
  override problem_bad_cycle(cell: string): string {
    return `неизвестная периодичность «${cell}»`;
  }
  override get error_title(): string {
    return "Ничего не импортировано";
  }
  override get error_empty(): string {
    return "Файл пуст.";
  }
  /**
   * The escape is a no-break space, which keeps the number and its unit on one line. The limit is
   * only quoted here, not enforced, so it must be kept equal to the check that raises this
   * message.
   */
  override get error_too_large(): string {
    return "Файл больше 50\u00A0МБ — слишком большой для импорта.";
  }
  override get error_encoding(): string {
    return "Файл не в кодировке UTF-8. Сохраните его как «CSV UTF-8» и попробуйте снова.";
  }
  override get error_not_backup(): string {
    return "Этот файл не является ни копией Molvane, ни таблицей CSV.";
  }
  override get error_newer_version(): string {
    return "Эта копия сделана более новой версией приложения. Обновите приложение, чтобы восстановить её.";
  }
  override get error_date_out_of_range(): string {
    return "Дата платежа в этой копии выходит за пределы 1900–2200 годов. Ничего не изменено.";
  }
  /**
   * Covers both a corrupted file and one that was cut short, so the user is not told which of the
   * two happened.
   */
  override get error_damaged(): string {
    return "Файл повреждён или неполон.";
  }
  override get error_csv_missing_column(): string {
    return "В таблице нужны столбец с названием и столбец со следующим платежом.";
  }
  override get error_csv_no_rows(): string {
    return "В таблице нет строк для импорта.";
  }
  /**
   * This refusal goes with csv_skip: unreadable rows block the import until the user has agreed to
   * leave them out.
   */
  override get error_csv_unreadable_rows(): string {
    return "Некоторые строки не читаются: сначала согласитесь их пропустить.";
  }
  override get error_failed(): string {
    return "Не удалось завершить импорт.";
  }
  override get meaning_date_ymd(): string {
    return "Следующий платёж (сначала год)";
  }
  override get meaning_cycle_count(): string {
    return "Число периодов";
  }
  override get meaning_status(): string {
    return "Статус (пробный, отменён)";
  }
  override get meaning_direction(): string {
    return "Доход или расход";
  }
  override get meaning_income_amount(): string {
    return "Поступление";
  }
  override get meaning_category(): string {
    return "Категория";
  }
  override get meaning_website(): string {
    return "Сайт";
  }
  override get meaning_paid_by(): string {
    return "Кто платит";
  }
  override get meaning_notice_days(): string {
    return "Дней на отмену до продления";
  }
  override get meaning_end_date(): string {
    return "Дата окончания (если отменена)";
  }
  override get meaning_extra(): string {
    return "В заметки";
  }
  override csv_columns_count(n: number): string {
    return `Что в каждом из столбцов (${n})`;
  }
  override get csv_rows(): string {
    return "Строки";
  }
  /**
   * Explains the payment-file case: repeated payments to one payee for the same sum are merged
   * into one subscription, and the period is a suggestion to check. csv_payments and csv_suggested
   * label the results of that grouping.
   */
  override get csv_payments_hint(): string {
    return "В файле платежи: повторные платежи одному получателю на одну сумму становятся одной подпиской. Проверьте предложенные периоды.";
  }
  override get csv_past_day(): string {
    return "Дата прошла: она сдвинется на следующий день платежа.";
  }
  /**
   * Feminine because it describes a «подписка». The fate and skip texts tell the user what will
   * become of a row on import.
   */
  override get fate_new(): string {
    return "Новая";
  }
  override get skip_income(): string {
    return "Пропущено: поступление";
  }
  override get skip_not_a_payment(): string {
    return "Пропущено: не платёж (перевод или нулевая сумма)";
  }
  override get skip_inactive(): string {
    return "Пропущено: отменена или отключена в другом приложении";
  }
  /**
   * This text and skip_irregular do not say «Пропущено», since the user can still tick such a row
   * to import it. The texts that do begin with that word report a row as left out.
   */
  override get skip_seen_once(): string {
    return "Оплачено один раз: отметьте, чтобы импортировать как разовый";
  }
  override get skip_irregular(): string {
    return "Оплачено нерегулярно: выберите период и отметьте, чтобы импортировать";
  }
  override get skip_lapsed(): string {
    return "Пропущено: не оплачивалось дольше периода";
  }
  /**
   * The colon leaves room for the reason, so this reads on into one of the lower-case problem
   * texts, for example «Пропущено: нет даты платежа».
   */
  override get fate_unreadable(): string {
    return "Пропущено:";
  }
  /**
   * The number is repeated in error_too_many_subscriptions for restores. Both are literal text,
   * with a no-break space as the thousands separator, and neither follows a change of the real
   * limit by itself.
   */
  override get error_csv_too_many_rows(): string {
    return "В таблице больше 20\u00A0000 строк — слишком много для одного импорта. Разделите её и импортируйте по частям.";
  }
  override get error_too_many_subscriptions(): string {
    return "В резервной копии больше 20\u00a0000 подписок — больше, чем приложение принимает за одно восстановление. Ничего не изменилось.";
  }
  override get error_csv_too_many_columns(): string {
    return "В таблице больше 64 столбцов: это не похоже на список подписок или платежей.";
  }
  override get date_order_dmy(): string {
    return "Сначала день";
  }
  override get date_order_mdy(): string {
    return "Сначала месяц";
  }
  override get date_order_ymd(): string {
    return "Сначала год";
  }
  override csv_from_tracker(name: string): string {
    return `Прочитано как выгрузка ${name}.`;
  }
  override csv_sample(cell: string): string {
    return `напр. «${cell}»`;
  }
  /**
   * Asks about one column by its header; the three date_order texts above are worded as the
   * possible answers.
   */
  override date_question(header: string): string {
    return `Как записаны даты в «${header}»?`;
  }
  override fate_here(name: string): string {
    return `Уже есть: «${name}»`;
  }
  override fate_repeat(line: number): string {
    return `Повтор строки ${line}`;
  }
  override csv_payments(n: number): string {
    return `Платежей: ${n}`;
  }
  override csv_import_row(name: string): string {
    return `Импортировать «${name}»`;
  }
  override csv_cycle_of(name: string): string {
    return `Период «${name}»`;
  }
  /**
   * The period arrives as ready text and is kept as it is, with a note that it was worked out from
   * the payments: «Каждый месяц» becomes «Каждый месяц (по платежам)».
   */
  override csv_suggested(cycle: string): string {
    return `${cycle} (по платежам)`;
  }
  override get calendar_name(): string {
    return "Платежи Molvane";
  }
  override calendar_summary(name: string): string {
    return `Платёж: ${name}`;
  }
  /**
   * Zero gets its own sentence because «через 0 дней» would be odd Russian. One day has no special
   * wording here, so it gives «платёж через 1 день», while 3 gives «платёж через 3 дня».
   */
  override calendar_alarm({ name, days }: { name: string; days: number }): string {
    return days === 0
      ? `${name}: платёж сегодня`
      : `${name}: платёж через ${countWith("ru", days, { one: "день", few: "дня", many: "дней", other: "дня" })}`;
  }
  override calendar_price(amount: string): string {
    return `Цена: ${amount}`;
  }
}

/**
 * Messages for operations that went wrong. They say what failed and often what state the data is
 * in now, such as nothing changed or the old file kept. Those statements are promises to the user,
 * so a change in how a failure is handled has to be reflected here.
 */
export class TranslationsFailuresRu extends TranslationsFailuresEn {
  override not_saved(name: string): string {
    return `Не удалось сохранить «${name}». Ничего не изменилось.`;
  }
  override not_deleted(name: string): string {
    return `Не удалось удалить «${name}». Подписка осталась в списке.`;
  }
  /**
   * Partial success: the subscription itself is stored and only the reminder is missing. The
   * second sentence promises another attempt at the next launch, so it depends on scheduling being
   * repeated at start-up.
   */
  override reminder_not_set(name: string): string {
    return `Подписка «${name}» сохранена, но напоминание не удалось запланировать. Приложение попробует снова при следующем запуске.`;
  }
  override get setting_not_saved(): string {
    return "Не удалось сохранить настройку. Она пропадёт после закрытия приложения.";
  }
  override get box_unreadable(): string {
    return "Не удалось открыть сохранённые подписки.";
  }
  override get try_again(): string {
    return "Повторить";
  }
  override get start_over(): string {
    return "Начать заново и сохранить старый файл";
  }
  override get start_over_failed(): string {
    return "Начать заново не удалось. Старый файл не изменён.";
  }
  /**
   * Separate from start_over_failed because the user can act on it, by freeing space or by
   * exporting first what can still be read; export_readable is the label for the second way out.
   */
  override get start_over_no_room(): string {
    return "Чтобы начать заново, нужно больше свободного места, чем осталось на устройстве. Ничего не изменилось: освободите место и попробуйте снова или сначала экспортируйте то, что удаётся прочитать.";
  }
  override get export_readable(): string {
    return "Экспортировать то, что читается";
  }
  override get export_readable_failed(): string {
    return "Не удалось экспортировать то, что читается. Ничего не изменилось.";
  }
  override get storage_full(): string {
    return "Память устройства заполнена: удалите ненужные подписки или освободите место на устройстве и попробуйте снова.";
  }
  override get settings_not_loaded(): string {
    return "Не удалось загрузить ваши настройки, поэтому приложение запущено с настройками по умолчанию. То, что вы измените сейчас, сохранится.";
  }
  override get permission_unknown(): string {
    return "Не удалось проверить, можно ли показывать напоминания. Приложение спросит снова, когда вы настроите напоминание.";
  }
  override get crashed(): string {
    return "Что-то пошло не так, и этот экран не удалось показать. Ваши подписки в сохранности.";
  }
  override get reload(): string {
    return "Перезагрузить";
  }
  override get reminder_passed(): string {
    return "Дата этого напоминания уже прошла";
  }
  override get saving(): string {
    return "Сохранение\u2026";
  }
  /**
   * Two states of one status line: both texts open with the same word so that only the second half
   * differs. The second warns that the browser may clear the data.
   */
  override get storage_kept(): string {
    return "Хранилище: сохраняется на этом устройстве";
  }
  override get storage_may_clear(): string {
    return "Хранилище: браузер может его очистить";
  }
  /**
   * Builds two counted phrases and places them in one sentence. With lost 1 and kept 5 it reports
   * «1 повреждённая запись» as left out and «5 записей» as still in place.
   */
  override damaged_left_out(lost: number, kept: number): string {
    // Adjective and noun both change with the count, so each form holds the full phrase. The noun
    // is feminine, which gives «повреждённые» for 2–4, where the masculine phrase in paste_cut has
    // «первых».
    const entries = countWith("ru", lost, {
      one: "повреждённая запись",
      few: "повреждённые записи",
      many: "повреждённых записей",
      other: "повреждённой записи",
    });
    const after = countWith("ru", kept, {
      one: "запись",
      few: "записи",
      many: "записей",
      other: "записи",
    });
    // The kept count goes in brackets so that it stands in its plain form after a number and does
    // not have to agree with the words around it.
    return `Часть сохранённых данных повреждена и пропущена: ${entries}. Всё, что было сохранено после (${after}), на месте.`;
  }
}

/**
 * Explains whether reminders can reach this device and what to do if they cannot. Permission to
 * notify and permission for exact alarms are separate: without the first, notifications are not
 * shown; without the second, they may be late.
 */
export class TranslationsRemindersRu extends TranslationsRemindersEn {
  override get title(): string {
    return "Напоминания";
  }
  override get can_come(): string {
    return "Напоминания могут приходить на это устройство.";
  }
  override get cannot_come(): string {
    return "Напоминания пока не могут приходить на это устройство.";
  }
  override get notifications(): string {
    return "Уведомления";
  }
  /**
   * Plural because it describes «Уведомления», the text of the notifications getter; not_allowed
   * follows the same agreement.
   */
  override get allowed(): string {
    return "Разрешены";
  }
  override get not_allowed(): string {
    return "Не разрешены";
  }
  override get allow_notifications(): string {
    return "Разрешить уведомления";
  }
  /**
   * Blocked notifications have three wordings because the way to turn them back on differs between
   * a browser, Android and iOS. The two phone texts quote the system's own menu path, so the names
   * in them should follow the system settings and not this app's vocabulary.
   */
  override get blocked_web(): string {
    return "Уведомления для этого сайта заблокированы. Разрешите их в настройках сайта в браузере и вернитесь сюда.";
  }
  override get blocked_android(): string {
    return "Уведомления для Molvane выключены. Включите их в разделе Настройки › Приложения › Molvane › Уведомления.";
  }
  override get blocked_ios(): string {
    return "Уведомления для Molvane выключены. Включите их в разделе Настройки › Уведомления › Molvane.";
  }
  override get restricted(): string {
    return "Это устройство не позволяет Molvane показывать уведомления.";
  }
  override get exact_alarms(): string {
    return "Точные будильники";
  }
  override get exact_on(): string {
    return "Напоминания приходят точно в срок.";
  }
  override get exact_off(): string {
    return "Точные будильники выключены, поэтому напоминания могут немного опаздывать.";
  }
  override get allow_exact(): string {
    return "Разрешить точные будильники";
  }
  override get web_open_tab(): string {
    return "В браузере напоминания приходят, только пока Molvane открыт во вкладке. Не закрывайте вкладку или установите приложение на телефон.";
  }
  override get explain_notifications(): string {
    return "Molvane сообщает о платеже уведомлением заранее. Разрешите уведомления на следующем экране, чтобы получать напоминания.";
  }
  /**
   * The quoted words name a switch in Android's settings that the user has to find on the next
   * screen, so they should match the system's Russian label exactly.
   */
  override get explain_exact(): string {
    return "Чтобы напомнить вовремя, Molvane ставит точные будильники. Включите «Будильники и напоминания» для Molvane на следующем экране.";
  }
  override get not_now(): string {
    return "Не сейчас";
  }
  override get go_on(): string {
    return "Продолжить";
  }
  /**
   * The path at the end is made of this app's own labels, the root's settings text and this
   * table's title. If either is renamed, this sentence has to follow.
   */
  override get inexact_told(): string {
    return "Точные будильники выключены: напоминания придут, но, возможно, с небольшим опозданием. Это можно изменить в разделе Настройки › Напоминания.";
  }
  override get calendar_offer(): string {
    return "Календарь на телефоне напомнит, даже когда Molvane закрыт: добавьте в него свои платежи.";
  }
  override get home_warning(): string {
    return "Напоминания не могут до вас дойти. Почему?";
  }
}

/**
 * Shared by unit_name, days_before and trial_ends in the class below, so the word for days agrees
 * with its number in the same way in all three.
 */
const RU_DAYS: PluralForms = { one: "день", few: "дня", many: "дней", other: "дня" };

/**
 * Texts for prices, payment periods, trials and totals, with the helpers that fit a Russian noun
 * to a number. unit_name supplies the bare noun, and both per and screens.every_n add the number
 * themselves.
 */
export class TranslationsMoneyRu extends TranslationsMoneyEn {
  override get price(): string {
    return "Цена";
  }
  override get currency(): string {
    return "Валюта";
  }
  override get currency_search(): string {
    return "Поиск валюты";
  }
  override get currency_none(): string {
    return "Такой валюты нет";
  }
  /**
   * The sample uses a decimal comma, as Russian writes fractions. price_ambiguous does the same
   * and shows the number without a thousands separator, because that separator is what can be
   * mistaken for the start of the fraction.
   */
  override get price_invalid(): string {
    return "Введите цену, например 9,99";
  }
  /**
   * Zero digits needs its own sentence, since there is nothing to count after the comma. Otherwise
   * «Не больше» calls for the genitive, so these forms differ from the usual ones: 1 gives «1
   * знака», and 2 gives «2 знаков», not «2 знака».
   */
  override price_digits(digits: number): string {
    if (digits === 0) return "В этой валюте только целые суммы";
    return `Не больше ${countWith("ru", digits, { one: "знака", few: "знаков", many: "знаков", other: "знака" })} после запятой`;
  }
  override get price_ambiguous(): string {
    return "Непонятно, где начинается дробная часть: напишите 1234 или 1234,50";
  }
  override get price_too_large(): string {
    return "Введите цену поменьше";
  }
  override get cycle(): string {
    return "Период оплаты";
  }
  override get cycle_once(): string {
    return "Разовый платёж";
  }
  override get cycle_weekly(): string {
    return "Каждую неделю";
  }
  override get cycle_monthly(): string {
    return "Каждый месяц";
  }
  /**
   * Matches what screens.every_n returns for three months, «Раз в 3 месяца». The weekly, monthly
   * and yearly labels likewise equal its results for a count of 1, so reword the two places
   * together.
   */
  override get cycle_quarterly(): string {
    return "Раз в 3 месяца";
  }
  override get cycle_yearly(): string {
    return "Каждый год";
  }
  override get cycle_custom(): string {
    return "Свой период";
  }
  override get every(): string {
    return "Каждые";
  }
  override get unit(): string {
    return "Единица";
  }
  /**
   * Returns the noun alone, without the number. The lookup is indexed by the unit type, so a unit
   * added to CycleUnitName without an entry here is a compile error. Years need a different word
   * for larger counts: 1 «год», 3 «года», 5 «лет».
   */
  override unit_name(unit: CycleUnitName, n: number): string {
    const forms: PluralForms = {
      D: RU_DAYS,
      W: { one: "неделя", few: "недели", many: "недель", other: "недели" },
      M: { one: "месяц", few: "месяца", many: "месяцев", other: "месяца" },
      Y: { one: "год", few: "года", many: "лет", other: "года" },
    }[unit];
    return pluralForm("ru", n, forms);
  }
  /**
   * A count of 1 is left out, so one month gives «/ месяц» and three months give «/ 3 месяца». The
   * leading slash is part of the text and is meant to follow a price.
   */
  override per(unit: CycleUnitName, n: number): string {
    return n === 1 ? `/ ${this.unit_name(unit, 1)}` : `/ ${n} ${this.unit_name(unit, n)}`;
  }
  override once(amount: string): string {
    return `${amount} разово`;
  }
  override get reminders(): string {
    return "Напоминания";
  }
  override get on_the_day(): string {
    return "В день оплаты";
  }
  override days_before(n: number): string {
    return `За ${countWith("ru", n, RU_DAYS)}`;
  }
  override reminder_on(date: string, time: string): string {
    return `Напоминание ${date} в ${time}`;
  }
  override get free_trial(): string {
    return "Пробный период";
  }
  override get free_trial_hint(): string {
    return "Дата оплаты — день, когда закончится пробный период";
  }
  /**
   * Zero and negative counts both read as today, so a trial whose end has just passed does not
   * show a negative number. One reads as tomorrow, and from 2 the count is written out, as in
   * «через 2 дня».
   */
  override trial_ends(n: number): string {
    if (n <= 0) return "Пробный период закончится сегодня";
    if (n === 1) return "Пробный период закончится завтра";
    return `Пробный период закончится через ${countWith("ru", n, RU_DAYS)}`;
  }
  override get totals(): string {
    return "Ваши расходы";
  }
  override not_counted_one_time(n: number): string {
    return `Не учтено: ${countWith("ru", n, { one: "разовый платёж", few: "разовых платежа", many: "разовых платежей", other: "разового платежа" })}`;
  }
  /**
   * The period labels start with a capital because they also stand alone. Here the label falls
   * mid-sentence, so it is lower-cased by Russian rules: «Каждый месяц» ends up as «затем 9,99
   * каждый месяц».
   */
  override trial_then(name: string, price: string, cycle: string): string {
    return `${name}: пробный период, затем ${price} ${cycle.toLocaleLowerCase("ru")}`;
  }
  /**
   * The bounds are quoted as text and not checked here; they have to stay equal to the range the
   * input accepts.
   */
  override get cycle_count_invalid(): string {
    return "Введите целое число от 1 до 999";
  }
  /**
   * Marked as an average because a yearly or weekly price has to be spread to give a monthly
   * figure.
   */
  override get per_month(): string {
    return "В месяц (в среднем)";
  }
  override get per_year(): string {
    return "В год";
  }
  override get sort(): string {
    return "Сортировка";
  }
  override get sort_reminder(): string {
    return "Ближайшее напоминание";
  }
  override get sort_payment(): string {
    return "Ближайший платёж";
  }
  override get sort_name(): string {
    return "Название";
  }
  override get sort_price(): string {
    return "Цена";
  }
  override get search(): string {
    return "Поиск по названию и заметкам";
  }
  override get no_match(): string {
    return "Ничего не найдено";
  }
  override get edit(): string {
    return "Изменить";
  }
  override get edit_sub(): string {
    return "Изменить подписку";
  }
  override get reminder_time(): string {
    return "Время напоминаний";
  }
  override get start_of_day(): string {
    return "Начало дня";
  }
  override get other_time(): string {
    return "Другое время";
  }
}

/**
 * Statements about what the app does with the user's data, not mere labels. Adding a network
 * request, an account, analytics or a new permission would make one of them untrue, so such a
 * change has to revise this table as well.
 */
export class TranslationsPrivacyRu extends TranslationsPrivacyEn {
  override get title(): string {
    return "Конфиденциальность";
  }
  override get summary(): string {
    return "Ничто не покидает ваше устройство.";
  }
  override get on_device(): string {
    return "Подписки, заметки, картинки и настройки хранятся только на этом устройстве. Приложение ничего никуда не отправляет и не обращается к интернету.";
  }
  override get no_account(): string {
    return "Никакой учётной записи: не нужно ни регистрироваться, ни входить.";
  }
  override get no_analytics(): string {
    return "Никакой аналитики, рекламы и слежки.";
  }
  override get backups(): string {
    return "Резервные копии попадают туда, куда вы их сохраните: файл создаётся только по вашей просьбе и только в выбранном вами месте.";
  }
  override get reminders(): string {
    return "Напоминания планирует служба уведомлений вашего устройства.";
  }
  override get permissions(): string {
    return "Приложение просит разрешение на уведомления для напоминаний и открывает фото, только когда вы выбираете картинку для значка.";
  }
  override get removal(): string {
    return "При удалении приложения (в браузере — данных этого сайта) удаляется всё, что оно хранит.";
  }
}

/**
 * A short description, a shortcut label and captions for two pictures. The dark caption says it is
 * the same list, so it makes sense only next to the light one.
 */
export class TranslationsInstallRu extends TranslationsInstallEn {
  override get description(): string {
    return "Хранит ваши платные подписки и заранее напоминает о каждом платеже.";
  }
  override get add_shortcut(): string {
    return "Добавить подписку";
  }
  override get screenshot_light(): string {
    return "Ваши подписки и ближайший платёж по каждой";
  }
  override get screenshot_dark(): string {
    return "Тот же список в тёмной теме";
  }
}

export class TranslationsScreensRu extends TranslationsScreensEn {
  override get discard_changes_title(): string {
    return "Отменить изменения?";
  }
  override get empty_body(): string {
    return "Добавьте то, за что платите, — Molvane напомнит о каждом платеже заранее, и ничего не продлится незаметно.";
  }
  override get add_first(): string {
    return "Добавить первую подписку";
  }
  override get import_other(): string {
    return "Импортировать из другого приложения";
  }
  /**
   * Date and time alone, without a leading word, unlike money.reminder_on, which begins with
   * «Напоминание». Both arguments are inserted as already formatted text.
   */
  override reminder_at(date: string, time: string): string {
    return `${date} в ${time}`;
  }
  /**
   * A lower-case fragment to set beside other text; failures.reminder_passed is the full sentence
   * for the same situation.
   */
  override get reminder_passed(): string {
    return "прошло";
  }
  /**
   * A count of 1 takes a ready phrase because Russian says «Каждый день» there, and the word for
   * each changes with gender, as in «Каждую неделю». Other counts use the fixed opening «Раз в»,
   * so 2 with M gives «Раз в 2 месяца».
   */
  override every_n(unit: CycleUnitName, n: number): string {
    if (n === 1) {
      return { D: "Каждый день", W: "Каждую неделю", M: "Каждый месяц", Y: "Каждый год" }[unit];
    }
    // The noun comes from the money table through the root, so unit words are kept in one place.
    // The first such call also builds that table if nothing has read it yet.
    return `Раз в ${n} ${this._root.money.unit_name(unit, n)}`;
  }
  /**
   * Ends in a preposition and is incomplete by itself: a date has to follow, in a form that fits
   * after «до».
   */
  override get trial_end(): string {
    return "Пробный период до";
  }
  override get price_after_trial(): string {
    return "Цена после пробного периода";
  }
  override get no_price(): string {
    return "Цена не указана";
  }
}
