import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@fontsource/archivo-black/400.css";
import "@fontsource/inter/900.css";
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/700.css";
import "#/theme/heavy_scripts.css";
// Both looks' custom properties, written from the theme data when the app is built.
import "virtual:mv-look.css";
import "#/theme/app.css";
import { IonApp } from "@ionic/react";
import { useLayoutEffect, useState } from "react";
import { ThemeCubit } from "#/bloc/theme/theme_cubit.ts";
import { useLook } from "#/bloc/theme/use_look.ts";
import { locator } from "#/core/locator.ts";
import { RecoveryScreen } from "#/features/recovery/view/recovery_screen.tsx";
import { SplashOverlay, splashDestination } from "#/features/splash/view/splash_screen.tsx";
import { useTranslations } from "#/i18n/strings.g.ts";
import { recoverSubscriptionsBox, retrySubscriptionsBox } from "#/locator/di.ts";
import { initialLocation, startLocation } from "#/navigation/route_table.ts";
import { platformSystemLook } from "#/platform/adapters.ts";
import { RouterView } from "#/routes/router.tsx";
import { isStorageFullError, useBoxOpenState } from "#/services/box_open_state.ts";
import { exportReadable, startOverWithSalvage } from "#/services/box_salvage.ts";
import { DataTransfer } from "#/services/data_transfer.ts";
import { applyThemeToDocument } from "#/theme/theme_css.ts";
import { cssColor } from "#/theme/theme_data.ts";
import { ReminderPrompts } from "#/widgets/reminder_prompts.tsx";
import { UpdatePrompt } from "#/widgets/update_prompt.tsx";
import { UserNoticeToast } from "#/widgets/user_notice_toast.tsx";

/**
 * A start at "/" (or nowhere) shows the splash over the screen it leads to, which is built
 * beneath it; any other location stands. The splash is what applies the stored look, so a
 * start elsewhere (a reload, a link) applies it here instead of showing the light look to a
 * user who chose the dark one. Returns whether the splash shows.
 */
function takeStartLocation(): boolean {
  const { pathname, search, hash } = window.location;
  let start = startLocation(pathname);
  const splash = start === initialLocation && pathname !== initialLocation;
  if (splash) start = splashDestination();
  if (start !== pathname) {
    window.history.replaceState(window.history.state, "", `${start}${search}${hash}`);
  }
  if (start !== initialLocation && !splash) locator.get(ThemeCubit).enableTheme();
  return splash;
}

/** Shown instead of the app while another tab holds the subscriptions box. */
function OpenElsewhere() {
  const t = useTranslations();
  return (
    <main className="mv-message-page mv-open-elsewhere" role="alert">
      <h1>{t.open_elsewhere}</h1>
      <p>{t.open_elsewhere_body}</p>
      <button type="button" className="mv-raised-button" onClick={() => window.location.reload()}>
        {t.reload}
      </button>
    </main>
  );
}

/** The root view: the navigation map in the look that shows. */
export function MolvaneApp() {
  const [splash, setSplash] = useState(takeStartLocation);
  const box = useBoxOpenState();
  const look = useLook();
  const { lang } = useTranslations();
  useLayoutEffect(() => {
    applyThemeToDocument(look, document.documentElement);
    platformSystemLook().show({
      brightness: look.brightness,
      background: cssColor(look.scaffoldBackgroundColor),
    });
  }, [look]);
  useLayoutEffect(() => {
    document.documentElement.lang = lang;
  }, [lang]);
  const recovering = box.status === "failed" && !box.lockedElsewhere;
  useLayoutEffect(() => {
    // The splash screen, which applies the stored look, does not run behind this screen.
    if (recovering) locator.get(ThemeCubit).enableTheme();
  }, [recovering]);
  if (box.status === "failed" && box.lockedElsewhere) return <OpenElsewhere />;
  if (recovering) {
    return (
      <RecoveryScreen
        onTryAgain={retrySubscriptionsBox}
        onStartOver={() => recoverSubscriptionsBox(() => startOverWithSalvage())}
        onExport={() => exportReadable(locator.get(DataTransfer))}
        isStorageFull={isStorageFullError}
      />
    );
  }
  return (
    <>
      <IonApp>
        <RouterView />
        <UserNoticeToast />
        <ReminderPrompts />
        <UpdatePrompt />
      </IonApp>
      {splash && <SplashOverlay onEnd={() => setSplash(false)} />}
    </>
  );
}
