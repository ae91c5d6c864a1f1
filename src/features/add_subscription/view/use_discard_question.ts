import { useEffect, useRef } from "react";
import { useTranslations } from "#/i18n/strings.g.ts";
import { router } from "#/navigation/navigation.ts";
import { showAlert } from "#/platform/overlays/ionic_overlays.ts";

/**
 * A back that would leave the page at `path` with something entered asks first: "Keep
 * editing" stays, "Discard" leaves. `mayLeave` is read at the moment of the back, so it sees
 * the form as it is then. Returns what makes the next back ask again (a page shown anew).
 */
export function useDiscardQuestion(
  path: string,
  header: string,
  mayLeave: () => boolean,
): () => void {
  const t = useTranslations();
  const discarding = useRef(false);
  const ask = useRef(mayLeave);
  ask.current = mayLeave;
  useEffect(
    () =>
      router.guardLeave(path, () => {
        if (discarding.current || ask.current()) return true;
        // A second back while the question is up asks nothing new.
        if (document.querySelector("ion-alert.mv-discard-alert")) return false;
        showAlert({
          header,
          cssClass: "mv-discard-alert",
          buttons: [
            { text: t.keep_editing, role: "cancel" },
            {
              text: t.discard,
              role: "destructive",
              handler: () => {
                discarding.current = true;
                router.pop();
              },
            },
          ],
        });
        return false;
      }),
    [t, path, header],
  );
  return () => {
    discarding.current = false;
  };
}
