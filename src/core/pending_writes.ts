import { ObservableValue, useObservedValue } from "./observable_value.ts";

/**
 * Writes that screens already show as done but the file does not hold yet, by the key they
 * are about. A page closed now would lose them, so the page asks before it goes, and the
 * cards show a quiet saving state.
 */
export class PendingWrites {
  private readonly counts = new Map<string, number>();
  /** The keys with a write under way, as a new set at each change. */
  readonly pendingKeys = new ObservableValue<ReadonlySet<string>>(new Set());

  /** The keys with a write under way. */
  get keys(): ReadonlySet<string> {
    return this.pendingKeys.value;
  }

  get isEmpty(): boolean {
    return this.counts.size === 0;
  }

  /** Counts `write` as pending for `key` until it settles; returns it unchanged. */
  track<T>(key: string, write: Promise<T>): Promise<T> {
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    this.changed();
    const settle = () => {
      const left = (this.counts.get(key) ?? 1) - 1;
      if (left > 0) this.counts.set(key, left);
      else this.counts.delete(key);
      this.changed();
    };
    write.then(settle, settle);
    return write;
  }

  private changed(): void {
    this.pendingKeys.set(new Set(this.counts.keys()));
  }
}

/** The process-wide pending writes of the subscriptions box. */
export const pendingWrites = new PendingWrites();

export function usePendingWrites(writes: PendingWrites = pendingWrites): ReadonlySet<string> {
  return useObservedValue(writes.pendingKeys);
}

/**
 * Asks the browser's leave-page question while a write is pending. Returns the removal.
 */
export function guardPageLeave(
  writes: PendingWrites = pendingWrites,
  target: Pick<Window, "addEventListener" | "removeEventListener"> = window,
): () => void {
  const onBeforeUnload = (event: BeforeUnloadEvent) => {
    if (writes.isEmpty) return;
    event.preventDefault();
    // Older engines only ask when a return value is set.
    event.returnValue = "";
  };
  target.addEventListener("beforeunload", onBeforeUnload);
  return () => target.removeEventListener("beforeunload", onBeforeUnload);
}
