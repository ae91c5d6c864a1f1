import { ObservableValue, useObservedValue } from "#/core/observable_value.ts";

export type BoxOpenStatus =
  | { readonly status: "pending" }
  | { readonly status: "open" }
  | {
      readonly status: "failed";
      readonly error: unknown;
      /** The box is held by another tab or process of the app (its lock is taken). */
      readonly lockedElsewhere: boolean;
    };

/** Whether an error, or an error it wraps, carries the file-system code. */
function hasCode(error: unknown, code: string): boolean {
  for (let e: unknown = error, depth = 0; e && depth < 8; depth++) {
    if (typeof e === "object" && (e as { code?: unknown }).code === code) return true;
    e = typeof e === "object" ? (e as { cause?: unknown }).cause : undefined;
  }
  return false;
}

/** Whether an error, or an error it wraps, is a held file lock ("ELOCKED"). */
export function isLockedError(error: unknown): boolean {
  return hasCode(error, "ELOCKED");
}

/** Whether an error, or an error it wraps, is a storage without room ("ENOSPC"). */
export function isStorageFullError(error: unknown): boolean {
  return hasCode(error, "ENOSPC");
}

/**
 * How the opening of "subscriptions_box" went, so that the root view can show a clear
 * message instead of screens failing to find the subscription controller.
 */
export class BoxOpenState {
  readonly status = new ObservableValue<BoxOpenStatus>({ status: "pending" });

  get current(): BoxOpenStatus {
    return this.status.value;
  }

  markOpen(): void {
    this.status.set({ status: "open" });
  }

  markFailed(error: unknown): void {
    this.status.set({ status: "failed", error, lockedElsewhere: isLockedError(error) });
  }
}

/** The process-wide state of the subscriptions box. */
export const boxOpenState = new BoxOpenState();

/** The current box state; re-renders when it changes. */
export function useBoxOpenState(state: BoxOpenState = boxOpenState): BoxOpenStatus {
  return useObservedValue(state.status);
}
