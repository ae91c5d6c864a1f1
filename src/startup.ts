import { stackOf } from "./core/bloc_base.ts";
import type { UncaughtHandler } from "./core/startup_guard.ts";
import type { PreferenceStore } from "./platform/preferences/preference_store.ts";

/** The platform pieces of start-up, each one step. */
export interface StartupSteps {
  /** 1: the UI toolkit's binding. */
  bindToolkit(): void;
  /** 2: the text locale from the device (started). */
  useDeviceLocale(): Promise<unknown>;
  /** 3: the notification service's initialisation (started). */
  initNotifications(): Promise<unknown>;
  /** 4: the preference store (awaited). */
  loadPreferences(): Promise<PreferenceStore>;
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
  /** 9: the root view. */
  render(): void;
  /** Where failures of started steps go: the start-up guard's handler. */
  onUncaught: UncaughtHandler;
}

/**
 * The start-up sequence. Started steps are begun and not waited for; their failures go to
 * the guard's handler. A failure of an awaited step rejects the returned promise (the
 * guard logs it) and the later steps, the root view included, do not run.
 */
export async function runStartup(steps: StartupSteps): Promise<void> {
  const started = (step: () => Promise<unknown>): void => {
    try {
      step().then(undefined, (error: unknown) => steps.onUncaught(error, stackOf(error)));
    } catch (error) {
      steps.onUncaught(error, stackOf(error));
    }
  };

  steps.bindToolkit();
  started(() => steps.useDeviceLocale());
  started(() => steps.initNotifications());
  const preferences = await steps.loadPreferences();
  await steps.initStore();
  started(() => steps.setupLocator(preferences));
  steps.installObserver();
  await steps.checkPermission();
  steps.render();
}
