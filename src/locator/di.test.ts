/*
 * Checks how `setupLocator` behaves before, during and after the box opens. The fixture starts the
 * set-up with an open that stays pending, so a test can look at the registry first, then settle
 * the open with `open` or `fail` and await `done`. Registry and box state are new for each
 * fixture, but the logger and the user notices are shared by the whole module, so tests compare
 * notices with what stood before and put a patched logger back.
 */
import { expect, test } from "vitest";
import { SubscriptionBloc } from "#/bloc/subscriptions/subscription_bloc.ts";
import { ThemeCubit } from "#/bloc/theme/theme_cubit.ts";
import { ServiceLocator } from "#/core/locator.ts";
import { appLogger, Logger } from "#/core/logger.ts";
import { userNotices } from "#/core/user_notices.ts";
import { UserRepository } from "#/domain/repositories/user/user_repository.ts";
import { t } from "#/i18n/strings.g.ts";
import { PreferenceStore } from "#/platform/preferences/preference_store.ts";
import { MemoryPreferences } from "#/platform/preferences/testing/memory_preferences.ts";
import { BoxOpenState } from "#/services/box_open_state.ts";
import { FileSystemError } from "#/store/index.ts";
import { setupLocator } from "./di.ts";

const emptyBox = {
  isOpen: true,
  put: async () => {},
  delete: async () => {},
  get: () => undefined,
  values: () => [],
};

type FakeBox = typeof emptyBox & { readonly recovery?: unknown };

async function fixture() {
  const registry = new ServiceLocator();
  const boxState = new BoxOpenState();
  const preferences = await PreferenceStore.load(new MemoryPreferences({ isDarkMode: true }));
  // The promise executor runs synchronously, so `open` and `fail` are assigned before the fixture
  // returns them.
  let open!: (box: FakeBox) => void;
  let fail!: (error: unknown) => void;
  const opening = new Promise<FakeBox>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  // Not awaited, or the fixture would wait for an open that only its caller can settle. The set-up
  // runs synchronously up to `openBox()`, so the early registrations are already in place on
  // return.
  const done = setupLocator(preferences, {
    registry,
    boxState,
    openBox: () => opening as Promise<typeof emptyBox>,
  });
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
    // The lock is recognised through `cause` too: the plain error wrapping ELOCKED gives true, EIO
    // gives false.
    expect(f.boxState.current).toEqual({ status: "failed", error, lockedElsewhere: locked });
  },
);

test("an open that left damaged entries out tells the user once, with the counts, and logs the offsets", async () => {
  const f = await fixture();
  const warnings: string[] = [];
  const logger = appLogger();
  const warning = logger.warning.bind(logger);
  // The registry hands out this same logger, so replacing its method captures what the set-up
  // logs.
  logger.warning = (message: string) => {
    warnings.push(message);
  };
  try {
    const before = userNotices.current?.serial ?? 0;
    f.open({
      ...emptyBox,
      recovery: {
        damaged: [{ offset: 4_120, length: 96 }],
        damagedBytes: 96,
        keptBehind: 212,
        sidePath: "/box.cut-x.zarn",
      },
    });
    await f.done;
    // One step of the serial means exactly one notice was posted.
    expect(userNotices.current?.serial).toBe(before + 1);
    expect(userNotices.current?.text).toBe(t.failures.damaged_left_out(1, 212));
    expect(t.failures.damaged_left_out(1, 212)).toContain("212");
    // The run at offset 4120 with length 96 is logged as "4120 (96 bytes)"; joining allows for
    // other warnings around it.
    expect(warnings.join("\n")).toContain("4120 (96 bytes)");
  } finally {
    logger.warning = warning;
  }
});

test("a whole file opens without a word", async () => {
  const f = await fixture();
  const before = userNotices.current;
  f.open({ ...emptyBox, recovery: null });
  await f.done;
  // An earlier test's notice may still be current, so the check is for no change, not for none.
  expect(userNotices.current).toBe(before);
});
