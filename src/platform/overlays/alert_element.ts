import { type AlertOptions, alertController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-alert.js";

// Loaded on the first dialog: the first screen shows none.
defineCustomElement();

export function createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  return alertController.create(options);
}
