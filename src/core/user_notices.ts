import { ObservableValue, useObservedValue } from "./observable_value.ts";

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
  readonly shown = new ObservableValue<UserNotice | null>(null);
  private serial = 0;

  get current(): UserNotice | null {
    return this.shown.value;
  }

  post(text: string): void {
    this.serial += 1;
    this.shown.set({ serial: this.serial, text });
  }

  /** The shown notice has gone; a later one replaces nothing. */
  dismiss(serial: number): void {
    if (this.current?.serial === serial) this.shown.set(null);
  }
}

/** The process-wide notices. */
export const userNotices = new UserNotices();

export function useUserNotice(notices: UserNotices = userNotices): UserNotice | null {
  return useObservedValue(notices.shown);
}
