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
import { useLayoutEffect } from "react";
import { ThemeCubit } from "#/bloc/theme/theme_cubit.ts";
import { useLook } from "#/bloc/theme/use_look.ts";
import { locator } from "#/core/locator.ts";
import { OpenElsewhereScreen } from "#/features/open_elsewhere/view/open_elsewhere_screen.tsx";
import {
  RecoveryScreen,
  type RecoveryScreenProps,
} from "#/features/recovery/view/recovery_screen.tsx";
import { SplashOverlay } from "#/features/splash/view/splash_screen.tsx";
import { useTranslations } from "#/i18n/strings.g.ts";
import { platformSystemLook } from "#/platform/adapters.ts";
import { RouterView } from "#/routes/router.tsx";
import { useBoxOpenState } from "#/services/box_open_state.ts";
import { applyThemeToDocument } from "#/theme/theme_css.ts";
import { cssColor } from "#/theme/theme_data.ts";
import { ReminderPrompts } from "#/widgets/reminder_prompts.tsx";
import { UpdatePrompt } from "#/widgets/update_prompt.tsx";
import { UserNoticeToast } from "#/widgets/user_notice_toast.tsx";

interface MolvaneAppProps {
  /** Whether the launch shows the splash over its first screen (the start-up decides). */
  readonly splash: boolean;
  /** What the recovery screen does, wired by the start-up. */
  readonly recovery: RecoveryScreenProps;
}

/** The root view: the navigation map in the look that shows. */
export function MolvaneApp(props: MolvaneAppProps) {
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
  if (box.status === "failed" && box.lockedElsewhere) return <OpenElsewhereScreen />;
  if (recovering) return <RecoveryScreen {...props.recovery} />;
  return (
    <>
      <IonApp>
        <RouterView />
        <UserNoticeToast />
        <ReminderPrompts />
        <UpdatePrompt />
      </IonApp>
      {props.splash && <SplashOverlay />}
    </>
  );
}
