/** What the system draws around the app (the browser's bar, the phone's status bar) needs. */
export interface ShownLook {
  readonly brightness: "light" | "dark";
  /** The page's background, as a CSS colour. */
  readonly background: string;
}

/** Makes the system's own bars match the look the app shows. */
export interface SystemLook {
  show(look: ShownLook): void;
}
