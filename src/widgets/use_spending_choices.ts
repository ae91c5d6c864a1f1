import { useState, useSyncExternalStore } from "react";
import { locator } from "../core/locator.ts";
import { SpendingSettings } from "../services/spending_settings.ts";

/** The main currency and the rates, following every change. */
export function useSpendingChoices(): SpendingSettings["choices"] {
  const [settings] = useState(() => locator.get(SpendingSettings));
  return useSyncExternalStore(settings.subscribe, () => settings.choices);
}
