import { useCallback, useRef } from "react";
import { type ShownOverlay, showToast } from "../overlays/ionic_overlays.ts";
import type { ShowToast } from "./port.ts";

const SHORT_MS = 2000;

/** A short toast; a newer one takes the place of one still showing. */
export function useToast(): ShowToast {
  const showing = useRef<ShownOverlay | null>(null);
  return useCallback((message: string) => {
    showing.current?.dismiss();
    showing.current = showToast({
      message,
      duration: SHORT_MS,
      position: "bottom",
      cssClass: "mv-toast",
    });
  }, []);
}
