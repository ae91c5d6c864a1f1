import { useObservedValue } from "#/core/observable_value.ts";
import { useService } from "#/core/use_service.ts";
import { SpendingSettings } from "#/services/spending_settings.ts";

/** The main currency and the rates, following every change. */
export function useSpendingChoices(): SpendingSettings["choices"] {
  return useObservedValue(useService(SpendingSettings).current);
}
