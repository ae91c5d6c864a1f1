import { appLogger } from "#/core/logger.ts";
import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import type { DataTransfer } from "./data_transfer.ts";
import { appRecordStore, SUBSCRIPTIONS_BOX } from "./store_service.ts";

/**
 * "Start over and keep the old file": the box file that would not open is copied aside
 * (never deleted), and a fresh file of every record that can still be decoded is swapped in
 * for it; a failure leaves the old file where it was.
 */
export async function startOverWithSalvage(store = appRecordStore()): Promise<void> {
  const { asidePath, report } = await store.recoverBox<SubscriptionModel>(SUBSCRIPTIONS_BOX);
  appLogger().warning(
    `Started a new box; the old file is kept at ${asidePath ?? "(none)"}: ${report.copied} records copied, ${report.skipped} undecodable frames skipped, ${report.damagedBytes} damaged bytes`,
  );
}

/** "Export what can be read": a backup of every record a salvage would keep; no file changes. */
export async function exportReadable(
  transfer: DataTransfer,
  store = appRecordStore(),
): Promise<boolean> {
  const records = await store.salvageableValues<SubscriptionModel>(SUBSCRIPTIONS_BOX);
  appLogger().info(`Exporting the ${records.length} readable records of a box that did not open`);
  return transfer.exportRecords(records);
}
