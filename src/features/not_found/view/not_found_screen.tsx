import { IonContent, IonPage } from "@ionic/react";
import { useLocation } from "react-router-dom";
import { router } from "../../../navigation/navigation.ts";

/** Shown for a location that matches no screen; always offers the way home. */
export function NotFoundScreen() {
  const { pathname } = useLocation();
  return (
    <IonPage className="mv-not-found">
      <IonContent>
        <main className="mv-message-page">
          <h1>Page not found</h1>
          <p>
            Nothing lives at <code>{pathname}</code>.
          </p>
          <button type="button" className="mv-raised-button" onClick={() => router.go("/home")}>
            Home
          </button>
        </main>
      </IonContent>
    </IonPage>
  );
}
