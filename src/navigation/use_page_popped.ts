import { useEffect, useRef } from "react";
import { useLocation } from "react-router-dom";
import { router } from "./navigation.ts";

/**
 * Runs `onPopped` whenever the calling page is popped: the back arrow, the system or browser
 * back, the hardware back button. Not when the page is replaced by a go().
 */
export function usePagePopped(onPopped: () => void): void {
  usePageNavigation((path, listener) => router.onPopped(path, listener), onPopped);
}

/** Runs `onShown` whenever a navigation other than a pop (a push, a go) shows the page. */
export function usePageShown(onShown: () => void): void {
  usePageNavigation((path, listener) => router.onShown(path, listener), onShown);
}

/**
 * Subscribes once, for the path the page was first shown at, and always calls the latest
 * `callback`, so a page can pass a fresh closure on every render.
 */
function usePageNavigation(
  subscribe: (path: string, listener: () => void) => () => void,
  callback: () => void,
): void {
  const { pathname } = useLocation();
  const path = useRef(pathname);
  const latest = useRef(callback);
  latest.current = callback;
  // biome-ignore lint/correctness/useExhaustiveDependencies: subscribed once per page life
  useEffect(() => subscribe(path.current, () => latest.current()), []);
}
