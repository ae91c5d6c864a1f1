/*
 * Sets up the services twice over one in-memory file system, first as the running app and then as
 * a second tab. Nothing closes the first box in between, so the second setup meets a held lock and
 * must fail. Each side has its own registry and box state, which keeps the two outcomes apart.
 */
import { expect, test } from "vitest";
import { SubscriptionBloc } from "#/bloc/subscriptions/subscription_bloc.ts";
import { LoadSubscriptions } from "#/bloc/subscriptions/subscription_event.ts";
import { SubscriptionsLoaded } from "#/bloc/subscriptions/subscription_state.ts";
import { ServiceLocator } from "#/core/locator.ts";
import { SubscriptionModelAdapter } from "#/domain/repositories/subscription/model/subscription_model.g.ts";
import { PreferenceStore } from "#/platform/preferences/preference_store.ts";
import { MemoryPreferences } from "#/platform/preferences/testing/memory_preferences.ts";
import { BoxOpenState } from "#/services/box_open_state.ts";
import { StoreService } from "#/services/store_service.ts";
import { RecordStore } from "#/store/index.ts";
import { MemoryFileSystem } from "#/store/testing/index.ts";
import { setupLocator } from "./di.ts";

test("over the real store: the box opens, and a second opener is told the box is held", async () => {
  const fileSystem = new MemoryFileSystem();
  // Comes before the first setupLocator, which is given no openBox and so has to open the box its
  // own way.
  await StoreService.init(fileSystem, "/documents");
  const preferences = await PreferenceStore.load(new MemoryPreferences());

  const registry = new ServiceLocator();
  const boxState = new BoxOpenState();
  await setupLocator(preferences, { registry, boxState });
  expect(boxState.current.status).toBe("open");
  const bloc = registry.get(SubscriptionBloc);
  bloc.add(new LoadSubscriptions());
  // A zero timeout runs after the promise callbacks already queued, giving the bloc time to handle
  // the event before its state is read.
  await new Promise((r) => setTimeout(r, 0));
  expect(bloc.state).toEqual(new SubscriptionsLoaded([]));

  // Another tab: its own store over the same files, while this one holds the lock.
  const other = new RecordStore(fileSystem);
  other.init("/documents");
  other.registerCodec(new SubscriptionModelAdapter());
  const otherRegistry = new ServiceLocator();
  const otherState = new BoxOpenState();
  await expect(
    setupLocator(preferences, {
      registry: otherRegistry,
      boxState: otherState,
      // Same box name and files, but opened through the second store, so the two openers really
      // compete.
      openBox: () => other.open("subscriptions_box"),
    }),
  ).rejects.toBeDefined();
  expect(otherRegistry.isRegistered(SubscriptionBloc)).toBe(false);
  expect(otherState.current).toMatchObject({ status: "failed", lockedElsewhere: true });
});
