import { SubscriptionBloc, type SubscriptionBox } from "../bloc/subscriptions/subscription_bloc.ts";
import {
  type ImportOutcome,
  ImportSubscriptions,
} from "../bloc/subscriptions/subscription_event.ts";
import { ThemeCubit } from "../bloc/theme/theme_cubit.ts";
import { locator, type ServiceLocator } from "../core/locator.ts";
import { appLogger, Logger } from "../core/logger.ts";
import type { SubscriptionModel } from "../domain/repositories/subscription/model/subscription_model.ts";
import { UserRepository } from "../domain/repositories/user/user_repository.ts";
import { t } from "../i18n/strings.g.ts";
import { platformFileExchange, platformReminderAccess } from "../platform/adapters.ts";
import type { PreferenceStore } from "../platform/preferences/preference_store.ts";
import type { ReminderAccessPort } from "../platform/reminder_access/port.ts";
import { type BoxOpenState, boxOpenState } from "../services/box_open_state.ts";
import { DataTransfer } from "../services/data_transfer.ts";
import { PictureStore } from "../services/picture_store.ts";
import { ReminderAccess } from "../services/reminder_access.ts";
import { appRecordStore } from "../services/store_service.ts";

export const SUBSCRIPTIONS_BOX = "subscriptions_box";

export interface LocatorDependencies {
  readonly registry?: ServiceLocator;
  readonly openBox?: () => Promise<SubscriptionBox>;
  readonly boxState?: BoxOpenState;
  readonly removePicture?: (path: string) => Promise<void>;
  readonly reminderAccess?: () => ReminderAccessPort;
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
  registry.register(UserRepository, new UserRepository(preferences));
  registry.register(ThemeCubit, new ThemeCubit(registry.get(UserRepository)));
  registry.register(PictureStore, new PictureStore());
  registry.register(
    ReminderAccess,
    new ReminderAccess((deps.reminderAccess ?? platformReminderAccess)(), preferences),
  );
  let openedBox: SubscriptionBox | undefined;
  registry.register(
    DataTransfer,
    new DataTransfer({
      subscriptions: () => openedBox?.values() ?? [],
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
    }),
  );

  let box: SubscriptionBox;
  try {
    box = await openBox();
  } catch (error) {
    boxState.markFailed(error);
    throw error;
  }
  openedBox = box;
  registry.register(
    SubscriptionBloc,
    new SubscriptionBloc(box, {
      removePicture: deps.removePicture ?? ((path) => registry.get(PictureStore).remove(path)),
    }),
  );
  boxState.markOpen();
}
