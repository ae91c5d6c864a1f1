import { IonPage } from "@ionic/react";
import { NotFoundMessage } from "#/widgets/not_found_message.tsx";

/** Shown for a location that matches no screen; always offers the way home. */
export function NotFoundScreen() {
  return (
    <IonPage className="mv-not-found">
      <NotFoundMessage />
    </IonPage>
  );
}
