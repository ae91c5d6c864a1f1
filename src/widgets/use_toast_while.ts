import type { ToastOptions } from "@ionic/core/components";
import { useEffect, useRef } from "react";
import { showToast } from "#/platform/overlays/ionic_overlays.ts";

/**
 * Shows a toast while `shown` is not null; a new value of `shown` replaces the toast with a
 * new one. `onGone` runs once a toast has gone, by its timer, a button or a replacement. A
 * failure to load the toast's code still runs `onGone` and reaches the start-up guard.
 */
export function useToastWhile(
  shown: string | number | null,
  options: () => ToastOptions,
  onGone: () => void,
): void {
  const latest = useRef({ options, onGone });
  latest.current = { options, onGone };
  useEffect(() => {
    if (shown === null) return;
    // The render that brought this value: its callback knows the toast it is about.
    const { options, onGone } = latest.current;
    const toast = showToast(options());
    void toast.dismissed.finally(onGone);
    return () => toast.dismiss();
  }, [shown]);
}
