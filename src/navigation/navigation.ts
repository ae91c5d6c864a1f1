import type { UseIonRouterResult } from "@ionic/react";
import { branchRoots, locationForName } from "./route_table.ts";

type Listener = () => void;

/**
 * Asked before the page it guards is left by a back (the back arrow, the system or browser
 * back): true lets the page go; false keeps it, the guard having asked the user instead.
 */
export type LeaveGuard = () => boolean;

/**
 * Loads the code of the screen a location shows before the page is asked for: a promise
 * while it loads, null when there is nothing left to load.
 */
export type ScreenPreparer = (location: string) => Promise<unknown> | null;

/**
 * The one navigation map of the app. Screens navigate only through it; it drives Ionic's
 * router once the router view has mounted and attached itself.
 */
class AppRouter {
  private ion: UseIonRouterResult | undefined;
  private readonly pendingPushes: Array<() => void> = [];
  private readonly popListeners = new Map<string, Set<Listener>>();
  private readonly pushListeners = new Map<string, Set<Listener>>();
  private readonly leaveGuards = new Map<string, LeaveGuard>();
  /** Set while the browser is put back on the entry of a page whose back was refused. */
  private restoringEntry = false;
  private preparer: ScreenPreparer | undefined;

  /** Called by the router view on every render with Ionic's current router handle. */
  attach(ion: UseIonRouterResult): void {
    this.ion = ion;
  }

  /** Called by the router view with what loads a screen's code before it shows. */
  prepareWith(preparer: ScreenPreparer): void {
    this.preparer = preparer;
  }

  /**
   * Runs `show` once the location's screen can render: at once when its code is there (the
   * idle prefetch has usually brought it), else when it arrives, so that Ionic mounts the
   * page with its content and never animates an empty one. A failed load still navigates:
   * the screen's error boundary then says what went wrong.
   */
  whenReady(location: string, show: () => void): void {
    const ready = this.preparer?.(location) ?? null;
    if (ready === null) show();
    else void ready.then(show, show);
  }

  /** Replaces the whole page stack by the pages the location needs. */
  go(location: string): void {
    this.whenReady(location, () => {
      const pending = this.pendingPushes.splice(0);
      this.requireIon().navigateRoot(location);
      for (const resolve of pending) resolve();
    });
  }

  /**
   * As go(), and the browser's history entry of the page left is taken over too: a page
   * that only leads on (the splash, the welcome and the language screen) is not something
   * the back button should return to.
   */
  replaceAll(location: string): void {
    this.whenReady(location, () => {
      const pending = this.pendingPushes.splice(0);
      this.requireIon().push(location, "root", "replace");
      for (const resolve of pending) resolve();
    });
  }

  /** Puts the location's page on top of the current stack; resolves once it is popped. */
  push(location: string): Promise<void> {
    return new Promise((resolve) => {
      this.whenReady(location, () => {
        this.pendingPushes.push(resolve);
        this.requireIon().push(location, "forward", "push");
      });
    });
  }

  /** Pushes a named route; each parameter becomes one URI-encoded path segment. */
  pushNamed(name: string, params: Readonly<Record<string, string>>): Promise<void> {
    return this.push(locationForName(name, params));
  }

  /**
   * Leaves the current page for `location`: a back when the page was pushed from there (so
   * the browser's history holds no stale form), else as replaceAll().
   */
  leaveTo(location: string): void {
    const ion = this.requireIon();
    if (ion.canGoBack() && ion.routeInfo.pushedByRoute === location) {
      ion.goBack();
    } else {
      this.replaceAll(location);
    }
  }

  /** Removes the top-most sheet, or else the top-most page of the root stack. */
  pop(): void {
    const sheet = topSheet();
    if (sheet) {
      void sheet.dismiss();
      return;
    }
    const ion = this.requireIon();
    if (!this.mayLeave(ion.routeInfo.pathname)) return;
    if (ion.canGoBack()) {
      ion.goBack();
    } else if (!isShellLocation(ion.routeInfo.pathname)) {
      // A page reached by a deep link has nothing below it: the shell is what lies beneath.
      this.go(branchRoots[0]);
    }
  }

  /** Whether a pop would leave a page (rather than leaving the app). */
  canPop(): boolean {
    return topSheet() !== undefined || (this.ion?.canGoBack() ?? false);
  }

  /** Puts `guard` before every back that would leave the page at `pathname`. */
  guardLeave(pathname: string, guard: LeaveGuard): () => void {
    this.leaveGuards.set(pathname, guard);
    return () => {
      if (this.leaveGuards.get(pathname) === guard) this.leaveGuards.delete(pathname);
    };
  }

  private mayLeave(pathname: string): boolean {
    const guard = this.leaveGuards.get(pathname);
    return guard === undefined || guard();
  }

  /**
   * The browser's back has already moved its history when the app hears of it. A back
   * that a guard refuses, or one that only closes an open sheet (as the system back does),
   * is kept from Ionic's router, and the browser is moved forward again onto the page's
   * own entry, which Ionic never saw it leave.
   */
  interceptBrowserBack = (event: PopStateEvent): void => {
    if (this.restoringEntry) {
      this.restoringEntry = false;
      event.stopImmediatePropagation();
      return;
    }
    const showing = this.ion?.routeInfo.pathname;
    if (showing === undefined || showing === window.location.pathname) return;
    const sheet = topSheet();
    if (sheet) {
      void sheet.dismiss();
    } else if (this.mayLeave(showing)) {
      return;
    }
    event.stopImmediatePropagation();
    this.restoringEntry = true;
    window.history.go(1);
  };

  /** Runs `listener` whenever the page at `pathname` is popped (back arrow, system back). */
  onPopped(pathname: string, listener: Listener): () => void {
    return listen(this.popListeners, pathname, listener);
  }

  /** Runs `listener` whenever a navigation other than a pop shows the page at `pathname`. */
  onShown(pathname: string, listener: Listener): () => void {
    return listen(this.pushListeners, pathname, listener);
  }

  /** Called by the router view when Ionic reports a navigation. */
  notifyNavigation(pathname: string, action: string | undefined, left: string | undefined): void {
    holdTaps();
    if (action === "pop" && left !== undefined && left !== pathname) {
      this.pendingPushes.pop()?.();
      for (const listener of [...(this.popListeners.get(left) ?? [])]) listener();
    } else if (action !== "pop") {
      for (const listener of [...(this.pushListeners.get(pathname) ?? [])]) listener();
    }
  }

  private requireIon(): UseIonRouterResult {
    if (!this.ion) throw new RouterNotReadyError();
    return this.ion;
  }
}

function listen(map: Map<string, Set<Listener>>, pathname: string, listener: Listener): () => void {
  let set = map.get(pathname);
  if (!set) {
    set = new Set();
    map.set(pathname, set);
  }
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

export class RouterNotReadyError extends Error {
  override readonly name = "RouterNotReadyError";
  constructor() {
    super("The navigation map is used before the router view has mounted");
  }
}

/**
 * How long after a navigation the pages take no taps. A second tap of a double tap comes
 * 350 to 700 ms after the first; landing on the page that the first one opened, it would
 * hit whatever lies under the finger there (a delete button, another card).
 */
export const TAP_HOLD_MS = 800;
let tapHold: number | undefined;

/** Makes the pages ignore taps for a moment; overlays (toasts, sheets) stay live. */
function holdTaps(): void {
  if (typeof document === "undefined") return;
  const root = document.documentElement;
  root.classList.add("mv-tap-hold");
  window.clearTimeout(tapHold);
  tapHold = window.setTimeout(() => root.classList.remove("mv-tap-hold"), TAP_HOLD_MS);
}

/**
 * Sheets that have begun to close. A closing sheet keeps its `show-modal` class until its
 * slide ends, and a back tapped meanwhile would only dismiss it again, so the tap would be
 * lost; it belongs to the page beneath.
 */
const closingSheets = new WeakSet<EventTarget>();

/** The sheet a back closes: the topmost one still open and not already closing. */
function topSheet(): HTMLIonModalElement | undefined {
  const open = [...document.querySelectorAll<HTMLIonModalElement>("ion-modal.show-modal")];
  return open.filter((sheet) => !closingSheets.has(sheet)).at(-1);
}

function isShellLocation(pathname: string): boolean {
  return (branchRoots as readonly string[]).includes(pathname);
}

/** The one navigation map of the app. */
export const router = new AppRouter();

// Registered when the module loads, before Ionic's router listens, so that a refused back
// can be kept from it.
if (typeof window !== "undefined") {
  window.addEventListener("popstate", router.interceptBrowserBack, { capture: true });
  // A sheet element is shown again when it reopens, so each opening clears its closing mark.
  document.addEventListener("ionModalWillDismiss", (event) => {
    if (event.target) closingSheets.add(event.target);
  });
  document.addEventListener("ionModalWillPresent", (event) => {
    if (event.target) closingSheets.delete(event.target);
  });
  // A held tap lands on no control, but it would still take the focus from where a page
  // change put it.
  document.addEventListener(
    "mousedown",
    (event) => {
      if (document.documentElement.classList.contains("mv-tap-hold")) event.preventDefault();
    },
    { capture: true },
  );
}
