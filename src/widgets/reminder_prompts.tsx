import { useEffect, useRef } from "react";
import { locator } from "#/core/locator.ts";
import { logUncaught } from "#/core/startup_guard.ts";
import { userNotices } from "#/core/user_notices.ts";
import { useTranslations } from "#/i18n/strings.g.ts";
import { showAlert } from "#/platform/overlays/ionic_overlays.ts";
import type { ReminderTopic } from "#/platform/reminder_access/port.ts";
import { ReminderAccess } from "#/services/reminder_access.ts";

/**
 * Lends the reminder permissions the app's own dialog, so that a system dialog never comes
 * without a sentence that says why. Renders nothing itself.
 */
export function ReminderPrompts() {
  const t = useTranslations();
  const texts = useRef(t.reminders);
  texts.current = t.reminders;

  useEffect(() => {
    if (!locator.isRegistered(ReminderAccess)) return;
    const access = locator.get(ReminderAccess);
    access.setPrompts({
      explain: async (topic: ReminderTopic) => {
        const r = texts.current;
        const shown = showAlert({
          header: r.title,
          message: topic === "notifications" ? r.explain_notifications : r.explain_exact,
          cssClass: "mv-reminder-prompt",
          backdropDismiss: false,
          buttons: [
            { text: r.not_now, role: "cancel" },
            { text: r.go_on, role: "confirm" },
          ],
        });
        // Without its dialog the question was never put: as good as "not now".
        const { role } = await shown.dismissed.catch((error: unknown) => {
          logUncaught(error);
          return { role: "cancel" };
        });
        return role === "confirm";
      },
      tellInexact: () => userNotices.post(texts.current.inexact_told),
    });
    return () => access.setPrompts(null);
  }, []);

  return null;
}
