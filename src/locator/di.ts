import { SubscriptionBloc, type SubscriptionBox } from "../bloc/subscriptions/subscription_bloc.ts";
import { ThemeCubit } from "../bloc/theme/theme_cubit.ts";
import { locator, type ServiceLocator } from "../core/locator.ts";
import { appLogger, Logger } from "../core/logger.ts";
import { userNotices } from "../core/user_notices.ts";
import type { SubscriptionModel } from "../domain/repositories/subscription/model/subscription_model.ts";
import { UserRepository } from "../domain/repositories/user/user_repository.ts";
import { t } from "../i18n/strings.g.ts";
import type { PreferenceStore } from "../platform/preferences/preference_store.ts";
import { StoragePersistence } from "../platform/storage/storage_persistence.ts";
import { type BoxOpenState, boxOpenState } from "../services/box_open_state.ts";
import { PictureStore } from "../services/picture_store.ts";
import { appRecordStore, SUBSCRIPTIONS_BOX } from "../services/store_service.ts";

export { SUBSCRIPTIONS_BOX } from "../services/store_service.ts";

export interface LocatorDependencies {
  readonly registry?: ServiceLocator;
  readonly openBox?: () => Promise<SubscriptionBox>;
  readonly boxState?: BoxOpenState;
  readonly removePicture?: (path: string) => Promise<void>;
}

/**
 * Registers the logger, `UserRepository`, `ThemeCubit` and the picture store at once, then opens the box and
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
  registry.register(PictureStore, new PictureStore());
  if (!registry.isRegistered(StoragePersistence)) {
    const persistence = new StoragePersistence();
    registry.register(StoragePersistence, persistence);
    persistence.request().then(
      (state) => registry.get(Logger).info(`Storage persistence: ${state}`),
      (error: unknown) =>
        registry.get(Logger).warning(`Storage persistence unknown: ${String(error)}`),
    );
  }

  boxAccess = { registry, boxState, openBox, removePicture: deps.removePicture };
  await openSubscriptionsBox(boxAccess);
}

interface BoxAccess {
  readonly registry: ServiceLocator;
  readonly boxState: BoxOpenState;
  readonly openBox: () => Promise<SubscriptionBox>;
  readonly removePicture: ((path: string) => Promise<void>) | undefined;
}

/** How the last set-up opens the box, for a second try from the recovery screen. */
let boxAccess: BoxAccess | undefined;

/**
 * Opens the box and registers `SubscriptionBloc` over it. A failed open is recorded in the
 * box state and rethrown, so that the caller's guard logs it.
 */
async function openSubscriptionsBox(access: BoxAccess): Promise<void> {
  const { registry, boxState, openBox } = access;
  let box: SubscriptionBox;
  try {
    box = await openBox();
  } catch (error) {
    boxState.markFailed(error);
    throw error;
  }
  if (!registry.isRegistered(SubscriptionBloc)) {
    registry.register(
      SubscriptionBloc,
      new SubscriptionBloc(box, {
        removePicture: access.removePicture ?? ((path) => registry.get(PictureStore).remove(path)),
      }),
    );
  }
  boxState.markOpen();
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
