import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { IonRouterOutlet, NavContext, useIonRouter } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { type ComponentType, Suspense, useContext, useEffect, useRef } from "react";
import { Route, useLocation, useParams } from "react-router-dom";
import { locator } from "#/core/locator.ts";
import { appLogger, Logger } from "#/core/logger.ts";
import { whenIdle } from "#/core/when_idle.ts";
import { HomeScreen } from "#/features/home/view/home_screen.tsx";
import { NotFoundScreen } from "#/features/not_found/view/not_found_screen.tsx";
import { SplashScreen } from "#/features/splash/view/splash_screen.tsx";
import { WelcomeScreen } from "#/features/welcome/view/welcome_screen.tsx";
import { router } from "#/navigation/navigation.ts";
import {
  branchRoots,
  branchTabs,
  isShowableLocation,
  matchLocation,
  type RoutePath,
  routeTable,
} from "#/navigation/route_table.ts";
import { MvNavigationBar, type ShellHandle } from "#/widgets/mv_navigation_bar.tsx";
import { lazyScreen, type ScreenChunk } from "./lazy_screen.tsx";

/** The application logger, as the registry holds it (the shared one before registration). */
function routeLogger(): Logger {
  return locator.isRegistered(Logger) ? locator.get(Logger) : appLogger();
}

/**
 * Writes one route entry per screen change: pushed or popped, the route's name (else its path
 * pattern) and its parameter map, also when empty.
 */
function logRoute(action: "push" | "pop", pathname: string): void {
  const match = matchLocation(pathname);
  const name = match ? (match.entry.name ?? match.entry.path) : pathname;
  routeLogger().route(action, name, match ? match.params : {});
}

/** Hands Ionic's router to `router`, observes route changes and the hardware back button. */
function RouterBridge() {
  const ion = useIonRouter();
  router.attach(ion);
  const info = ion.routeInfo;
  const seen = useRef<string | undefined>(undefined);

  useEffect(() => {
    if (!info) return;
    const key = `${info.id}:${info.pathname}`;
    if (seen.current === key) return;
    seen.current = key;
    const left = info.lastPathname;
    if (info.routeAction === "pop" && left !== undefined && left !== info.pathname) {
      logRoute("pop", left);
    } else {
      logRoute("push", info.pathname);
    }
    router.notifyNavigation(info.pathname, info.routeAction, left);
  }, [info]);

  useEffect(() => {
    // Ionic dispatches ionBackButton for the Android back button; sheets register above 100.
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<BackButtonEventDetail>).detail;
      detail.register(10, (next) => {
        if (router.canPop()) router.pop();
        else if (Capacitor.isNativePlatform()) void App.exitApp();
        else next();
      });
    };
    document.addEventListener("ionBackButton", onBack);
    return () => document.removeEventListener("ionBackButton", onBack);
  }, []);

  return null;
}

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

// Only what a launch shows first (the splash, home, the welcome) is in the entry chunk; each
// other screen is a chunk of its own, fetched when the page is idle after the start or, at
// the latest, before the navigation that shows it.
const AddSubscription = lazyScreen(async () => {
  const { AddSubscriptionScreen } = await import(
    "#/features/add_subscription/view/add_subscription_screen.tsx"
  );
  return AddSubscriptionScreen;
});
const Subscription = lazyScreen(
  async () =>
    (await import("#/features/subscription/view/subscription_screen.tsx")).SubscriptionScreen,
);
const Settings = lazyScreen(
  async () => (await import("#/features/settings/view/settings_screen.tsx")).SettingsScreen,
);
const ChangeLanguage = lazyScreen(
  async () =>
    (await import("#/features/change_language/view/change_language_screen.tsx"))
      .ChangeLanguageScreen,
);
const Reminders = lazyScreen(
  async () => (await import("#/features/reminders/view/reminders_screen.tsx")).RemindersScreen,
);
const Privacy = lazyScreen(
  async () => (await import("#/features/privacy/view/privacy_screen.tsx")).PrivacyScreen,
);
const Upcoming = lazyScreen(
  async () => (await import("#/features/upcoming/view/upcoming_screen.tsx")).UpcomingScreen,
);
const Rates = lazyScreen(
  async () => (await import("#/features/rates/view/rates_screen.tsx")).RatesScreen,
);
const Spending = lazyScreen(
  async () => (await import("#/features/spending/view/spending_screen.tsx")).SpendingScreen,
);

function SubscriptionRoute() {
  const { id } = useParams();
  const { pathname } = useLocation();
  if (!isShowableLocation(pathname)) return <NotFoundScreen />;
  // The pattern has exactly one parameter, so it is present whenever the route matched.
  return <Subscription.Screen id={id ?? ""} />;
}

function EditSubscriptionRoute() {
  const { id } = useParams();
  return <AddSubscription.Screen editId={id ?? ""} />;
}

/** The screen each route of the table shows; the compiler holds the two together. */
const screens: Readonly<Record<RoutePath, ComponentType>> = {
  "/home": HomeScreen,
  "/settings": Settings.Screen,
  "/splash": SplashScreen,
  "/welcome": WelcomeScreen,
  "/add-subscription": AddSubscription.Screen,
  "/sub/:id": SubscriptionRoute,
  "/sub/:id/edit": EditSubscriptionRoute,
  "/language": ChangeLanguage.Screen,
  "/reminders": Reminders.Screen,
  "/privacy": Privacy.Screen,
  "/upcoming": Upcoming.Screen,
  "/rates": Rates.Screen,
  "/spending": Spending.Screen,
};

/** The chunk each route's screen needs, where it is not in the entry chunk. */
const lazyScreens = new Map<string, ScreenChunk>([
  ["/settings", Settings],
  ["/add-subscription", AddSubscription],
  ["/sub/:id", Subscription],
  ["/sub/:id/edit", AddSubscription],
  ["/language", ChangeLanguage],
  ["/reminders", Reminders],
  ["/privacy", Privacy],
  ["/upcoming", Upcoming],
  ["/rates", Rates],
  ["/spending", Spending],
] satisfies Array<[RoutePath, ScreenChunk]>);

/**
 * What the idle prefetch fetches, in order: the screens a user most often opens first go
 * first, and with the add screen the calendar its date field opens.
 */
const PREFETCH: readonly (() => Promise<unknown>)[] = [
  AddSubscription.preload,
  () => import("#/features/add_subscription/widgets/day_calendar.tsx"),
  Subscription.preload,
  Settings.preload,
  Upcoming.preload,
  Spending.preload,
  Reminders.preload,
  ChangeLanguage.preload,
  Privacy.preload,
  Rates.preload,
];

/** Fetches the code of the location's screen; null when it is there already. */
function prepareScreen(location: string): Promise<unknown> | null {
  const pathname = location.replace(/[?#].*$/s, "");
  const match = matchLocation(pathname);
  const screen = match ? lazyScreens.get(match.entry.path) : undefined;
  return screen === undefined || screen.loaded ? null : screen.preload();
}

/**
 * Fetches the other screens one by one, each when the page has nothing else to do, so the
 * first navigation finds its screen's code already there. A failed fetch is left to the
 * navigation that needs it.
 */
function prefetchScreens(): void {
  const queue = [...PREFETCH];
  const next = (): void => {
    const task = queue.shift();
    if (task === undefined) return;
    task().then(
      () => whenIdle(next),
      () => whenIdle(next),
    );
  };
  whenIdle(next);
}

/** The `<Route>` elements of one outlet, in the table's order. */
function routesOf(outlet: "shell" | "root") {
  return routeTable
    .filter((entry) => entry.outlet === outlet)
    .map(({ path }) => {
      const Screen = screens[path];
      // Suspends only for a page shown before its code arrived (Ionic's own back or forward
      // to it); showing nothing until then keeps Ionic from animating an empty page.
      const element = (
        <Suspense fallback={null}>
          <Screen />
        </Suspense>
      );
      return <Route key={path} path={path} element={element} />;
    });
}

/** The shell handle: the current branch and the switch between branches. */
function useShellHandle(): ShellHandle {
  const nav = useContext(NavContext);
  const { pathname } = useLocation();
  const currentIndex = (branchRoots as readonly string[]).indexOf(pathname);
  return {
    currentIndex,
    addSubscription() {
      void router.push("/add-subscription");
    },
    goBranch(index: number) {
      const tab = branchTabs[index];
      const root = branchRoots[index];
      if (tab === undefined || root === undefined) throw new RangeError(`No branch ${index}`);
      if (index === currentIndex) return;
      // Ionic's tab switch: the branch comes back with the page stack it had when it was left.
      router.whenReady(root, () => nav.changeTab(tab, root));
    },
  };
}

/**
 * The two-branch shell. The branch pages and the pages pushed above them share one outlet,
 * so that Ionic keeps every page alive and animates pushes and pops; the navigation bar
 * steps aside while a pushed page covers the window.
 */
function Shell() {
  const shell = useShellHandle();
  return (
    <MvNavigationBar shell={shell}>
      <IonRouterOutlet>
        {routesOf("shell")}
        <Route path="*" element={<NotFoundScreen />} />
      </IonRouterOutlet>
    </MvNavigationBar>
  );
}

/**
 * The outlets, or the not-found page for an address no screen can have. Ionic's outlets
 * match with patterns whose "." stops at a line break or line separator, so such an address
 * ("/home%0A") matches no route at all, not even the catch-all, and the window stays blank.
 */
function Outlets() {
  const { pathname } = useLocation();
  if (!isShowableLocation(pathname)) return <NotFoundScreen />;
  return (
    <IonRouterOutlet>
      <Route path="/*" element={<Shell />} />
      {routesOf("root")}
    </IonRouterOutlet>
  );
}

/**
 * Fetches the code of the screen at the start address, where it is not in the entry chunk:
 * the root view renders once it is there, so a page opened by a link or a reload shows at
 * once and Ionic never waits for it.
 */
export function startScreenReady(pathname: string): Promise<unknown> | null {
  return prepareScreen(pathname);
}

/** The router view that the root view shows. */
export function RouterView() {
  useEffect(() => {
    router.prepareWith(prepareScreen);
    prefetchScreens();
  }, []);
  return (
    <IonReactRouter>
      <RouterBridge />
      <Outlets />
    </IonReactRouter>
  );
}
