import type { UseIonRouterResult } from "@ionic/react";
import { branchRoots, locationForName } from "./route_table.ts";

type Listener = () => void;

/**
 * The one navigation map of the app. Screens navigate only through it; it drives Ionic's
 * router once the router view has mounted and attached itself.
 */
class AppRouter {
  private ion: UseIonRouterResult | undefined;
  private readonly pendingPushes: Array<() => void> = [];
  private readonly popListeners = new Map<string, Set<Listener>>();
  private readonly pushListeners = new Map<string, Set<Listener>>();

  /** Called by the router view on every render with Ionic's current router handle. */
  attach(ion: UseIonRouterResult): void {
    this.ion = ion;
  }

  /** Replaces the whole page stack by the pages the location needs. */
  go(location: string): void {
    const pending = this.pendingPushes.splice(0);
    this.requireIon().navigateRoot(location);
    for (const resolve of pending) resolve();
  }

  /** Puts the location's page on top of the current stack; resolves once it is popped. */
  push(location: string): Promise<void> {
    return new Promise((resolve) => {
      this.pendingPushes.push(resolve);
      this.requireIon().push(location, "forward", "push");
    });
  }

  /** Pushes a named route; each parameter becomes one URI-encoded path segment. */
  pushNamed(name: string, params: Readonly<Record<string, string>>): Promise<void> {
    return this.push(locationForName(name, params));
  }

  /** Removes the top-most sheet, or else the top-most page of the root stack. */
  pop(): void {
    const sheet = topSheet();
    if (sheet) {
      void sheet.dismiss();
      return;
    }
    const ion = this.requireIon();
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

function topSheet(): HTMLIonModalElement | undefined {
  const open = document.querySelectorAll<HTMLIonModalElement>("ion-modal.show-modal");
  return open.length > 0 ? open[open.length - 1] : undefined;
}

function isShellLocation(pathname: string): boolean {
  return (branchRoots as readonly string[]).includes(pathname);
}

/** The one navigation map of the app. */
export const router = new AppRouter();
