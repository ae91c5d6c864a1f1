import { t } from "../i18n/strings.g.ts";

/** One reminder offset the user can pick: its label and the whole days before payment. */
export interface ReminderChoice {
  text: string;
  days: number;
}

export class DataConstants {
  private constructor() {}

  /** The four reminder offsets, built afresh so the labels follow the current language. */
  static get reminderChoices(): ReminderChoice[] {
    return [
      { text: t.remind_before.day, days: 1 },
      { text: t.remind_before.three_days, days: 3 },
      { text: t.remind_before.week, days: 7 },
      // Thirty days of elapsed time, not a calendar month.
      { text: t.remind_before.month, days: 30 },
    ];
  }
}
