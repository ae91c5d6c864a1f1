/*
 * Lays out the settings tiles and the theme sheet, with a line below them about whether the
 * browser keeps the stored data. Most tiles either push a route or run their own flow; only the
 * theme choice is held here. That choice goes from ThemeSheet through chooseTheme to ThemeCubit
 * and into local state, which renames the theme tile.
 */
import { IonContent, IonPage } from "@ionic/react";
import { useState } from "react";
import { ThemeCubit } from "#/bloc/theme/theme_cubit.ts";
import { useLook } from "#/bloc/theme/use_look.ts";
import { useService } from "#/core/use_service.ts";
import type { ThemeMode } from "#/domain/repositories/user/user_repository.ts";
import { useTranslations } from "#/i18n/strings.g.ts";
import { router } from "#/navigation/navigation.ts";
import { platformAppInfo, useToast } from "#/platform/adapters.ts";
import { StoragePersistence, useStorageKeeping } from "#/platform/storage/storage_persistence.ts";
import { MvAppBar } from "#/widgets/mv_appbar.tsx";
import { MvIcons } from "#/widgets/mv_icons.ts";
import { DataTiles } from "../widgets/data_tiles.tsx";
import { RatesTile } from "../widgets/rates_tile.tsx";
import { ReminderTimeTile } from "../widgets/reminder_time_tile.tsx";
import { SettingsButton } from "../widgets/settings_button.tsx";
import { ThemeSheet, themeModeName } from "../widgets/theme_sheet.tsx";

/** The second tab: theme, language and version tiles, then the data in and out. */
export function SettingsScreen() {
  const t = useTranslations();
  const themeCubit = useService(ThemeCubit);
  const toast = useToast();
  const look = useLook();
  // A copy read from the cubit once, on the first render, so that a choice re-renders the tile.
  // Only chooseTheme updates it afterwards.
  const [mode, setMode] = useState<ThemeMode>(() => themeCubit.mode);
  const [themeSheetOpen, setThemeSheetOpen] = useState(false);
  const persistence = useService(StoragePersistence);
  // "unknown" shows no line at all, "kept" shows the reassuring text, and any other value shows
  // the warning that storage may be cleared.
  const keeping = useStorageKeeping(persistence);

  // Applies the theme, renames the tile, then pops the route. It leaves themeSheetOpen alone: that
  // flag turns false only when the sheet reports onClosed.
  const chooseTheme = (next: ThemeMode) => {
    themeCubit.chooseMode(next);
    setMode(next);
    router.pop();
  };
  const showVersion = () => {
    void platformAppInfo()
      .versionName()
      .then((version) => toast(version));
  };

  // The theme tile's icon follows the brightness in effect while its detail names the chosen mode.
  // With the system mode on a dark look, for example, the tile shows the dark icon beside the name
  // for the system theme.
  return (
    <IonPage className="mv-settings mv-branch-page">
      <MvAppBar title={t.settings} leading={<span />} />
      <IonContent>
        <div className="mv-tile-grid">
          <SettingsButton
            icon={look.brightness === "dark" ? MvIcons.darkModeOn : MvIcons.darkModeOff}
            label={t.theme}
            detail={themeModeName(t, mode)}
            opensDialog
            action={() => setThemeSheetOpen(true)}
          />
          <SettingsButton
            icon={MvIcons.language}
            label={t.language}
            action={() => void router.push("/language")}
          />
          <SettingsButton icon={MvIcons.version} label={t.version} action={showVersion} />
          <SettingsButton
            icon={MvIcons.reminders}
            label={t.reminders.title}
            action={() => void router.push("/reminders")}
          />
          <DataTiles />
          <ReminderTimeTile />
          <RatesTile />
          <SettingsButton
            icon={MvIcons.privacy}
            label={t.privacy.title}
            action={() => void router.push("/privacy")}
          />
        </div>
        <ThemeSheet
          isOpen={themeSheetOpen}
          mode={mode}
          onChoose={chooseTheme}
          onClosed={() => setThemeSheetOpen(false)}
        />
        {keeping !== "unknown" && (
          <p className="mv-storage-keeping">
            {keeping === "kept" ? t.failures.storage_kept : t.failures.storage_may_clear}
          </p>
        )}
      </IonContent>
    </IonPage>
  );
}
