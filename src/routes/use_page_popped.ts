import { useEffect, useRef } from "react";
import { useLocation } from "react-router-dom";
import { router } from "./navigation.ts";

/**
 * Runs `onPopped` whenever the calling page is popped: the back arrow, the system or browser
 * back, the hardware back button. Not when the page is replaced by a go().
 */
export function usePagePopped(onPopped: () => void): void {
  const { pathname } = useLocation();
  const path = useRef(pathname);
  const callback = useRef(onPopped);
  callback.current = onPopped;
  useEffect(() => router.onPopped(path.current, () => callback.current()), []);
}

/** Runs `onShown` whenever a navigation other than a pop (a push, a go) shows the page. */
export function usePageShown(onShown: () => void): void {
  const { pathname } = useLocation();
  const path = useRef(pathname);
  const callback = useRef(onShown);
  callback.current = onShown;
  useEffect(() => router.onShown(path.current, () => callback.current()), []);
}
