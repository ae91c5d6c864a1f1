import { useEffect, useState } from "react";
import { locator } from "#/core/locator.ts";
import type { ReminderStatus } from "#/platform/reminder_access/port.ts";
import { ReminderAccess } from "#/services/reminder_access.ts";

/**
 * What the device lets reminders do, read again whenever it may have changed: after an
 * answer inside the app, and when the user comes back from the system's or browser's
 * settings (the page becomes visible again). Undefined until the first reading.
 */
export function useReminderStatus(): ReminderStatus | undefined {
  const [status, setStatus] = useState<ReminderStatus>();
  useEffect(() => {
    if (!locator.isRegistered(ReminderAccess)) return;
    const access = locator.get(ReminderAccess);
    let live = true;
    const read = () => {
      access.status().then(
        (next) => {
          if (live) setStatus(next);
        },
        () => {},
      );
    };
    read();
    const onVisible = () => {
      if (document.visibilityState === "visible") read();
    };
    const unsubscribe = access.subscribe(read);
    document.addEventListener("visibilitychange", onVisible);
    window.addEventListener("focus", read);
    return () => {
      live = false;
      unsubscribe();
      document.removeEventListener("visibilitychange", onVisible);
      window.removeEventListener("focus", read);
    };
  }, []);
  return status;
}
