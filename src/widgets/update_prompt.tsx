import { useSyncExternalStore } from "react";
import { useTranslations } from "#/i18n/strings.g.ts";
import { type AppUpdate, appUpdate } from "#/platform/offline/app_update.ts";
import { useToastWhile } from "./use_toast_while.ts";

/**
 * "A new version is ready · Reload", at the bottom of the window, once a new build waits. It
 * stays until the user reloads or closes it; closed, the new build starts next time the app
 * does.
 */
export function UpdatePrompt({ update = appUpdate }: { readonly update?: AppUpdate }) {
  const t = useTranslations();
  const ready = useSyncExternalStore(update.subscribe, update.ready, () => false);
  useToastWhile(
    ready ? 1 : null,
    () => ({
      message: t.new_version_ready,
      position: "bottom",
      positionAnchor: "mv-navigation-bar",
      cssClass: "mv-toast mv-update",
      // Two buttons beside the sentence would squeeze it to a column on a narrow phone.
      layout: "stacked",
      buttons: [
        { text: t.reload, handler: () => update.apply() },
        { text: t.reminders.not_now, role: "cancel" },
      ],
    }),
    () => {},
  );
  return null;
}
