import { useEffect, useState } from "react";
import { locator } from "#/core/locator.ts";
import { whenIdle } from "#/core/when_idle.ts";
import type { ReminderStatus } from "#/platform/reminder_access/port.ts";
import { ReminderAccess } from "#/services/reminder_access.ts";

/** The longest a reading that waits for the first frame then waits for an idle moment. */
const AFTER_PAINT_MS = 500;

/**
 * What the device lets reminders do, read again whenever it may have changed: after an
 * answer inside the app, and when the user comes back from the system's or browser's
 * settings (the page becomes visible again). Undefined until the first reading.
 *
 * `afterPaint`: the first reading waits for the frame that draws the screen, and then for an
 * idle moment (at most half a second). The browser answers the notification permission with
 * a synchronous round trip to its own process, which a screen's first commit (home's, with
 * its cards) need not wait for.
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
    if (afterPaint && typeof requestAnimationFrame === "function") {
      // The frame callback runs before that frame is drawn; the reading waits, after it, for
      // a moment when nothing else is to do, so that it falls between no two frames of the
      // screen's first showing either.
      frame = requestAnimationFrame(() =>
        whenIdle(() => {
          if (live) read();
        }, AFTER_PAINT_MS),
      );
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
      unsubscribe();
      document.removeEventListener("visibilitychange", onVisible);
      window.removeEventListener("focus", read);
    };
  }, [afterPaint]);
  return status;
}
