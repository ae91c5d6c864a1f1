import { setupIonicReact } from "@ionic/react";
import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { MolvaneApp } from "#/app.tsx";
import { ThemeCubit } from "#/bloc/theme/theme_cubit.ts";
import { Bloc } from "#/core/bloc.ts";
import { stackOf } from "#/core/bloc_base.ts";
import { locator } from "#/core/locator.ts";
import { appLogger, Logger } from "#/core/logger.ts";
import { APP_OBSERVER_SETTINGS, LoggingObserver } from "#/core/logging_observer.ts";
import { guardPageLeave } from "#/core/pending_writes.ts";
import { logUncaught, runGuarded } from "#/core/startup_guard.ts";
import { userNotices } from "#/core/user_notices.ts";
import { UserRepository } from "#/domain/repositories/user/user_repository.ts";
import type { RecoveryScreenProps } from "#/features/recovery/view/recovery_screen.tsx";
import { splashDestination } from "#/features/splash/view/splash_screen.tsx";
import { LocaleSettings, TranslationProvider, t } from "#/i18n/strings.g.ts";
import { recoverSubscriptionsBox, retrySubscriptionsBox, setupLocator } from "#/locator/di.ts";
import {
  platformDeviceLocale,
  platformNotificationScheduler,
  platformPreferences,
} from "#/platform/adapters.ts";
import { registerServiceWorker } from "#/platform/offline/register_service_worker.ts";
import { PreferenceStore } from "#/platform/preferences/preference_store.ts";
import { startScreenReady } from "#/routes/router.tsx";
import { isStorageFullError } from "#/services/box_open_state.ts";
import { exportReadable, startOverWithSalvage } from "#/services/box_salvage.ts";
import { DataTransfer } from "#/services/data_transfer.ts";
import { NotiService } from "#/services/noti_service.ts";
import { StoreService } from "#/services/store_service.ts";
import { runStartup, takeStartLocation } from "#/startup.ts";
import { AppErrorBoundary } from "#/widgets/error_boundary.tsx";

/** The entry point: the start-up sequence inside the guard for uncaught errors. */
function main(): Promise<void> {
  return runGuarded(() =>
    runStartup({
      bindToolkit: () => setupIonicReact(),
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
      render: () => {
        guardPageLeave();
        const element = document.getElementById("root");
        if (!element) throw new Error('The page has no "root" element');
        const splash = takeStartLocation({
          location: window.location,
          replace: (url) => window.history.replaceState(window.history.state, "", url),
          destination: splashDestination,
          enableTheme: () => locator.get(ThemeCubit).enableTheme(),
        });
        const recovery: RecoveryScreenProps = {
          onTryAgain: retrySubscriptionsBox,
          onStartOver: () => recoverSubscriptionsBox(() => startOverWithSalvage()),
          onExport: () => exportReadable(locator.get(DataTransfer)),
          isStorageFull: isStorageFullError,
        };
        // Rendered as a transition, the first screen's render yields to the page every few
        // milliseconds instead of holding the main thread for one long task; beneath the
        // splash nothing waits for it.
        const root = createRoot(element);
        const show = () =>
          startTransition(() =>
            root.render(
              <TranslationProvider device={platformDeviceLocale()}>
                <AppErrorBoundary>
                  <MolvaneApp splash={splash} recovery={recovery} />
                </AppErrorBoundary>
              </TranslationProvider>,
            ),
          );
        // A start at another screen than the first ones (a link, a reload) fetches that
        // screen's code first; a failed fetch still renders, and the screen's boundary tells.
        const ready = startScreenReady(window.location.pathname);
        if (ready === null) show();
        else void ready.then(show, show);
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

void main();
