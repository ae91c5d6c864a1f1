// Payment days end at local midnight, whether or not the app is looked at. The app checks
// for passed payment days when it starts, whenever it comes back to the foreground (the
// midnight timer does not run while a phone sleeps) and at each midnight while it is open.

export interface PaymentDayEnvironment {
  readonly now: () => Date;
  readonly setTimer: (run: () => void, ms: number) => () => void;
  /** Calls `run` whenever the page becomes visible again; returns how to stop. */
  readonly onForeground: (run: () => void) => () => void;
}

function browserEnvironment(): PaymentDayEnvironment {
  return {
    now: () => new Date(),
    setTimer: (run, ms) => {
      const handle = setTimeout(run, ms);
      return () => clearTimeout(handle);
    },
    onForeground: (run) => {
      if (typeof document === "undefined") return () => {};
      const listener = () => {
        if (document.visibilityState === "visible") run();
      };
      document.addEventListener("visibilitychange", listener);
      return () => document.removeEventListener("visibilitychange", listener);
    },
  };
}

/** Milliseconds from `now` to the next local midnight, plus a second past it. */
export function msToNextMidnight(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return next.getTime() - now.getTime() + 1000;
}

/** Calls `check` now, on each return to the foreground and after each midnight. */
export function watchPaymentDays(
  check: () => void,
  env: PaymentDayEnvironment = browserEnvironment(),
): () => void {
  let stopTimer = () => {};
  const arm = () => {
    stopTimer();
    stopTimer = env.setTimer(() => {
      check();
      arm();
    }, msToNextMidnight(env.now()));
  };
  const stopForeground = env.onForeground(() => {
    check();
    arm();
  });
  check();
  arm();
  return () => {
    stopTimer();
    stopForeground();
  };
}
