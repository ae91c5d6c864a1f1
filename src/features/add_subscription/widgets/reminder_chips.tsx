/*
 * Lets the user switch reminder offsets on and off and previews the moment each chosen one falls
 * due. The chosen offsets belong to the caller: a tap computes a new list, hands it to `onChange`,
 * and the chips and the preview change once that list comes back as `offsets`. The preview takes
 * its moments from `remindersOf` and marks those that have passed.
 */
import { type Ref, useId } from "react";
import { DataConstants } from "#/constants/data_constants.ts";
import { type ReminderTimeOfDay, remindersOf } from "#/domain/billing/reminder_time.ts";
import { useTranslations } from "#/i18n/strings.g.ts";
import { DateTime } from "#/store/index.ts";

interface ReminderChipsProps {
  readonly offsets: readonly number[];
  readonly onChange: (offsets: number[]) => void;
  readonly whenPay: DateTime | null;
  readonly timeOfDay: ReminderTimeOfDay;
  /** Said under the chips when a save finds none chosen. */
  readonly error?: string;
  /** Where a save that finds none chosen puts the focus. */
  readonly firstChipRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
}

const timeFormats = new Map<string, Intl.DateTimeFormat>();
const dayFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * The key is the language alone, so each map must be used with one fixed set of options. Were the
 * two maps merged, a language would get whichever format was made first, for days and times alike.
 */
function cached(
  cache: Map<string, Intl.DateTimeFormat>,
  lang: string,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  let format = cache.get(lang);
  if (!format) {
    format = new Intl.DateTimeFormat(lang, options);
    cache.set(lang, format);
  }
  return format;
}

/** Several reminders, each a chip that is on or off, and when each will come. */
export function ReminderChips({
  offsets,
  onChange,
  whenPay,
  timeOfDay,
  error,
  firstChipRef,
}: ReminderChipsProps) {
  const t = useTranslations();
  const titleId = useId();
  const errorId = useId();
  // With [1, 7] chosen, tapping 3 reports [1, 3, 7] and tapping 7 reports [1]. Both branches build
  // a new array, so the caller's list is never changed. The comparator matters: the default sort
  // compares numbers as text and would put 14 before 3.
  const toggle = (days: number) => {
    onChange(
      offsets.includes(days)
        ? offsets.filter((d) => d !== days)
        : [...offsets, days].sort((a, b) => a - b),
    );
  };
  const dayFormat = cached(dayFormats, t.lang, { day: "numeric", month: "short" });
  // `h23` forces the 24-hour clock in every language, with midnight as 00 and not 24.
  const timeFormat = cached(timeFormats, t.lang, {
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  });
  // A reminder already behind us is never shown late; the user learns it here instead.
  const now = DateTime.now();
  // Empty without a payment date or a chosen offset, and then no preview is drawn. A moment equal
  // to `now` already counts as passed.
  const coming = whenPay && offsets.length > 0 ? remindersOf(whenPay, offsets, timeOfDay) : [];
  return (
    <div className="mv-textfield mv-reminder-chips">
      <span className="mv-textfield-title" id={titleId}>
        {t.money.reminders}
      </span>
      {/* biome-ignore lint/a11y/useSemanticElements: a group of toggle buttons, not a fieldset of inputs. */}
      <div
        className="mv-chips"
        role="group"
        aria-labelledby={titleId}
        aria-describedby={error ? errorId : undefined}
      >
        {DataConstants.reminderOffsets.map((days, index) => (
          <button
            key={days}
            ref={index === 0 ? (firstChipRef as Ref<HTMLButtonElement>) : undefined}
            type="button"
            className="mv-chip"
            aria-pressed={offsets.includes(days)}
            data-days={days}
            onClick={() => toggle(days)}
          >
            {days === 0 ? t.money.on_the_day : t.money.days_before(days)}
          </button>
        ))}
      </div>
      {error && (
        <p className="mv-field-error" id={errorId}>
          {error}
        </p>
      )}
      {coming.length > 0 && (
        <ul className="mv-reminder-preview" aria-live="polite">
          {coming.map(({ offsetDays, at }) => (
            <li key={offsetDays}>
              {t.money.reminder_on(dayFormat.format(at.toDate()), timeFormat.format(at.toDate()))}
              {at.compareTo(now) <= 0 && (
                <span className="mv-field-message">{t.failures.reminder_passed}</span>
              )}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
