import { IonToast } from "@ionic/react";
import { type UserNotices, userNotices, useUserNotice } from "../core/user_notices.ts";

/** Long enough to read two sentences. */
const NOTICE_MS = 7000;

/** Shows the latest notice about a failure at the bottom of the window. */
export function UserNoticeToast({ notices = userNotices }: { readonly notices?: UserNotices }) {
  const notice = useUserNotice(notices);
  if (!notice) return null;
  return (
    <IonToast
      key={notice.serial}
      isOpen
      message={notice.text}
      duration={NOTICE_MS}
      position="bottom"
      cssClass="mv-toast mv-notice"
      onDidDismiss={() => notices.dismiss(notice.serial)}
    />
  );
}
