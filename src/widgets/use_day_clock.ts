import { useEffect, useState } from "react";

/** Milliseconds to a second past the next local midnight. */
function untilMidnight(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return next.getTime() - now.getTime() + 1000;
}

/**
 * A count that moves at each local midnight and each return to the foreground (a phone's
 * timers sleep with it), for views whose texts count days from today.
 */
export function useDayClock(): number {
  const [clock, setClock] = useState(0);
  useEffect(() => {
    let timer = 0;
    const tick = () => {
      setClock((n) => n + 1);
      arm();
    };
    const arm = () => {
      window.clearTimeout(timer);
      timer = window.setTimeout(tick, untilMidnight(new Date()));
    };
    const onVisible = () => {
      if (document.visibilityState === "visible") tick();
    };
    arm();
    document.addEventListener("visibilitychange", onVisible);
    return () => {
      window.clearTimeout(timer);
      document.removeEventListener("visibilitychange", onVisible);
    };
  }, []);
  return clock;
}
