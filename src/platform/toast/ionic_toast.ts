import { useIonToast } from "@ionic/react";
import { useCallback } from "react";
import type { ShowToast } from "./port.ts";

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
