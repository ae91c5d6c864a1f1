import { IonContent, IonPage } from "@ionic/react";
import { useTranslations } from "#/i18n/strings.g.ts";
import { MvAppBar } from "#/widgets/mv_appbar.tsx";

/** What the app keeps, where it keeps it, and what it never does; also the stores' policy. */
export function PrivacyScreen() {
  const p = useTranslations().privacy;
  return (
    <IonPage className="mv-privacy">
      <MvAppBar title={p.title} />
      <IonContent>
        <div className="mv-privacy-body">
          <p className="mv-privacy-summary">{p.summary}</p>
          <ul>
            <li>{p.on_device}</li>
            <li>{p.no_account}</li>
            <li>{p.no_analytics}</li>
            <li>{p.backups}</li>
            <li>{p.reminders}</li>
            <li>{p.permissions}</li>
            <li>{p.removal}</li>
          </ul>
        </div>
      </IonContent>
    </IonPage>
  );
}
