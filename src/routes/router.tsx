import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { IonRouterOutlet, NavContext, useIonRouter } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { type ComponentType, useContext, useEffect, useRef } from "react";
import { Route, useLocation, useParams } from "react-router-dom";
import { locator } from "#/core/locator.ts";
import { appLogger, Logger } from "#/core/logger.ts";
import { AddSubscriptionScreen } from "#/features/add_subscription/view/add_subscription_screen.tsx";
import { ChangeLanguageScreen } from "#/features/change_language/view/change_language_screen.tsx";
import { HomeScreen } from "#/features/home/view/home_screen.tsx";
import { NotFoundScreen } from "#/features/not_found/view/not_found_screen.tsx";
import { PrivacyScreen } from "#/features/privacy/view/privacy_screen.tsx";
import { RatesScreen } from "#/features/rates/view/rates_screen.tsx";
import { RemindersScreen } from "#/features/reminders/view/reminders_screen.tsx";
import { SettingsScreen } from "#/features/settings/view/settings_screen.tsx";
import { SpendingScreen } from "#/features/spending/view/spending_screen.tsx";
import { SplashScreen } from "#/features/splash/view/splash_screen.tsx";
import { SubscriptionScreen } from "#/features/subscription/view/subscription_screen.tsx";
import { UpcomingScreen } from "#/features/upcoming/view/upcoming_screen.tsx";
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

function SubscriptionRoute() {
  const { id } = useParams();
  const { pathname } = useLocation();
  if (!isShowableLocation(pathname)) return <NotFoundScreen />;
  // The pattern has exactly one parameter, so it is present whenever the route matched.
  return <SubscriptionScreen id={id ?? ""} />;
}

function EditSubscriptionRoute() {
  const { id } = useParams();
  return <AddSubscriptionScreen editId={id ?? ""} />;
}

/** The screen each route of the table shows; the compiler holds the two together. */
const screens: Readonly<Record<RoutePath, ComponentType>> = {
  "/home": HomeScreen,
  "/settings": SettingsScreen,
  "/splash": SplashScreen,
  "/welcome": WelcomeScreen,
  "/add-subscription": AddSubscriptionScreen,
  "/sub/:id": SubscriptionRoute,
  "/sub/:id/edit": EditSubscriptionRoute,
  "/language": ChangeLanguageScreen,
  "/reminders": RemindersScreen,
  "/privacy": PrivacyScreen,
  "/upcoming": UpcomingScreen,
  "/rates": RatesScreen,
  "/spending": SpendingScreen,
};

/** The `<Route>` elements of one outlet, in the table's order. */
function routesOf(outlet: "shell" | "root") {
  return routeTable
    .filter((entry) => entry.outlet === outlet)
    .map(({ path }) => {
      const Screen = screens[path];
      return <Route key={path} path={path} element={<Screen />} />;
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
      nav.changeTab(tab, root);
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

/** The router view that the root view shows. */
export function RouterView() {
  return (
    <IonReactRouter>
      <RouterBridge />
      <Outlets />
    </IonReactRouter>
  );
}
