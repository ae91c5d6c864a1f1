import { useSyncExternalStore } from "react";

/**
 * Writes that screens already show as done but the file does not hold yet, by the key they
 * are about. A page closed now would lose them, so the page asks before it goes, and the
 * cards show a quiet saving state.
 */
export class PendingWrites {
  readonly #counts = new Map<string, number>();
  #snapshot: ReadonlySet<string> = new Set();
  readonly #listeners = new Set<() => void>();

  /** The keys with a write under way. */
  get keys(): ReadonlySet<string> {
    return this.#snapshot;
  }

  get isEmpty(): boolean {
    return this.#counts.size === 0;
  }

  /** Counts `write` as pending for `key` until it settles; returns it unchanged. */
  track<T>(key: string, write: Promise<T>): Promise<T> {
    this.#counts.set(key, (this.#counts.get(key) ?? 0) + 1);
    this.#changed();
    const settle = () => {
      const left = (this.#counts.get(key) ?? 1) - 1;
      if (left > 0) this.#counts.set(key, left);
      else this.#counts.delete(key);
      this.#changed();
    };
    write.then(settle, settle);
    return write;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  #changed(): void {
    this.#snapshot = new Set(this.#counts.keys());
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The process-wide pending writes of the subscriptions box. */
export const pendingWrites = new PendingWrites();

export function usePendingWrites(writes: PendingWrites = pendingWrites): ReadonlySet<string> {
  return useSyncExternalStore(
    writes.subscribe,
    () => writes.keys,
    () => writes.keys,
  );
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
