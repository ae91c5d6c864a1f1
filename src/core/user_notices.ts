import { useSyncExternalStore } from "react";

/** One message for the user, already in their language. */
export interface UserNotice {
  /** Tells two notices with the same text apart, so a repeat still shows. */
  readonly serial: number;
  readonly text: string;
}

/**
 * Messages about failures the user must know of (a save that did not happen, a setting
 * that was not kept). Services post them; the root view shows the latest one.
 */
export class UserNotices {
  #current: UserNotice | null = null;
  #serial = 0;
  readonly #listeners = new Set<() => void>();

  get current(): UserNotice | null {
    return this.#current;
  }

  post(text: string): void {
    this.#serial += 1;
    this.#set({ serial: this.#serial, text });
  }

  /** The shown notice has gone; a later one replaces nothing. */
  dismiss(serial: number): void {
    if (this.#current?.serial === serial) this.#set(null);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  #set(value: UserNotice | null): void {
    this.#current = value;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The process-wide notices. */
export const userNotices = new UserNotices();

export function useUserNotice(notices: UserNotices = userNotices): UserNotice | null {
  return useSyncExternalStore(
    notices.subscribe,
    () => notices.current,
    () => notices.current,
  );
}
