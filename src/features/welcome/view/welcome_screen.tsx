/*
 * Greets the user and offers two ways on: into the app, or out to the author's web page. The go
 * button records the welcome as viewed through UserRepository and then navigates to the home
 * route. The link button hands a build-time address to the platform's link opener.
 */
import { IonContent, IonPage } from "@ionic/react";
import { locator } from "#/core/locator.ts";
import { UserRepository } from "#/domain/repositories/user/user_repository.ts";
import { EmptyPadding } from "#/extensions/widget_extension.ts";
import { useTranslations } from "#/i18n/strings.g.ts";
import { router } from "#/navigation/navigation.ts";
import { platformLinkOpener } from "#/platform/adapters.ts";
import { IconButtonType, MvIconButton } from "#/widgets/mv_icon_button.tsx";
import { MvIcons } from "#/widgets/mv_icons.ts";

/** The author's web page, fixed at build time. */
export const AUTHOR_URL: string = import.meta.env.VITE_AUTHOR_URL ?? "https://github.com/";

/** Greets the user on the first run. */
export function WelcomeScreen() {
  const t = useTranslations();
  // The write is started before navigation but not awaited, so moving to the home screen does not
  // depend on how long it takes.
  const go = () => {
    void locator.get(UserRepository).setWelcomeViewed();
    router.replaceAll("/home");
  };
  // AUTHOR_URL takes its fallback only when the build variable is null or undefined. As with the
  // write in go, the returned value is discarded and nothing waits for the page to open.
  const openAuthorPage = () => {
    void platformLinkOpener().open(AUTHOR_URL);
  };
  return (
    <IonPage className="mv-welcome-page">
      <IonContent>
        <div className="mv-welcome">
          <div className="mv-flex" />
          <h1 className="mv-display-small">{t.welcome}</h1>
          <p className="mv-label-large">{t.keep_track}</p>
          {EmptyPadding.ph(20)}
          <button type="button" className="mv-raised-button mv-go" onClick={go}>
            {t.go}
          </button>
          <div className="mv-flex" />
          <MvIconButton
            icon={MvIcons.webLink}
            onTap={openAuthorPage}
            type={IconButtonType.medium}
            label={t.test_launch}
          />
          {/* The button above already carries this text as its name. */}
          <span className="mv-label-large" aria-hidden="true">
            {t.test_launch}
          </span>
        </div>
      </IonContent>
    </IonPage>
  );
}
