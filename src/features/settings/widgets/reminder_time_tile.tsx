/*
 * Shows the reminder time on a tile and lets the user change it in a modal, from presets or a
 * typed time. Both ways end in `choose`, which closes the modal, updates the tile, stores the time
 * and then asks the subscription bloc to reschedule. Throughout, null stands for the start of the
 * day and is a real choice, not a missing value.
 */
import { useId, useState } from "react";
import { RescheduleReminders } from "#/bloc/subscriptions/subscription_event.ts";
import { useSubscriptionBloc } from "#/bloc/subscriptions/use_subscription_bloc.ts";
import { useService } from "#/core/use_service.ts";
import {
  parseReminderTime,
  type ReminderTimeOfDay,
  reminderTimeText,
} from "#/domain/billing/reminder_time.ts";
import { UserRepository } from "#/domain/repositories/user/user_repository.ts";
import { useTranslations } from "#/i18n/strings.g.ts";
import { MvModal } from "#/widgets/mv_modal.tsx";

/** The times offered at once; any other can be typed. */
const PRESET_TIMES = ["07:00", "08:00", "09:00", "10:00", "12:00", "18:00", "20:00"] as const;

/**
 * Decorative, so it is hidden from screen readers; the label and value beside it carry the
 * meaning.
 */
function ClockGlyph() {
  return (
    <svg className="mv-tile-svg" viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <path
        d="M12 7v5l3.5 2"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * The settings tile of the reminder time of day. A new time is stored and every pending
 * reminder moves to it.
 */
export function ReminderTimeTile() {
  const t = useTranslations();
  const userRepository = useService(UserRepository);
  const bloc = useSubscriptionBloc();
  // Read from the repository once, on the first render; later changes come only through `choose`.
  const [time, setTime] = useState<ReminderTimeOfDay>(() => userRepository.reminderTime);
  const [open, setOpen] = useState(false);
  const otherId = useId();
  const shown = time === null ? t.money.start_of_day : reminderTimeText(time);

  // Closes the modal even when the time is unchanged, so tapping the current option simply
  // dismisses it.
  const choose = (next: ReminderTimeOfDay) => {
    setOpen(false);
    // Compared as text, so two values that print alike count as the same time whichever objects
    // hold them. Stopping here avoids a needless write and reschedule.
    if (reminderTimeText(next) === reminderTimeText(time)) return;
    // The old time is kept for the event, which needs it after the new one has been stored.
    const previous = time;
    setTime(next);
    // Stored in memory at once, so the controller plans with the new time right away.
    void userRepository.setReminderTime(next);
    // Has to follow setReminderTime, because the event carries only the previous time. With no
    // bloc the new time is still stored, but no event is sent.
    bloc?.add(new RescheduleReminders(previous));
  };

  return (
    <>
      <button
        type="button"
        className="mv-tile mv-reminder-time-tile"
        aria-haspopup="dialog"
        onClick={() => setOpen(true)}
      >
        <ClockGlyph />
        <span className="mv-tile-label">{t.money.reminder_time}</span>
        <span className="mv-tile-value">{shown}</span>
      </button>
      <MvModal
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        className="mv-sheet mv-sheet-auto"
        label={t.money.reminder_time}
      >
        <div className="mv-sheet-scroll">
          <div className="mv-sheet-body">
            <h2 className="mv-sheet-title mv-sheet-title-spaced">{t.money.reminder_time}</h2>
            {[null, ...PRESET_TIMES].map((text) => {
              // The list is null plus the seven presets, so eight buttons. A null time matches the
              // first button, and a time outside the presets leaves all eight unpressed.
              const option = text === null ? null : parseReminderTime(text);
              const current = reminderTimeText(option) === reminderTimeText(time);
              return (
                <button
                  key={text ?? "start"}
                  type="button"
                  className="mv-sheet-line"
                  aria-pressed={current}
                  onClick={() => choose(option)}
                >
                  {text ?? t.money.start_of_day}
                </button>
              );
            })}
            <div className="mv-other-time">
              <label className="mv-textfield-title" htmlFor={otherId}>
                {t.money.other_time}
              </label>
              <input
                id={otherId}
                className="mv-textfield-input"
                type="time"
                defaultValue={time === null ? "" : reminderTimeText(time)}
                onChange={(e) => {
                  // A time input reports an empty value while it is incomplete. The first value
                  // that parses is chosen at once, which also closes the modal.
                  const typed = parseReminderTime(e.target.value);
                  // Null is ignored here, so the start of the day can be picked only with its own
                  // button.
                  if (typed) choose(typed);
                }}
              />
            </div>
          </div>
        </div>
      </MvModal>
    </>
  );
}
