import { type UserNotices, userNotices, useUserNotice } from "#/core/user_notices.ts";
import { useToastWhile } from "./use_toast_while.ts";

/** Long enough to read two sentences. */
const NOTICE_MS = 7000;

/**
 * Shows the latest notice about a failure at the bottom of the window, above the tab bar so
 * that the tabs stay usable while it is shown.
 */
export function UserNoticeToast({ notices = userNotices }: { readonly notices?: UserNotices }) {
  const notice = useUserNotice(notices);
  useToastWhile(
    notice?.serial ?? null,
    () => ({
      message: notice?.text,
      duration: NOTICE_MS,
      position: "bottom",
      positionAnchor: "mv-navigation-bar",
      cssClass: "mv-toast mv-notice",
    }),
    () => {
      if (notice) notices.dismiss(notice.serial);
    },
  );
  return null;
}
