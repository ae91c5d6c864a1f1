/*
 * Supplies the Russian wording for upcoming payments, exchange rates, categories, spending charts
 * and the list of known services. Fixed texts are accessors; texts with a date, code or count are
 * methods that place the given value in a sentence as it comes. Nothing is stored, so calls can
 * come in any order. Counted nouns go through `countWith`, because Russian picks the noun's form
 * from the number. A text missing here falls back to the English one of the base class without an
 * error.
 */
import type { BuiltInCategory } from "#/domain/categories/categories.ts";
import { countWith } from "./plural.ts";
import { TranslationsSpendingEn } from "./spending_en.ts";

/**
 * `override` makes the compiler reject a member that the base class does not have, so renaming a
 * text there shows up here as an error.
 */
export class TranslationsSpendingRu extends TranslationsSpendingEn {
  override get coming_up(): string {
    return "Скоро";
  }
  /**
   * The template holds no number, so `countWith` has to supply it with the noun: 3 takes "дня", 5
   * takes "дней" and 21 takes the `one` form again. `other` serves fractions.
   */
  override next_days(n: number): string {
    return `Ближайшие ${countWith("ru", n, { one: "день", few: "дня", many: "дней", other: "дня" })}`;
  }
  override get nothing_due(): string {
    return "Платежей нет";
  }
  override get trial_ends(): string {
    return "Конец пробного периода";
  }
  override get no_price(): string {
    return "Без цены";
  }
  override get total(): string {
    return "Итого";
  }
  override get calendar(): string {
    return "Календарь";
  }
  override get previous_month(): string {
    return "Предыдущий месяц";
  }
  override get next_month(): string {
    return "Следующий месяц";
  }
  /**
   * A day without payments is announced by its date alone; with 2 payments the date is followed by
   * ", 2 платежа".
   */
  override day_events(date: string, n: number): string {
    return n === 0
      ? date
      : `${date}, ${countWith("ru", n, { one: "платёж", few: "платежа", many: "платежей", other: "платежа" })}`;
  }
  override get pick_day(): string {
    return "Нажмите на отмеченный день, чтобы увидеть его платежи";
  }
  override get none_on_day(): string {
    return "В этот день платежей нет";
  }

  override get currency_rates(): string {
    return "Валюта и курсы";
  }
  override get main_currency(): string {
    return "Основная валюта";
  }
  override get main_currency_help(): string {
    return "Итоги также показываются в пересчёте на эту валюту.";
  }
  override get rates(): string {
    return "Курсы валют";
  }
  override get rates_help(): string {
    return "Приложение никогда не загружает курсы само: введите их здесь или импортируйте файл опорных курсов евро, который публикует Европейский центральный банк (CSV или XML).";
  }
  override get no_rates(): string {
    return "Курсов пока нет";
  }
  override rate_day(date: string): string {
    return `на ${date}`;
  }
  override remove_rate(pair: string): string {
    return `Удалить курс ${pair}`;
  }
  override get add_rate(): string {
    return "Добавить курс";
  }
  /**
   * The direction matters: this is the amount of `main` paid for one unit of `code`, so EUR and
   * USD give "EUR за 1 USD".
   */
  override rate_value(main: string, code: string): string {
    return `${main} за 1 ${code}`;
  }
  /**
   * The example uses a decimal comma, as Russian writes numbers.
   */
  override get rate_invalid(): string {
    return "Введите курс больше нуля, например 0,92";
  }
  override get import_rates(): string {
    return "Импортировать файл курсов ЕЦБ";
  }
  /**
   * The count stands after a colon, so "Импортировано" need not agree with it in gender or number.
   */
  override imported(n: number, date: string): string {
    return `Импортировано: ${countWith("ru", n, { one: "курс", few: "курса", many: "курсов", other: "курса" })} на ${date}`;
  }
  override get import_not_rates(): string {
    return "В этом файле нет курсов ЕЦБ";
  }
  override get import_too_large(): string {
    return "Файл слишком велик для файла курсов ЕЦБ";
  }
  override get import_failed(): string {
    return "Не удалось прочитать файл";
  }
  override approx_in(main: string): string {
    return `\u2248 ${main}`;
  }
  /**
   * Zero and negative ages both read as today's rates. After "давностью до" the noun is in the
   * genitive, so the forms differ from those in `next_days`: "до 1 дня", but "до 2 дней".
   */
  override approx_note(days: number): string {
    return days <= 0
      ? "Приблизительно, по сегодняшним курсам"
      : `Приблизительно, по курсам давностью до ${countWith("ru", days, { one: "дня", few: "дней", many: "дней", other: "дня" })}`;
  }
  override missing_rates(codes: string): string {
    return `Нет курса для ${codes}: не вошло в пересчёт`;
  }

  override category_name_of(key: BuiltInCategory): string {
    // The literal is indexed by the union type, so under strict type checking a category added to
    // `BuiltInCategory` without a name here fails to compile.
    return {
      streaming: "Стриминг",
      music: "Музыка",
      software: "Программы",
      cloud_storage: "Облачное хранилище",
      news: "Новости",
      gaming: "Игры",
      fitness: "Фитнес",
      food: "Еда",
      utilities: "Коммунальные услуги",
      mobile_internet: "Связь и интернет",
      insurance: "Страхование",
      education: "Образование",
      other: "Другое",
    }[key];
  }
  override get category(): string {
    return "Категория";
  }
  override category_of(name: string): string {
    return `Категория: ${name}`;
  }
  override get no_category(): string {
    return "Без категории";
  }
  override get new_category(): string {
    return "Новая категория\u2026";
  }
  override get new_category_name(): string {
    return "Название новой категории";
  }

  override get charts(): string {
    return "Графики расходов";
  }
  override get by_category(): string {
    return "Расходы в месяц (в среднем) по категориям";
  }
  override get by_month(): string {
    return "Платежи за ближайшие 12 месяцев";
  }
  override in_currency(code: string, converted: boolean): string {
    return converted ? `В ${code}, по вашим курсам (приблизительно)` : `В ${code}`;
  }
  override get month(): string {
    return "Месяц";
  }
  override get amount(): string {
    return "Сумма";
  }
  /**
   * Same wording as `no_category`, but a separate text: changing one leaves the other as it is.
   */
  override get without_category(): string {
    return "Без категории";
  }
  override get nothing_to_chart(): string {
    return "Пока нет регулярных подписок с ценой";
  }

  /**
   * The figures are typed in, not computed: 365.2425 / 12 is about 30.437 days, and divided by 7
   * that gives 4.348 weeks. They must change together with the averaging they describe.
   */
  override get average_help(): string {
    return "Месяц — это двенадцатая часть среднего года в 365,2425 дня, поэтому недельная цена считается 4,348 раза в месяц.";
  }

  override get catalog_open(): string {
    return "Выбрать из списка";
  }
  override get catalog_title(): string {
    return "Известные сервисы";
  }
  override get catalog_search(): string {
    return "Поиск сервиса";
  }
  override get catalog_loading(): string {
    return "Загрузка…";
  }
  override get catalog_none(): string {
    return "Такого сервиса нет. Закройте список и введите его сами.";
  }
  override catalog_count(n: number): string {
    return countWith("ru", n, {
      one: "сервис",
      few: "сервиса",
      many: "сервисов",
      other: "сервиса",
    });
  }
  override get catalog_price_again(): string {
    return "Ваша последняя цена за этот сервис подставлена.";
  }
  /**
   * The sentence describes what was filled in: a payment one period from today and the usual
   * reminder. It has to change if that prefilling does.
   */
  override get catalog_suggested(): string {
    return "Следующий платёж поставлен через один период от сегодня, с вашим обычным напоминанием. Измените их, если ваши даты другие.";
  }
  override get catalog_from_empty(): string {
    return "Добавить известный сервис";
  }
}
