/**
 * What the app needs from the device about language and place: the preferred locales
 * (BCP 47 tags, most preferred first), a notice when they change, and the IANA name of
 * the current time zone.
 */
export interface DeviceLocale {
  preferredLocales(): readonly string[];
  /** Calls `listener` after every change of the preferred locales; returns the unsubscribe. */
  onLocalesChanged(listener: () => void): () => void;
  /** The device's time-zone name, or null when the device gives none. */
  timeZone(): Promise<string | null>;
}
