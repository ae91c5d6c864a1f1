import { type ToastOptions, toastController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-toast.js";

// Loaded on the first toast: the first screen shows none.
defineCustomElement();

export function createToast(options: ToastOptions): Promise<HTMLIonToastElement> {
  return toastController.create(options);
}
