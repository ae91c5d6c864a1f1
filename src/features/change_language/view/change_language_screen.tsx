import { IonContent, IonPage } from "@ionic/react";
import { AppLocale, LocaleSettings, useTranslations } from "../../../i18n/strings.g.ts";
import { router } from "../../../navigation/navigation.ts";
import { MvAppBar } from "../../../widgets/mv_appbar.tsx";
import { LanguageButton } from "../widgets/language_button.tsx";

const languages: ReadonlyArray<{ readonly label: string; readonly locale: AppLocale }> = [
  { label: "Русский", locale: AppLocale.ru },
  { label: "English", locale: AppLocale.en },
  { label: "Français", locale: AppLocale.fr },
];

function choose(locale: AppLocale): void {
  void LocaleSettings.setLocale(locale);
  router.go("/splash");
}

/** The three languages of the app; choosing one runs through the splash screen again. */
export function ChangeLanguageScreen() {
  const t = useTranslations();
  return (
    <IonPage className="mv-language">
      <MvAppBar title={t.language} />
      <IonContent scrollY={false}>
        <div className="mv-tile-grid mv-language-grid">
          {languages.map(({ label, locale }) => (
            <LanguageButton
              key={label}
              label={label}
              lang={locale.languageCode}
              action={() => choose(locale)}
            />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
