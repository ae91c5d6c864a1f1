import { SubscriptionBloc, type SubscriptionBox } from "#/bloc/subscriptions/subscription_bloc.ts";
import {
  ImportSubscriptions,
  RollForwardSubscriptions,
} from "#/bloc/subscriptions/subscription_event.ts";
import { ThemeCubit } from "#/bloc/theme/theme_cubit.ts";
import { locator, type ServiceLocator } from "#/core/locator.ts";
import { appLogger, Logger } from "#/core/logger.ts";
import { userNotices } from "#/core/user_notices.ts";
import { whenIdle } from "#/core/when_idle.ts";
import { defaultCurrency } from "#/domain/billing/currencies.ts";
import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { UserRepository } from "#/domain/repositories/user/user_repository.ts";
import { t } from "#/i18n/strings.g.ts";
import { router } from "#/navigation/navigation.ts";
import {
  platformDeviceLocale,
  platformFileExchange,
  platformReminderAccess,
} from "#/platform/adapters.ts";
import type { PreferenceStore } from "#/platform/preferences/preference_store.ts";
import type { ReminderAccessPort } from "#/platform/reminder_access/port.ts";
import { StoragePersistence } from "#/platform/storage/storage_persistence.ts";
import type { ImportOutcome } from "#/services/backup/import_outcome.ts";
import { type BoxOpenState, boxOpenState } from "#/services/box_open_state.ts";
import { DataTransfer } from "#/services/data_transfer.ts";
import { DeletionLog } from "#/services/deletion_log.ts";
import { onReminderTapped } from "#/services/noti_service.ts";
import { watchPaymentDays } from "#/services/payment_days.ts";
import { PictureStore } from "#/services/picture_store.ts";
import { ReminderAccess } from "#/services/reminder_access.ts";
import { SpendingSettings } from "#/services/spending_settings.ts";
import { appRecordStore, SUBSCRIPTIONS_BOX } from "#/services/store_service.ts";
import { type BoxRecovery, DateTime } from "#/store/index.ts";

/** The controller's box, and what its open had to leave out (a real box always tells). */
type OpenedBox = SubscriptionBox & { readonly recovery?: BoxRecovery | null };

export interface LocatorDependencies {
  readonly registry?: ServiceLocator;
  readonly openBox?: () => Promise<OpenedBox>;
  /** The remembered deletions; by default their box in the app's store when `openBox` is too. */
  readonly openDeletions?: () => Promise<DeletionLog | null>;
  readonly boxState?: BoxOpenState;
  readonly removePicture?: (path: string) => Promise<void>;
  readonly reminderAccess?: () => ReminderAccessPort;
  /** False: no checks for passed payment days (tests that drive the controller alone). */
  readonly watchPaymentDays?: boolean;
}

/**
 * Registers the logger, `UserRepository`, `ThemeCubit`, the picture store and data transfer at once, then opens the box and
 * registers `SubscriptionBloc` over it. A failed open is recorded in the box state and
 * rethrown, so that the caller's guard logs it; the controller then stays unregistered.
 */
export async function setupLocator(
  preferences: PreferenceStore,
  deps: LocatorDependencies = {},
): Promise<void> {
  const registry = deps.registry ?? locator;
  const boxState = deps.boxState ?? boxOpenState;
  const openBox =
    deps.openBox ?? (() => appRecordStore().open<SubscriptionModel>(SUBSCRIPTIONS_BOX));

  registry.register(Logger, appLogger());
  registry.register(
    UserRepository,
    new UserRepository(preferences, {
      onWriteFailed: (key, error) =>
        registry.get(Logger).error(`Preference "${key}" not saved`, error),
      tellUser: () => userNotices.post(t.failures.setting_not_saved),
    }),
  );
  registry.register(ThemeCubit, new ThemeCubit(registry.get(UserRepository)));
  registry.register(
    SpendingSettings,
    new SpendingSettings(registry.get(UserRepository), () =>
      defaultCurrency(platformDeviceLocale().preferredLocales()),
    ),
  );
  registry.register(PictureStore, new PictureStore());
  registry.register(
    ReminderAccess,
    new ReminderAccess((deps.reminderAccess ?? platformReminderAccess)(), preferences),
  );
  if (!registry.isRegistered(StoragePersistence)) {
    const persistence = new StoragePersistence();
    registry.register(StoragePersistence, persistence);
    persistence.request().then(
      (state) => registry.get(Logger).info(`Storage persistence: ${state}`),
      (error: unknown) =>
        registry.get(Logger).warning(`Storage persistence unknown: ${String(error)}`),
    );
  }
  const opened: { box?: SubscriptionBox; deletions?: DeletionLog | null } = {};
  registry.register(
    DataTransfer,
    new DataTransfer({
      subscriptions: () => opened.box?.values() ?? [],
      deletedAt: (id) => opened.deletions?.deletedAt(id) ?? null,
      importRecords: (records) =>
        new Promise<ImportOutcome>((resolve, reject) => {
          registry
            .get(SubscriptionBloc)
            .add(
              new ImportSubscriptions(records, (outcome) =>
                outcome instanceof Error ? reject(outcome) : resolve(outcome),
              ),
            );
        }),
      pictures: registry.get(PictureStore),
      preferences,
      files: platformFileExchange,
      texts: () => t,
      reminderTime: () => registry.get(UserRepository).reminderTime,
    }),
  );

  boxAccess = {
    registry,
    boxState,
    openBox,
    openDeletions:
      deps.openDeletions ??
      (deps.openBox ? async () => null : () => DeletionLog.open(appRecordStore(), DateTime.now())),
    removePicture: deps.removePicture,
    watchPaymentDays: deps.watchPaymentDays,
    opened,
  };
  await openSubscriptionsBox(boxAccess);
}

interface BoxAccess {
  readonly registry: ServiceLocator;
  readonly boxState: BoxOpenState;
  readonly openBox: () => Promise<OpenedBox>;
  readonly openDeletions: () => Promise<DeletionLog | null>;
  readonly removePicture: ((path: string) => Promise<void>) | undefined;
  readonly watchPaymentDays: boolean | undefined;
  /** Where the registry's other services find the box once it is open. */
  readonly opened: { box?: SubscriptionBox; deletions?: DeletionLog | null };
}

/** How the last set-up opens the box, for a second try from the recovery screen. */
let boxAccess: BoxAccess | undefined;

/**
 * Opens the box and registers `SubscriptionBloc` over it. A failed open is recorded in the
 * box state and rethrown, so that the caller's guard logs it.
 */
async function openSubscriptionsBox(access: BoxAccess): Promise<void> {
  const { registry, boxState, openBox } = access;
  let box: OpenedBox;
  try {
    box = await openBox();
  } catch (error) {
    boxState.markFailed(error);
    throw error;
  }
  access.opened.box = box;
  // Without its memory of deletions the app still works: a restore then cannot tell a
  // subscription deleted here from one never stored.
  access.opened.deletions ??= await access.openDeletions().catch((error: unknown) => {
    registry.get(Logger).warning(`Remembered deletions not opened: ${String(error)}`);
    return null;
  });
  if (!registry.isRegistered(SubscriptionBloc)) {
    const userRepository = registry.get(UserRepository);
    const deletions = access.opened.deletions;
    const bloc = new SubscriptionBloc(box, {
      ...(deletions ? { deletions } : {}),
      removePicture: access.removePicture ?? ((path) => registry.get(PictureStore).remove(path)),
      reminderTime: () => userRepository.reminderTime,
    });
    registry.register(SubscriptionBloc, bloc);
    if (access.watchPaymentDays !== false) {
      watchPaymentDays(() => bloc.add(new RollForwardSubscriptions()));
    }
  }
  boxState.markOpen();
  tellOfDamage(registry.get(Logger), box);
  afterOpen(registry, box);
}

/**
 * An open that had to leave damaged entries out says so once: the next open finds the file
 * whole. The offsets go to the log, the counts to the user.
 */
function tellOfDamage(logger: Logger, box: OpenedBox): void {
  const recovery = box.recovery;
  if (recovery === null || recovery === undefined) return;
  const offsets = recovery.damaged.map((run) => `${run.offset} (${run.length} bytes)`).join(", ");
  logger.warning(
    `Left out ${recovery.damaged.length} damaged entries (${recovery.damagedBytes} bytes) at offsets ${offsets}; kept ${recovery.keptBehind} entries behind them; the bytes are kept in ${recovery.sidePath}`,
  );
  userNotices.post(t.failures.damaged_left_out(recovery.damaged.length, recovery.keptBehind));
}

let stopTaps: (() => void) | undefined;

/**
 * Upkeep that follows the box once it is open: reminders made to match it, picture copies
 * it no longer refers to removed. Started, not awaited; failures are logged.
 */
function afterOpen(registry: ServiceLocator, box: SubscriptionBox): void {
  const logger = registry.get(Logger);
  // The last day to cancel: its reminder, tapped, opens the subscription to act on it. A box
  // opened again (after a start over) takes the place of the one before.
  stopTaps?.();
  stopTaps = onReminderTapped((notificationId) => {
    const id = registry.get(SubscriptionBloc).subscriptionOfCancelByReminder(notificationId);
    if (id !== null) void router.pushNamed("sub", { id });
  });
  const bloc = registry.get(SubscriptionBloc);
  const preferences = registry.get(UserRepository).preferences;
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const plannedIn = preferences.getString("reminderZone") ?? "";
  // Not in the frames that build the first screen: the reconcile plans the reminders of
  // every record and asks the scheduler about each missing one.
  whenIdle(() => {
    bloc
      .reconcileReminders()
      // In another zone the same days and times are other instants: every reminder moves.
      .then(() => (plannedIn !== zone ? bloc.reminders.replanAll(box.values()) : undefined))
      .then(() => (plannedIn !== zone ? preferences.setString("reminderZone", zone) : undefined))
      .catch((error: unknown) => logger.error("Reminders not reconciled", error));
  });
  const used = new Set(box.values().flatMap((s) => (s.imageUrl ? [s.imageUrl] : [])));
  registry
    .get(PictureStore)
    .sweep(used)
    .then(
      (removed) => {
        if (removed.length > 0) logger.info(`Removed ${removed.length} unused picture copies`);
      },
      (error: unknown) => logger.warning(`Unused picture copies not removed: ${String(error)}`),
    );
}

/** Opens the box once more, after an open that failed. */
export async function retrySubscriptionsBox(): Promise<void> {
  if (!boxAccess) throw new Error("The registry has not been set up");
  // The state stays "failed" until the open succeeds, so the recovery screen stays as it is.
  await openSubscriptionsBox(boxAccess);
}

/**
 * Runs `recover` (which sets the damaged file aside and fills a fresh one), then opens the
 * box. A recovery that fails leaves the box state as it was, so the recovery screen stays.
 */
export async function recoverSubscriptionsBox(recover: () => Promise<void>): Promise<void> {
  if (!boxAccess) throw new Error("The registry has not been set up");
  await recover();
  await retrySubscriptionsBox();
}
