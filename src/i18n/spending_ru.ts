import { countWith } from "./plural.ts";
import { TranslationsSpendingEn } from "./spending_en.ts";

export class TranslationsSpendingRu extends TranslationsSpendingEn {
  override get coming_up(): string {
    return "Скоро";
  }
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
}
