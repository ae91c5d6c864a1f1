import { Capacitor } from "@capacitor/core";
import { appLogger } from "../../core/logger.ts";

/** What registration depends on; the page's own by default, injected in tests. */
export interface ServiceWorkerEnvironment {
  readonly production: boolean;
  readonly nativeShell: boolean;
  readonly container: Pick<ServiceWorkerContainer, "register"> | undefined;
  readonly scriptUrl: string;
}

function pageEnvironment(): ServiceWorkerEnvironment {
  return {
    production: import.meta.env.PROD,
    nativeShell: Capacitor.isNativePlatform(),
    container: typeof navigator === "undefined" ? undefined : navigator.serviceWorker,
    scriptUrl: `${import.meta.env.BASE_URL}sw.js`,
  };
}

/**
 * Registers the offline worker of the built web app. The dev server has no worker file, and
 * the native shells load their files from the device already, so neither registers one.
 * A refusal only costs offline use, so it is logged, never thrown.
 */
export async function registerServiceWorker(
  environment: ServiceWorkerEnvironment = pageEnvironment(),
): Promise<void> {
  const { production, nativeShell, container, scriptUrl } = environment;
  if (!production || nativeShell || !container) return;
  try {
    await container.register(scriptUrl);
  } catch (error) {
    appLogger().error("The offline service worker could not be registered", error);
  }
}
