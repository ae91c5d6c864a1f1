import { IonContent } from "@ionic/react";
import { useLocation } from "react-router-dom";
import { useTranslations } from "#/i18n/strings.g.ts";
import { router } from "#/navigation/navigation.ts";

interface NotFoundMessageProps {
  /** Said instead of the address when the location is known but its subject is gone. */
  readonly message?: string;
  /** The way home; a go("/home") by default. */
  readonly onHome?: () => void;
}

/** What the not-found page says, with the way home. */
export function NotFoundMessage({ message, onHome }: NotFoundMessageProps) {
  const t = useTranslations();
  const { pathname } = useLocation();
  return (
    <IonContent>
      <main className="mv-message-page">
        {message ? (
          <p>{message}</p>
        ) : (
          <>
            <h1>{t.not_found}</h1>
            <p>
              {t.not_found_body} <code dir="ltr">{pathname}</code>
            </p>
          </>
        )}
        <button
          type="button"
          className="mv-raised-button"
          onClick={onHome ?? (() => router.go("/home"))}
        >
          {t.home}
        </button>
      </main>
    </IonContent>
  );
}
