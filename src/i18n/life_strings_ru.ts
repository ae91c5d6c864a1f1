/*
 * Gives the Russian wording for the texts about a subscription's life by overriding the accessors
 * of the English class. Names and arguments stay the same, so callers need not know the language.
 * Russian needs more plural forms than English or French, and the case of a counted noun depends
 * on the words before it; the counted phrases therefore list four forms each. Dates, amounts and
 * names are inserted as finished strings.
 */
import { TranslationsLifeEn } from "./life_strings_en.ts";
import { countWith } from "./plural.ts";

/**
 * The states of a single subscription are feminine, to agree with "подписка": "Активна",
 * "Приостановлена", "Завершена". A new state text has to follow the same gender.
 */
export class TranslationsLifeRu extends TranslationsLifeEn {
  /**
   * "До" takes the genitive, so a date such as "5 марта" fits as it stands. The same form also
   * reads correctly in notification_body and ended_on, which have no preposition before the date.
   */
  override cancel_by(date: string): string {
    return `Отменить до ${date}`;
  }
  override get more_fields(): string {
    return "Отмена, ссылки и совместная оплата";
  }
  override get cancel_by_title(): string {
    return "Последний день для отмены";
  }
  override notification_title(name: string): string {
    return `Последний день, чтобы отменить ${name}`;
  }
  override notification_body(date: string): string {
    return `Отмените сегодня, иначе подписка продлится ${date}.`;
  }
  override get notice_days(): string {
    return "Срок уведомления (дней до продления)";
  }
  override get notice_invalid(): string {
    return "Введите целое число дней от 1 до 366";
  }
  override get contract_end(): string {
    return "Договор заканчивается";
  }
  override get website(): string {
    return "Сайт";
  }
  override get manage_link(): string {
    return "Управление или отмена";
  }
  override get link_invalid(): string {
    return "Введите веб-адрес, например https://example.com";
  }
  override open_link(address: string): string {
    return `${address} (откроется в браузере)`;
  }
  override get state(): string {
    return "Состояние";
  }
  override get state_active(): string {
    return "Активна";
  }
  override paused_until(date: string): string {
    return `Приостановлена до ${date}`;
  }
  override ended_on(date: string): string {
    return `Завершена ${date}`;
  }
  override get paused(): string {
    return "На паузе";
  }
  override get pause(): string {
    return "Приостановить";
  }
  override get resume(): string {
    return "Возобновить сейчас";
  }
  override get end(): string {
    return "Отметить как отменённую";
  }
  /**
   * The same verb as in resume, told apart from it by the missing "сейчас".
   */
  override get restart(): string {
    return "Возобновить";
  }
  override get pause_title(): string {
    return "Пауза до";
  }
  override get pause_hint(): string {
    return "До этого дня без напоминаний и не в итогах. В этот день подписка возобновится сама.";
  }
  override get pause_day_invalid(): string {
    return "Выберите день после сегодняшнего";
  }
  override get cancel(): string {
    return "Отмена";
  }
  /**
   * Plural, as the name of a group; ended_on uses the singular for one subscription.
   */
  override get ended(): string {
    return "Завершённые";
  }
  override ended_count(n: number): string {
    return `Завершённые (${n})`;
  }
  override get share(): string {
    return "Общая стоимость";
  }
  override get share_none(): string {
    return "Не делится";
  }
  override get share_people(): string {
    return "Поровну";
  }
  override get share_percent(): string {
    return "Мой процент";
  }
  override get share_amount(): string {
    return "Моя сумма";
  }
  override get share_value(): string {
    return "Люди, процент или сумма";
  }
  override get share_invalid(): string {
    return "Введите от 2 до 100 человек, от 1 до 99 процентов или сумму";
  }
  /**
   * The forms follow "на" and differ from a plain count: 21 gives "21 человека", 3 gives "3
   * человека", 5 and 11 give "5 человек" and "11 человек". The "other" form serves fractions.
   */
  override share_people_text(n: number): string {
    return `Делится на ${countWith("ru", n, { one: "человека", few: "человека", many: "человек", other: "человека" })}`;
  }
  /**
   * This text speaks as the user ("Моя"), while your_share addresses the user ("Ваша"); the
   * English and French tables make the same distinction.
   */
  override share_percent_text(n: number): string {
    return `Моя доля: ${n}\u00a0%`;
  }
  override your_share(amount: string): string {
    return `Ваша доля: ${amount}`;
  }
  override full_price(amount: string): string {
    return `Полная цена: ${amount}`;
  }
  override get paid_by(): string {
    return "Кто платит";
  }
  override get price_history(): string {
    return "Прежние цены";
  }
  override price_until(amount: string, date: string): string {
    return `${amount} до ${date}`;
  }
  /**
   * "С" takes the genitive, so "марта" fits after it and the dictionary form "март" does not.
   */
  override rise_since(amount: string, month: string): string {
    return `+${amount} с ${month}`;
  }
  override get paid_since_added(): string {
    return "Оплачено с момента добавления";
  }
  override get this_year(): string {
    return "В этом году на сегодня:";
  }
  override get computed(): string {
    return "Рассчитано по графику платежей, а не по данным банка.";
  }
  /**
   * "В" puts the phrase in the prepositional case: 1 and 21 take "общей подписке", 2 and 5 take
   * "общих подписках". "Few" and "many" share their words, yet both are listed, because a missing
   * one would fall back to "other" and give the singular after 5.
   */
  override totals_share_note(n: number): string {
    return `Учтена ваша доля в ${countWith("ru", n, { one: "общей подписке", few: "общих подписках", many: "общих подписках", other: "общей подписке" })}`;
  }
  override get nothing_paid(): string {
    return "Пока ничего";
  }
}
