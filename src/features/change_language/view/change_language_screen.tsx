import { IonContent, IonPage } from "@ionic/react";
import { locator } from "#/core/locator.ts";
import { UserRepository } from "#/domain/repositories/user/user_repository.ts";
import {
  APP_LANGUAGES,
  type AppLocale,
  LocaleSettings,
  useTranslations,
} from "#/i18n/strings.g.ts";
import { router } from "#/navigation/navigation.ts";
import { MvAppBar } from "#/widgets/mv_appbar.tsx";
import { LanguageButton } from "../widgets/language_button.tsx";

/** Makes the choice (null: the device's language) and keeps it for the next starts. */
function choose(locale: AppLocale | null): void {
  void locator.get(UserRepository).setLanguage(locale?.languageCode ?? null);
  void (locale ? LocaleSettings.setLocale(locale) : LocaleSettings.followDeviceAgain());
  router.replaceAll("/splash");
}

/** The three languages of the app and the device's; choosing runs through the splash again. */
export function ChangeLanguageScreen() {
  const t = useTranslations();
  return (
    <IonPage className="mv-language">
      <MvAppBar title={t.language} />
      <IonContent scrollY={false}>
        <div className="mv-tile-grid mv-language-grid">
          {APP_LANGUAGES.map(({ nativeName, locale }) => (
            <LanguageButton
              key={nativeName}
              label={nativeName}
              lang={locale.languageCode}
              action={() => choose(locale)}
            />
          ))}
          <LanguageButton label={t.device_language} action={() => choose(null)} />
        </div>
      </IonContent>
    </IonPage>
  );
}
