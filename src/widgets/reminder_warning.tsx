import { useTranslations } from "#/i18n/strings.g.ts";
import { router } from "#/navigation/navigation.ts";
import { remindersCanCome } from "#/platform/reminder_access/port.ts";
import { MvGlyph } from "./mv_glyph.tsx";
import { MvIcons } from "./mv_icons.ts";
import { useReminderStatus } from "./use_reminder_status.ts";

/** One line above the home list while reminders cannot reach the user; it opens the check. */
export function ReminderWarning() {
  const t = useTranslations();
  // Home's first render shows its cards first; the line comes a frame later if it is needed.
  const status = useReminderStatus({ afterPaint: true });
  if (!status || remindersCanCome(status)) return null;
  return (
    <button
      type="button"
      className="mv-reminder-warning"
      onClick={() => void router.push("/reminders")}
    >
      <MvGlyph code={MvIcons.reminders} size={20} />
      <span>{t.reminders.home_warning}</span>
    </button>
  );
}
