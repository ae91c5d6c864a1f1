import { expect, test } from "vitest";
import { SubscriptionBloc } from "../bloc/subscriptions/subscription_bloc.ts";
import { ThemeCubit } from "../bloc/theme/theme_cubit.ts";
import { ServiceLocator } from "../core/locator.ts";
import { appLogger, Logger } from "../core/logger.ts";
import { UserRepository } from "../domain/repositories/user/user_repository.ts";
import { PreferenceStore } from "../platform/preferences/preference_store.ts";
import { MemoryPreferences } from "../platform/preferences/testing/memory_preferences.ts";
import { BoxOpenState } from "../services/box_open_state.ts";
import { FileSystemError } from "../store/index.ts";
import { setupLocator } from "./di.ts";

const emptyBox = {
  isOpen: true,
  put: async () => {},
  delete: async () => {},
  get: () => undefined,
  values: () => [],
};

async function fixture() {
  const registry = new ServiceLocator();
  const boxState = new BoxOpenState();
  const preferences = await PreferenceStore.load(new MemoryPreferences({ isDarkMode: true }));
  let open!: (box: typeof emptyBox) => void;
  let fail!: (error: unknown) => void;
  const opening = new Promise<typeof emptyBox>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  const done = setupLocator(preferences, { registry, boxState, openBox: () => opening });
  return { registry, boxState, preferences, open, fail, done };
}

test("rows 1 to 3 are registered at once, the controller once the box has opened", async () => {
  const f = await fixture();
  expect(f.registry.get(Logger)).toBe(appLogger());
  expect(f.registry.get(UserRepository).preferences).toBe(f.preferences);
  expect(f.registry.get(ThemeCubit).state.brightness).toBe("light");
  expect(f.registry.isRegistered(SubscriptionBloc)).toBe(false);
  expect(f.boxState.current.status).toBe("pending");
  f.open(emptyBox);
  await f.done;
  expect(f.registry.get(SubscriptionBloc)).toBeInstanceOf(SubscriptionBloc);
  expect(f.boxState.current.status).toBe("open");
});

test.each([
  ["a lock held by another tab", new FileSystemError("ELOCKED", "held"), true],
  [
    "a wrapped lock",
    new Error("open failed", { cause: new FileSystemError("ELOCKED", "x") }),
    true,
  ],
  ["another failure", new FileSystemError("EIO", "io"), false],
])(
  "a failed open (%s) leaves the controller unregistered and is reported",
  async (_n, error, locked) => {
    const f = await fixture();
    f.fail(error);
    await expect(f.done).rejects.toBe(error);
    expect(f.registry.isRegistered(SubscriptionBloc)).toBe(false);
    expect(f.boxState.current).toEqual({ status: "failed", error, lockedElsewhere: locked });
  },
);
