/*
 * Pins the wording of the English, French and Russian text tables, so an unplanned change to a
 * phrase, a plural form or a space fails a test. One instance of each table is shared by the whole
 * run, and each row carries a reader that is applied to all three, with the result compared to the
 * expected text. Two further tests look at structure instead of wording: one compares the class
 * prototypes of the translations with the English ones, the other checks that nested groups keep
 * their identity and link to their own table.
 */
import { describe, expect, test } from "vitest";
import { Translations } from "./strings_en.g.ts";
import { TranslationsFr } from "./strings_fr.g.ts";
import { TranslationsRu } from "./strings_ru.g.ts";

/**
 * The first element serves as the test title; the lookup itself is done by `read`, so the compiler
 * checks the path and one reader fits all three tables. The last three elements are all plain
 * strings, so the compiler can't notice two languages swapped: keep the order en, fr, ru.
 */
type Row = [key: string, read: (tr: Translations) => string, en: string, fr: string, ru: string];

// Written out by hand from the product copy. Special characters as escapes:
// \u00A0 no-break space, \u2019 right single quotation mark, \u2757 heavy exclamation mark,
// \u{1F60F} smirking face.
const rows: Row[] = [
  ["lang", (tr) => tr.lang, "en", "fr", "ru"],
  [
    "install.description",
    (tr) => tr.install.description,
    "Keeps your paid subscriptions and reminds you before each payment.",
    "Garde vos abonnements payants et vous prévient avant chaque paiement.",
    "Хранит ваши платные подписки и заранее напоминает о каждом платеже.",
  ],
  [
    "install.add_shortcut",
    (tr) => tr.install.add_shortcut,
    "Add a subscription",
    "Ajouter un abonnement",
    "Добавить подписку",
  ],
  [
    "install.screenshot_light",
    (tr) => tr.install.screenshot_light,
    "Your subscriptions, with the next payment of each",
    "Vos abonnements, avec le prochain paiement de chacun",
    "Ваши подписки и ближайший платёж по каждой",
  ],
  [
    "install.screenshot_dark",
    (tr) => tr.install.screenshot_dark,
    "The same list in the dark look",
    "La même liste en thème sombre",
    "Тот же список в тёмной теме",
  ],
  [
    "new_version_ready",
    (tr) => tr.new_version_ready,
    "A new version is ready",
    "Une nouvelle version est prête",
    "Доступна новая версия",
  ],
  ["privacy.title", (tr) => tr.privacy.title, "Privacy", "Confidentialité", "Конфиденциальность"],
  [
    "privacy.summary",
    (tr) => tr.privacy.summary,
    "Nothing leaves your device.",
    "Rien ne quitte votre appareil.",
    "Ничто не покидает ваше устройство.",
  ],
  [
    "privacy.on_device",
    (tr) => tr.privacy.on_device,
    "Your subscriptions, notes, pictures and settings are kept on this device only. The app sends nothing anywhere: it makes no requests over the internet.",
    "Vos abonnements, notes, images et réglages restent uniquement sur cet appareil. L’app n’envoie rien nulle part : elle ne fait aucune requête sur Internet.",
    "Подписки, заметки, картинки и настройки хранятся только на этом устройстве. Приложение ничего никуда не отправляет и не обращается к интернету.",
  ],
  [
    "privacy.no_account",
    (tr) => tr.privacy.no_account,
    "No account: there is nothing to sign up for or sign in to.",
    "Aucun compte : rien à créer, aucune connexion.",
    "Никакой учётной записи: не нужно ни регистрироваться, ни входить.",
  ],
  [
    "privacy.no_analytics",
    (tr) => tr.privacy.no_analytics,
    "No analytics, no advertising, no tracking.",
    "Aucune statistique d’usage, aucune publicité, aucun pistage.",
    "Никакой аналитики, рекламы и слежки.",
  ],
  [
    "privacy.backups",
    (tr) => tr.privacy.backups,
    "Backups go where you save them: a backup file is made only when you ask for one, and goes only to the place you choose.",
    "Les sauvegardes vont là où vous les enregistrez : un fichier de sauvegarde n’est créé que si vous le demandez, et seulement à l’endroit choisi.",
    "Резервные копии попадают туда, куда вы их сохраните: файл создаётся только по вашей просьбе и только в выбранном вами месте.",
  ],
  [
    "privacy.reminders",
    (tr) => tr.privacy.reminders,
    "Reminders are scheduled by your device’s own notification service.",
    "Les rappels sont programmés par le service de notifications de votre appareil.",
    "Напоминания планирует служба уведомлений вашего устройства.",
  ],
  [
    "privacy.permissions",
    (tr) => tr.privacy.permissions,
    "The app asks to send notifications for reminders, and opens your photos only when you choose a picture for an icon.",
    "L’app demande à envoyer des notifications pour les rappels, et n’ouvre vos photos que lorsque vous choisissez une image pour une icône.",
    "Приложение просит разрешение на уведомления для напоминаний и открывает фото, только когда вы выбираете картинку для значка.",
  ],
  [
    "privacy.removal",
    (tr) => tr.privacy.removal,
    "Removing the app (in a browser, this site’s data) deletes everything it keeps.",
    "Supprimer l’app (dans un navigateur, les données de ce site) supprime tout ce qu’elle conserve.",
    "При удалении приложения (в браузере — данных этого сайта) удаляется всё, что оно хранит.",
  ],
  ["cc", (tr) => tr.cc, "US", "FR", "RU"],
  ["welcome", (tr) => tr.welcome, "Welcome", "Bienvenue", "Добро пожаловать"],
  [
    "keep_track",
    (tr) => tr.keep_track,
    "Keeping track of your subscriptions is now much easier",
    "Suivre vos abonnements est maintenant beaucoup plus facile",
    "Следить за подписками теперь куда проще",
  ],
  ["go", (tr) => tr.go, "Go", "Aller", "\u0412\u043f\u0435\u0440\u0435\u0434"],
  ["my_subs", (tr) => tr.my_subs, "My subscriptions", "Mes abonnements", "Мои подписки"],
  ["settings", (tr) => tr.settings, "Settings", "Param\u00e8tres", "Настройки"],
  ["language", (tr) => tr.language, "Language", "Langue", "Язык"],
  ["theme", (tr) => tr.theme, "Theme", "Th\u00e8me", "Тема"],
  ["new_sub", (tr) => tr.new_sub, "New subscription", "Nouvel abonnement", "Новая подписка"],
  ["name", (tr) => tr.name, "Name", "Nom", "Название"],
  ["pay_date", (tr) => tr.pay_date, "Payment date", "Date de paiement", "Дата оплаты"],
  ["reminder", (tr) => tr.reminder, "Reminder", "Rappel", "Напоминание"],
  ["when_remind", (tr) => tr.when_remind, "We will Remind you in", "Rappeler", "Напомним"],
  ["notes", (tr) => tr.notes, "Notes", "Notes", "Заметки"],
  [
    "icon_title",
    (tr) => tr.icon_title,
    "Subscription icon",
    "Ic\u00f4ne d\u2019abonnement",
    "Иконка подписки",
  ],
  [
    "icon_descreption",
    (tr) => tr.icon_descreption,
    "You can choose one of the suggested subscription icons or upload your own",
    "Vous pouvez choisir l\u2019une des ic\u00f4nes d\u2019abonnement propos\u00e9es ou t\u00e9l\u00e9verser la v\u00f4tre",
    "Вы можете выбрать любую из предложенных подписок, либо загрузить свою",
  ],
  ["icons", (tr) => tr.icons, "Icons", "Ic\u00f4nes", "Иконки"],
  ["upload", (tr) => tr.upload, "Upload", "T\u00e9l\u00e9verser", "Загрузить"],
  ["add", (tr) => tr.add, "Add", "Ajouter", "Добавить"],
  ["save", (tr) => tr.save, "Save", "Enregistrer", "Сохранить"],
  ["delete", (tr) => tr.delete, "Delete", "Supprimer", "Удалить"],
  [
    "kNull",
    (tr) => tr.kNull,
    "There\u0027s nothing here",
    "Il n\u0027y a rien ici",
    "Здесь ничего нет",
  ],
  [
    "charge_off(5 Jan)",
    (tr) => tr.charge_off("5 Jan"),
    "Pay on 5 Jan",
    "D\u00e9bit\u00A0: 5 Jan",
    "Списание: 5 Jan",
  ],
  [
    "remind_before.day",
    (tr) => tr.remind_before.day,
    "Remind 1 day before",
    "Rappeler 1 jour avant",
    "Напомнить за 1 день",
  ],
  [
    "remind_before.three_days",
    (tr) => tr.remind_before.three_days,
    "Remind 3 days before",
    "Rappeler 3 jours avant",
    "Напомнить за 3 дня",
  ],
  [
    "remind_before.week",
    (tr) => tr.remind_before.week,
    "Remind 1 week before",
    "Rappeler 1 semaine avant",
    "Напомнить за неделю",
  ],
  [
    "remind_before.month",
    (tr) => tr.remind_before.month,
    "Remind 1 month before",
    "Rappeler 1 mois avant",
    "Напомнить за месяц",
  ],
  [
    "sub.remaining.expired",
    (tr) => tr.sub.remaining.expired,
    "Reminder expired",
    "Rappel expir\u00e9",
    "Напоминание просрочено",
  ],
  [
    "sub.remaining.today",
    (tr) => tr.sub.remaining.today,
    "We Reminded you today",
    "Nous vous avons rappel\u00e9 aujourd\u2019hui",
    "Напомнили сегодня",
  ],
  [
    "sub.remaining.tomorrow",
    (tr) => tr.sub.remaining.tomorrow,
    "We\u0027ll remind you tomorrow",
    "Nous vous rappellerons demain",
    "Напомним завтра",
  ],
  [
    "sub.remaining.two_days",
    (tr) => tr.sub.remaining.two_days,
    "We\u0027ll remind you the day after tomorrow",
    "Nous vous rappellerons apr\u00e8s-demain",
    "Напомним послезавтра",
  ],
  [
    "sub.remaining.more_days(100)",
    (tr) => tr.sub.remaining.more_days(100),
    "We\u0027ll remind you in 100 days",
    "Nous vous rappellerons dans 100 jours",
    "Напомним через 100 дней",
  ],
  [
    "sub.remaining.more_days(3)",
    (tr) => tr.sub.remaining.more_days(3),
    "We\u0027ll remind you in 3 days",
    "Nous vous rappellerons dans 3 jours",
    "Напомним через 3 дня",
  ],
  [
    "sub.remaining.more_days(31)",
    (tr) => tr.sub.remaining.more_days(31),
    "We\u0027ll remind you in 31 days",
    "Nous vous rappellerons dans 31 jours",
    "Напомним через 31 день",
  ],
  [
    "sub.remaining.more_days(1)",
    (tr) => tr.sub.remaining.more_days(1),
    "We\u0027ll remind you in 1 day",
    "Nous vous rappellerons dans 1 jour",
    "Напомним через 1 день",
  ],
  [
    "notification.title",
    (tr) => tr.notification.title,
    "Hurry up and disable Subscription \u2757",
    "D\u00e9p\u00eachez-vous de d\u00e9sactiver l\u2019abonnement \u2757",
    "Скорее отключи подписку \u2757",
  ],
  [
    "notification.body(Netflix)",
    (tr) => tr.notification.body("Netflix"),
    "We remind you to disable Netflix before it\u0027s too late\u{1F60F}",
    "Nous vous rappelons de d\u00e9sactiver Netflix avant qu\u2019il ne soit trop tard \u{1F60F}",
    "Напоминаем тебе отключить Netflix пока не поздно\u{1F60F}",
  ],
  [
    "notification.body(empty)",
    (tr) => tr.notification.body(""),
    "We remind you to disable  before it\u0027s too late\u{1F60F}",
    "Nous vous rappelons de d\u00e9sactiver  avant qu\u2019il ne soit trop tard \u{1F60F}",
    "Напоминаем тебе отключить  пока не поздно\u{1F60F}",
  ],
  [
    "warnings.edit_restricted",
    (tr) => tr.warnings.edit_restricted,
    "Editing is not available yet",
    "L\u0027\u00e9dition n\u0027est pas encore disponible",
    "Редактирование пока недоступно",
  ],
];

/**
 * Built once when the module loads and reused by all the tests below. The identity checks on
 * groups depend on reading the same instances again, so a fresh table per read would defeat them.
 */
const tables = { en: new Translations(), fr: new TranslationsFr(), ru: new TranslationsRu() };

// Rows with arguments cover cases where the text depends on the value. `more_days` is read with 1,
// 3, 31 and 100 because Russian needs день, дня, день and дней there: 31 takes the same form as 1,
// so a simple "one or many" test would not do. `notification.body("")` expects two spaces in a
// row, which pins that an empty name is inserted as it is and the gap is not closed up.
describe("text tables", () => {
  // `test.each` spreads a row into the five parameters, and `%s` takes the first of them, the key,
  // for the title.
  test.each(rows)("%s", (_key, read, en, fr, ru) => {
    expect(read(tables.en)).toBe(en);
    expect(read(tables.fr)).toBe(fr);
    expect(read(tables.ru)).toBe(ru);
  });

  // Comparing texts can't show that a translation is really defined: `notes` reads "Notes" in both
  // English and French, so a French table that merely inherited it would still pass its row. This
  // test therefore looks at which prototype owns each name.
  test("French and Russian define every accessor themselves, in every group", () => {
    // Groups are found by walking the English table, so a group added later is checked too.
    const pairs: [object, object][] = [];
    // Goes through two tables in step, collecting one pair of prototypes per group, the parent
    // before its children. Nothing is asserted here; the pairs are checked together afterwards.
    const walk = (en: object, twin: object) => {
      // Accessors written in a class body live on its prototype, not on the instance, so the names
      // have to be listed from there.
      const base = Object.getPrototypeOf(en);
      pairs.push([base, Object.getPrototypeOf(twin)]);
      for (const key of Object.getOwnPropertyNames(base)) {
        // Methods such as `charge_off` and the `constructor` entry have no `get`, so they give
        // undefined here and are passed over without being called.
        const getter = Object.getOwnPropertyDescriptor(base, key)?.get;
        // The getter is called with the instance as `this`; reading the name straight off the
        // prototype would run it without the instance's own state.
        const value: unknown = getter?.call(en);
        // Only objects count as groups; text getters yield strings and stop here. `_root` leads
        // back to the whole table, so following it would recurse without end. Null needs its own
        // test because `typeof null` is "object".
        if (key === "_root" || typeof value !== "object" || value === null) continue;
        // The twin is read by ordinary property access, so a group it doesn't define may come from
        // a parent class. Both sides then share one prototype, which the identity check below
        // catches.
        walk(value, (twin as Record<string, object>)[key] as object);
      }
    };
    // The English table leads both walks, so each adds the same number of pairs.
    walk(tables.en, tables.fr);
    walk(tables.en, tables.ru);
    // Guards against a walk that finds too little and lets the loop below pass on almost nothing.
    // The rows in this document read nine groups, `sub.remaining` included; with the root that
    // makes ten pairs per language, 20 in all. Losing one group gives 18, which is not greater
    // than 2 * 9, so the test fails.
    expect(pairs.length).toBeGreaterThan(2 * 9);
    for (const [base, twin] of pairs) {
      // The same object on both sides means the translation has no class of its own for this
      // group.
      expect(twin).not.toBe(base);
      // The check runs one way: each English name must exist in the translation, while extra names
      // in the translation go unnoticed.
      for (const key of Object.getOwnPropertyNames(base)) {
        // A class prototype has its own `constructor` anyway, so it says nothing about the texts.
        // `_root` is not skipped here, unlike in the walk.
        if (key === "constructor") continue;
        // `Object.hasOwn` ignores inherited names, where `in` would accept the English accessor
        // through the prototype chain. The second argument puts the class and the missing name
        // into the failure message.
        expect(Object.hasOwn(twin, key), `${twin.constructor.name}.${key}`).toBe(true);
      }
    }
  });

  // Identity matters here, not equal content: a getter that built a new group on each read would
  // fail although its texts were right.
  test("groups are made once and point back at their own root", () => {
    for (const root of Object.values(tables)) {
      expect(root.sub).toBe(root.sub);
      expect(root.sub.remaining).toBe(root.sub.remaining);
      expect(root.notification._root).toBe(root);
      // Two levels down, the link must still lead to the table itself and not to the enclosing
      // `sub`.
      expect(root.sub.remaining._root).toBe(root);
    }
    // The `_root` checks alone would accept an English group created with the French table as its
    // root, so the class is checked too. The names are compared as strings, so renaming these
    // classes means changing them here as well.
    expect(tables.fr.sub.remaining.constructor.name).toBe("TranslationsSubRemainingFr");
    expect(tables.ru.warnings.constructor.name).toBe("TranslationsWarningsRu");
  });
});

// Counts are chosen where the wording changes. `per("M", 1)` drops the number, giving "/ month",
// while 3 keeps it; `trial_ends(1)` becomes "tomorrow" in all three languages. In Russian, 3 takes
// дня but 14 takes дней, and 21 takes день like 1, so the last digit alone doesn't decide the
// form.
describe("texts of prices, cycles and reminders", () => {
  // The cast to `Row[]` after the list keeps each entry a tuple, so the callback's parameters get
  // their own types instead of one union of string and function.
  test.each([
    ["per month", (tr: Translations) => tr.money.per("M", 1), "/ month", "/ mois", "/ месяц"],
    [
      "per 3 months",
      (tr: Translations) => tr.money.per("M", 3),
      "/ 3 months",
      "/ 3 mois",
      "/ 3 месяца",
    ],
    ["per 5 years", (tr: Translations) => tr.money.per("Y", 5), "/ 5 years", "/ 5 ans", "/ 5 лет"],
    [
      "per 2 weeks",
      (tr: Translations) => tr.money.per("W", 2),
      "/ 2 weeks",
      "/ 2 semaines",
      "/ 2 недели",
    ],
    [
      "1 day before",
      (tr: Translations) => tr.money.days_before(1),
      "1 day before",
      "1 jour avant",
      "За 1 день",
    ],
    [
      "3 days before",
      (tr: Translations) => tr.money.days_before(3),
      "3 days before",
      "3 jours avant",
      "За 3 дня",
    ],
    [
      "14 days before",
      (tr: Translations) => tr.money.days_before(14),
      "14 days before",
      "14 jours avant",
      "За 14 дней",
    ],
    [
      "trial in 21 days",
      (tr: Translations) => tr.money.trial_ends(21),
      "Trial ends in 21 days",
      "L\u2019essai se termine dans 21 jours",
      "Пробный период закончится через 21 день",
    ],
    [
      "trial tomorrow",
      (tr: Translations) => tr.money.trial_ends(1),
      "Trial ends tomorrow",
      "L\u2019essai se termine demain",
      "Пробный период закончится завтра",
    ],
    [
      "reminder on",
      (tr: Translations) => tr.money.reminder_on("29 Mar", "09:00"),
      "Reminder on 29 Mar at 09:00",
      "Rappel le 29 Mar à 09:00",
      "Напоминание 29 Mar в 09:00",
    ],
  ] as Row[])("%s", (_key, read, en, fr, ru) => {
    // The reader runs inside the test body, so an accessor that throws fails just its own row and
    // the others still run.
    expect(read(tables.en)).toBe(en);
    expect(read(tables.fr)).toBe(fr);
    expect(read(tables.ru)).toBe(ru);
  });
});

// `every_n` can't be a fixed phrase with a noun swapped in: French has "Toutes les 2 semaines" but
// "Tous les 5 mois", as the first word agrees with the unit, and a count of 1 turns into "Chaque
// jour" without a number. Russian changes the noun as well, недели after 2 and месяцев after 5.
describe("texts of the details screen and the empty home", () => {
  test.each([
    [
      "discard changes",
      (tr: Translations) => tr.screens.discard_changes_title,
      "Discard your changes?",
      "Abandonner vos modifications\u00a0?",
      "Отменить изменения?",
    ],
    [
      "reminder at",
      (tr: Translations) => tr.screens.reminder_at("5 Jan", "09:00"),
      "5 Jan at 09:00",
      "5 Jan \u00e0 09:00",
      "5 Jan в 09:00",
    ],
    [
      "every 2 weeks",
      (tr: Translations) => tr.screens.every_n("W", 2),
      "Every 2 weeks",
      "Toutes les 2 semaines",
      "Раз в 2 недели",
    ],
    [
      "every 5 months",
      (tr: Translations) => tr.screens.every_n("M", 5),
      "Every 5 months",
      "Tous les 5 mois",
      "Раз в 5 месяцев",
    ],
    [
      "every day",
      (tr: Translations) => tr.screens.every_n("D", 1),
      "Every day",
      "Chaque jour",
      "Каждый день",
    ],
    [
      "add first",
      (tr: Translations) => tr.screens.add_first,
      "Add your first subscription",
      "Ajouter votre premier abonnement",
      "Добавить первую подписку",
    ],
  ] as Row[])("%s", (_key, read, en, fr, ru) => {
    // Dates and times passed in must come out unchanged: "5 Jan" and "09:00" appear as given in
    // all three texts, and just the joining word differs, as in "5 Jan at 09:00" and "5 Jan в
    // 09:00".
    expect(read(tables.en)).toBe(en);
    expect(read(tables.fr)).toBe(fr);
    expect(read(tables.ru)).toBe(ru);
  });
});
