import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { MolvaneApp } from "#/app.tsx";
import { ThemeCubit } from "#/bloc/theme/theme_cubit.ts";
import { locator } from "#/core/locator.ts";
import type { RecoveryScreenProps } from "#/features/recovery/view/recovery_screen.tsx";
import { splashDestination } from "#/features/splash/view/splash_screen.tsx";
import { TranslationProvider } from "#/i18n/strings.g.ts";
import { recoverSubscriptionsBox, retrySubscriptionsBox } from "#/locator/di.ts";
import { platformDeviceLocale } from "#/platform/adapters.ts";
import { startScreenReady } from "#/routes/router.tsx";
import { isStorageFullError } from "#/services/box_open_state.ts";
import { exportReadable, startOverWithSalvage } from "#/services/box_salvage.ts";
import { DataTransfer } from "#/services/data_transfer.ts";
import { takeStartLocation } from "#/startup.ts";
import { AppErrorBoundary } from "#/widgets/error_boundary.tsx";

/** Renders the root view into the page's root element, at the start location. */
export function showRootView(): void {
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
}
