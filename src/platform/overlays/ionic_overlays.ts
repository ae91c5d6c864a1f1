import type { AlertOptions, OverlayEventDetail, ToastOptions } from "@ionic/core/components";

/** An overlay on its way to the screen, or on it. */
export interface ShownOverlay {
  /** Settles once the overlay has gone, with how it was dismissed. */
  readonly dismissed: Promise<OverlayEventDetail>;
  /** Takes it away, also before it has appeared (then it never does). */
  dismiss(): void;
}

/** What the sequencing below needs of an Ionic overlay element. */
export interface OverlayElement {
  present(): Promise<void>;
  remove(): void;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<OverlayEventDetail>;
}

export function showOverlay(create: () => Promise<OverlayElement>): ShownOverlay {
  let element: OverlayElement | undefined;
  let cancelled = false;
  const dismissed = create().then(async (made) => {
    if (cancelled) {
      made.remove();
      return { role: "cancel" };
    }
    element = made;
    const gone = made.onDidDismiss();
    await made.present();
    return gone;
  });
  return {
    dismissed,
    dismiss() {
      cancelled = true;
      void element?.dismiss();
    },
  };
}

/**
 * Ionic's dialog, its code fetched on the first one. `dismissed` rejects when that code
 * cannot be loaded.
 */
export function showAlert(options: AlertOptions): ShownOverlay {
  return showOverlay(async () => (await import("./alert_element.ts")).createAlert(options));
}

/** Ionic's toast, its code fetched on the first one. */
export function showToast(options: ToastOptions): ShownOverlay {
  return showOverlay(async () => (await import("./toast_element.ts")).createToast(options));
}
