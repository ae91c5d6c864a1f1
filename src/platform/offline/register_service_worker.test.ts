/*
 * Checks when the offline worker is registered and what follows: a guarded environment registers
 * nothing, a success hands the registration to `AppUpdate`, and a refusal ends in the log.
 * `environment()` builds defaults that pass every guard, and each test overrides just the part it
 * is about.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppUpdate, type UpdateRegistration } from "./app_update.ts";
import { registerServiceWorker, type ServiceWorkerEnvironment } from "./register_service_worker.ts";

const registration: UpdateRegistration = {
  installing: null,
  waiting: null,
  addEventListener: () => {},
};

function environment(overrides: Partial<ServiceWorkerEnvironment> = {}) {
  // Tests that override `container` bring their own `register`, so this spy sees no calls there.
  const register = vi.fn(async (_url: string) => registration);
  const env: ServiceWorkerEnvironment = {
    production: true,
    nativeShell: false,
    container: { register, controller: null, addEventListener: () => {} },
    scriptUrl: "/sw.js",
    update: new AppUpdate(() => {}),
    ...overrides,
  };
  return { env, register };
}

describe("registerServiceWorker", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("registers the worker script in a production build in the browser", async () => {
    const { env, register } = environment();
    await registerServiceWorker(env);
    expect(register).toHaveBeenCalledWith("/sw.js");
  });

  it("watches the registration for a new build that waits", async () => {
    // `watch` offers a worker only when it is "installed" and the container has a controller, so
    // this test sets up both.
    const waiting = {
      state: "installed",
      postMessage: () => {},
      addEventListener: () => {},
    };
    const update = new AppUpdate(() => {});
    const { env } = environment({
      update,
      container: {
        register: async () => ({ ...registration, waiting }),
        controller: {},
        addEventListener: () => {},
      },
    });
    await registerServiceWorker(env);
    expect(update.ready()).toBe(true);
  });

  it.each<[string, Partial<ServiceWorkerEnvironment>]>([
    ["the dev server", { production: false }],
    ["the native shell", { nativeShell: true }],
  ])("registers nothing under %s", async (_case, overrides) => {
    const { env, register } = environment(overrides);
    await registerServiceWorker(env);
    expect(register).not.toHaveBeenCalled();
  });

  it("does nothing where the browser has no service workers", async () => {
    // The key is present with the value undefined, so the spread replaces the default container
    // instead of leaving it in place.
    const { env } = environment({ container: undefined });
    await expect(registerServiceWorker(env)).resolves.toBeUndefined();
  });

  it("logs a refused registration instead of throwing", async () => {
    // The logger's output is caught at `console.error`, which also keeps it out of the test run's
    // own output.
    const written = vi.spyOn(console, "error").mockImplementation(() => {});
    const { env } = environment({
      container: {
        register: () => Promise.reject(new Error("SecurityError: insecure origin")),
        controller: null,
        addEventListener: () => {},
      },
    });
    await expect(registerServiceWorker(env)).resolves.toBeUndefined();
    expect(written).toHaveBeenCalledTimes(1);
    // Looks at the first argument alone, so the error's text must be part of the logged line and
    // not just a separate argument.
    expect(String(written.mock.calls[0]?.[0])).toContain("SecurityError: insecure origin");
  });
});
