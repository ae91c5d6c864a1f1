/** Opens a web address with the platform's default handling for web links. */
export interface LinkOpener {
  /** Resolves with whether the platform took the address. */
  open(url: string): Promise<boolean>;
}

/** Only web addresses are handed on: nothing else may reach the platform's link handling. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "https:" || parsed.protocol === "http:";
  } catch {
    return false;
  }
}
