import { useIonToast } from "@ionic/react";
import { useCallback } from "react";

/** Shows a short message at the bottom of the window. */
export type ShowToast = (message: string) => void;

const SHORT_MS = 2000;

export function useToast(): ShowToast {
  const [present] = useIonToast();
  return useCallback(
    (message: string) => {
      void present({ message, duration: SHORT_MS, position: "bottom", cssClass: "mv-toast" });
    },
    [present],
  );
}
