import { IonToast } from "@ionic/react";
import { useRef } from "react";
import {
  type UserNotice,
  type UserNotices,
  userNotices,
  useUserNotice,
} from "../core/user_notices.ts";

/** Long enough to read two sentences. */
const NOTICE_MS = 7000;

/**
 * Shows the latest notice about a failure at the bottom of the window, above the tab bar so
 * that the tabs stay usable while it is shown. The toast stays mounted and is opened and
 * closed: Ionic moves a presented toast's element, and unmounting it from React then fails.
 */
export function UserNoticeToast({ notices = userNotices }: { readonly notices?: UserNotices }) {
  const notice = useUserNotice(notices);
  // The text stays while the toast animates away after its notice was dismissed.
  const shown = useRef<UserNotice | null>(null);
  if (notice) shown.current = notice;
  return (
    <IonToast
      isOpen={notice !== null}
      message={shown.current?.text ?? ""}
      duration={NOTICE_MS}
      position="bottom"
      positionAnchor="mv-navigation-bar"
      cssClass="mv-toast mv-notice"
      onDidDismiss={() => {
        if (shown.current) notices.dismiss(shown.current.serial);
      }}
    />
  );
}
