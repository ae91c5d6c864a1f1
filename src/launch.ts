import { Bloc } from "#/core/bloc.ts";
import { stackOf } from "#/core/bloc_base.ts";
import { inTurns } from "#/core/in_turns.ts";
import { appLogger, Logger } from "#/core/logger.ts";
import { APP_OBSERVER_SETTINGS, LoggingObserver } from "#/core/logging_observer.ts";
import { guardPageLeave } from "#/core/pending_writes.ts";
import { logUncaught, runGuarded } from "#/core/startup_guard.ts";
import { userNotices } from "#/core/user_notices.ts";
import { UserRepository } from "#/domain/repositories/user/user_repository.ts";
import { LocaleSettings, t } from "#/i18n/strings.g.ts";
import { setupLocator } from "#/locator/di.ts";
import {
  platformDeviceLocale,
  platformNotificationScheduler,
  platformPreferences,
} from "#/platform/adapters.ts";
import { registerServiceWorker } from "#/platform/offline/register_service_worker.ts";
import { PreferenceStore } from "#/platform/preferences/preference_store.ts";
import { NotiService } from "#/services/noti_service.ts";
import { StoreService } from "#/services/store_service.ts";
import { runStartup } from "#/startup.ts";

/** The start-up sequence inside the guard for uncaught errors. */
export function launch(): Promise<void> {
  return runGuarded(() =>
    runStartup({
      // React, Ionic and the root view, each evaluated in a task of its own (their files were
      // fetched with the page), while the awaited steps below wait for storage.
      bindToolkit: () =>
        inTurns([
          () => import("react-dom/client"),
          async () => (await import("#/toolkit.ts")).bindIonic(),
          () => import("#/root_view.tsx"),
        ]),
      useDeviceLocale: () => LocaleSettings.useDeviceLocale(platformDeviceLocale()),
      initNotifications: () => new NotiService().init(),
      loadPreferences: async () => {
        const preferences = await PreferenceStore.load(platformPreferences(), (message) =>
          appLogger().warning(message),
        );
        // A language the user chose outlives the run; started, as the device's choice is.
        // A stored value of the wrong kind leaves the device's language in charge.
        let language: string | null = null;
        try {
          language = new UserRepository(preferences).language;
        } catch (error) {
          logUncaught(error, stackOf(error));
        }
        void LocaleSettings.useStoredLocale(language);
        return preferences;
      },
      defaultPreferences: () =>
        PreferenceStore.empty(platformPreferences(), (message) => appLogger().warning(message)),
      initStore: () => StoreService.init(),
      setupLocator: (preferences) => setupLocator(preferences),
      installObserver: () => {
        Bloc.observer = new LoggingObserver(APP_OBSERVER_SETTINGS, new Logger());
      },
      checkPermission: () => platformNotificationScheduler().checkPermission(),
      render: (view) => {
        guardPageLeave();
        view.showRootView();
        void registerServiceWorker();
      },
      tellFailures: (failed) => {
        const told = failed.map((what) =>
          what === "preferences" ? t.failures.settings_not_loaded : t.failures.permission_unknown,
        );
        userNotices.post(told.join(" "));
      },
      onUncaught: logUncaught,
    }),
  );
}
