import { appLogger } from "../core/logger.ts";
import type { SubscriptionModel } from "../domain/repositories/subscription/model/subscription_model.ts";
import { appRecordStore, SUBSCRIPTIONS_BOX } from "./store_service.ts";

/**
 * "Start over and keep the old file": the box file that would not open is renamed aside
 * (never deleted), a fresh box takes its name, and every record that can still be decoded
 * is copied into it.
 */
export async function startOverWithSalvage(store = appRecordStore()): Promise<void> {
  const { asidePath, report } = await store.recoverBox<SubscriptionModel>(SUBSCRIPTIONS_BOX);
  appLogger().warning(
    `Started a new box; the old file is kept at ${asidePath ?? "(none)"}: ${report.copied} records copied, ${report.skipped} undecodable frames skipped, ${report.damagedBytes} damaged bytes`,
  );
}
