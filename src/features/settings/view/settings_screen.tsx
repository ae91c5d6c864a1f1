import { IonContent, IonPage } from "@ionic/react";
import { useState } from "react";
import { ThemeCubit } from "../../../bloc/theme/theme_cubit.ts";
import { locator } from "../../../core/locator.ts";
import {
  IS_DARK_MODE_KEY,
  UserRepository,
} from "../../../domain/repositories/user/user_repository.ts";
import { useTranslations } from "../../../i18n/strings.g.ts";
import { router } from "../../../navigation/navigation.ts";
import { platformAppInfo, useToast } from "../../../platform/adapters.ts";
import { MvAppBar } from "../../../widgets/mv_appbar.tsx";
import { MvIcons } from "../../../widgets/mv_icons.ts";
import { ReminderTimeTile } from "../widgets/reminder_time_tile.tsx";
import { SettingsButton } from "../widgets/settings_button.tsx";

/** The second tab: theme, language and version tiles. */
export function SettingsScreen() {
  const t = useTranslations();
  const [userRepository] = useState(() => locator.get(UserRepository));
  const [themeCubit] = useState(() => locator.get(ThemeCubit));
  const toast = useToast();

  const switchTheme = () => {
    void userRepository.setDarkMode(!userRepository.isDark);
    themeCubit.enableTheme();
  };
  const showVersion = () => {
    void platformAppInfo()
      .versionName()
      .then((version) => toast(version));
  };

  return (
    <IonPage className="mv-settings mv-branch-page">
      <MvAppBar title={t.settings} leading={<span />} />
      <IonContent scrollY={false}>
        <div className="mv-tile-grid">
          <SettingsButton
            prefKey={IS_DARK_MODE_KEY}
            icon={MvIcons.darkModeOff}
            onIcon={MvIcons.darkModeOn}
            label={t.theme}
            action={switchTheme}
          />
          <SettingsButton
            prefKey=""
            icon={MvIcons.language}
            label={t.language}
            action={() => void router.push("/language")}
          />
          <SettingsButton prefKey="" icon={MvIcons.version} label="Version" action={showVersion} />
          <ReminderTimeTile />
        </div>
      </IonContent>
    </IonPage>
  );
}
