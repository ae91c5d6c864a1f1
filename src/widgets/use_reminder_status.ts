import { useEffect, useState } from "react";
import { locator } from "#/core/locator.ts";
import type { ReminderStatus } from "#/platform/reminder_access/port.ts";
import { ReminderAccess } from "#/services/reminder_access.ts";

/**
 * What the device lets reminders do, read again whenever it may have changed: after an
 * answer inside the app, and when the user comes back from the system's or browser's
 * settings (the page becomes visible again). Undefined until the first reading.
 *
 * `afterPaint`: the first reading waits for the frame that draws the screen. The browser
 * answers the notification permission with a synchronous round trip to its own process,
 * which a screen's first commit (home's, with its cards) need not wait for.
 */
export function useReminderStatus({ afterPaint = false } = {}): ReminderStatus | undefined {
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
    let frame = 0;
    let timer = 0;
    if (afterPaint && typeof requestAnimationFrame === "function") {
      // The frame callback runs before that frame is drawn, the task it posts after it.
      frame = requestAnimationFrame(() => {
        timer = window.setTimeout(read, 0);
      });
    } else {
      read();
    }
    const onVisible = () => {
      if (document.visibilityState === "visible") read();
    };
    const unsubscribe = access.subscribe(read);
    document.addEventListener("visibilitychange", onVisible);
    window.addEventListener("focus", read);
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
      unsubscribe();
      document.removeEventListener("visibilitychange", onVisible);
      window.removeEventListener("focus", read);
    };
  }, [afterPaint]);
  return status;
}
