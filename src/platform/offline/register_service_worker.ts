import { Capacitor } from "@capacitor/core";
import { appLogger } from "../../core/logger.ts";
import {
  type AppUpdate,
  appUpdate,
  type UpdateContainer,
  type UpdateRegistration,
} from "./app_update.ts";

/** What registration depends on; the page's own by default, injected in tests. */
export interface ServiceWorkerEnvironment {
  readonly production: boolean;
  readonly nativeShell: boolean;
  readonly container:
    | (UpdateContainer & { register(url: string): Promise<UpdateRegistration> })
    | undefined;
  readonly scriptUrl: string;
  readonly update: AppUpdate;
}

function pageEnvironment(): ServiceWorkerEnvironment {
  return {
    production: import.meta.env.PROD,
    nativeShell: Capacitor.isNativePlatform(),
    container: typeof navigator === "undefined" ? undefined : navigator.serviceWorker,
    scriptUrl: `${import.meta.env.BASE_URL}sw.js`,
    update: appUpdate,
  };
}

/**
 * Registers the offline worker of the built web app. The dev server has no worker file, and
 * the native shells load their files from the device already, so neither registers one.
 * A refusal only costs offline use, so it is logged, never thrown. A later build that
 * installs while this page runs waits, and `update` tells the user it is ready.
 */
export async function registerServiceWorker(
  environment: ServiceWorkerEnvironment = pageEnvironment(),
): Promise<void> {
  const { production, nativeShell, container, scriptUrl, update } = environment;
  if (!production || nativeShell || !container) return;
  try {
    const registration = await container.register(scriptUrl);
    update.watch(registration, container);
  } catch (error) {
    appLogger().error("The offline service worker could not be registered", error);
  }
}
