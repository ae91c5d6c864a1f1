import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";

/** Where the back arrow leads on a page that was opened directly, with nothing below it. */
const BACK_FALLBACK = "/home";

/** The preferred height of the app bar. */
export const MV_APP_BAR_HEIGHT = 56;

interface MvAppBarProps {
  readonly title: ReactNode;
  /** A control at the start of the bar; without one, the usual back arrow shows when a page lies below. */
  readonly leading?: ReactNode;
  /** A control at the end of the bar. */
  readonly trailing?: ReactNode;
}

/** The app bar of every screen that has one: full width, 56 high, title centred. */
export function MvAppBar({ title, leading, trailing }: MvAppBarProps) {
  return (
    <IonHeader className="mv-appbar ion-no-border">
      <IonToolbar style={{ minHeight: MV_APP_BAR_HEIGHT }}>
        <IonButtons slot="start" className="mv-appbar-leading">
          {leading ?? <IonBackButton text="" defaultHref={BACK_FALLBACK} />}
        </IonButtons>
        <IonTitle className="mv-appbar-title" role="heading" aria-level={1}>
          {title}
        </IonTitle>
        {/* Keeps the title centred against the leading control. */}
        <IonButtons slot="end" className="mv-appbar-trailing">
          {trailing}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
