import { t } from "#/i18n/strings.g.ts";

/** One reminder offset the user can pick: its label and the whole days before payment. */
export interface ReminderChoice {
  text: string;
  days: number;
}

export class DataConstants {
  private constructor() {}

  /**
   * Every reminder offset the user can pick, in whole days before the payment: the one list
   * the form's chips, the checks of stored offsets and the docs read.
   */
  static readonly reminderOffsets = [0, 1, 3, 7, 14, 30] as const;

  /**
   * The offsets that have a worded label of their own ("a week before"), built afresh so the
   * labels follow the current language.
   */
  static get reminderChoices(): ReminderChoice[] {
    const worded: Partial<Record<number, string>> = {
      1: t.remind_before.day,
      3: t.remind_before.three_days,
      7: t.remind_before.week,
      // Thirty days of elapsed time, not a calendar month.
      30: t.remind_before.month,
    };
    return DataConstants.reminderOffsets.flatMap((days) => {
      const text = worded[days];
      return text === undefined ? [] : [{ text, days }];
    });
  }
}
