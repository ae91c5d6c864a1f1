import { stackOf } from "#/core/bloc_base.ts";
import type { UncaughtHandler } from "#/core/startup_guard.ts";
import { initialLocation, startLocation } from "#/navigation/route_table.ts";
import type { PreferenceStore } from "#/platform/preferences/preference_store.ts";

/** An awaited step whose failure the app gets over: it starts all the same and says so. */
export type StartupFailure = "preferences" | "permission";

/** The platform pieces of start-up, each one step; `View` is what the root view renders with. */
export interface StartupSteps<View = unknown> {
  /**
   * 1: the UI toolkit's binding and the root view's code (begun, and awaited before step 9).
   * Loading it alongside the steps that wait for storage keeps its evaluation out of theirs.
   */
  bindToolkit(): Promise<View>;
  /** 2: the text locale from the device (started). */
  useDeviceLocale(): Promise<unknown>;
  /** 3: the notification service's initialisation (started). */
  initNotifications(): Promise<unknown>;
  /** 4: the preference store (awaited). */
  loadPreferences(): Promise<PreferenceStore>;
  /** When step 4 fails: a store holding no values, whose writes still go to storage. */
  defaultPreferences(): PreferenceStore;
  /** 5: the record store's home directory and codec (awaited). */
  initStore(): Promise<void>;
  /** 6: the service registry (started). */
  setupLocator(preferences: PreferenceStore): Promise<void>;
  /** 7: the logging observer. */
  installObserver(): void;
  /**
   * 8: the notification permission's status (awaited). It is not asked for here: the first
   * reminder asks, with a sentence that says why, instead of a bare system dialog at launch.
   */
  checkPermission(): Promise<string>;
  /** 9: the root view, with what step 1 gave. */
  render(view: View): void;
  /** Tells the user, in their language, which start-up steps failed and what the app did. */
  tellFailures(failed: readonly StartupFailure[]): void;
  /** Where failures of started steps go: the start-up guard's handler. */
  onUncaught: UncaughtHandler;
}

/**
 * The start-up sequence. Started steps are begun and not waited for; their failures go to
 * the guard's handler. Preferences that fail to load give way to defaults, and a permission
 * check that throws counts as unknown: both are logged and told to the user, and the app
 * starts. A failure of another awaited step rejects the returned promise (the guard logs it
 * and shows the error screen) and the later steps, the root view included, do not run.
 */
export async function runStartup<View>(steps: StartupSteps<View>): Promise<void> {
  const started = (step: () => Promise<unknown>): void => {
    try {
      step().then(undefined, (error: unknown) => steps.onUncaught(error, stackOf(error)));
    } catch (error) {
      steps.onUncaught(error, stackOf(error));
    }
  };
  const failed: StartupFailure[] = [];
  const survive = (what: StartupFailure, error: unknown): void => {
    steps.onUncaught(error, stackOf(error));
    failed.push(what);
  };

  const toolkit = steps.bindToolkit();
  // Awaited before the root view only; a failure meanwhile is not an unhandled one.
  toolkit.catch(() => {});
  started(() => steps.useDeviceLocale());
  started(() => steps.initNotifications());
  let preferences: PreferenceStore;
  try {
    preferences = await steps.loadPreferences();
  } catch (error) {
    survive("preferences", error);
    preferences = steps.defaultPreferences();
  }
  await steps.initStore();
  started(() => steps.setupLocator(preferences));
  steps.installObserver();
  try {
    await steps.checkPermission();
  } catch (error) {
    survive("permission", error);
  }
  steps.render(await toolkit);
  if (failed.length > 0) steps.tellFailures(failed);
}

/** What choosing the start location reads and changes, given by the start-up. */
export interface StartLocationSteps {
  /** The address the page was opened at. */
  readonly location: Pick<Location, "pathname" | "search" | "hash">;
  /** Puts the start address in place of the opened one, with no history entry of its own. */
  replace(url: string): void;
  /** Where a launch at "/" leads: home, or the welcome on a first run. */
  destination(): string;
  /** Applies the stored look (the splash does it when it shows). */
  enableTheme(): void;
}

/**
 * A start at "/" (or nowhere) shows the splash over the screen it leads to, which is built
 * beneath it; any other location stands. The splash is what applies the stored look, so a
 * start elsewhere (a reload, a link) applies it here instead of showing the light look to a
 * user who chose the dark one. Returns whether the splash shows. Run once, before the root
 * view renders, so the router starts at the address it keeps.
 */
export function takeStartLocation(steps: StartLocationSteps): boolean {
  const { pathname, search, hash } = steps.location;
  let start = startLocation(pathname);
  const splash = start === initialLocation && pathname !== initialLocation;
  if (splash) start = steps.destination();
  if (start !== pathname) steps.replace(`${start}${search}${hash}`);
  if (start !== initialLocation && !splash) steps.enableTheme();
  return splash;
}
