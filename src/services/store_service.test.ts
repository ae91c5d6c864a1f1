/*
 * Drives `StoreService.init` against in-memory file systems and reads the outcome through
 * `appRecordStore`. That store is shared by the process, so each test brings its own
 * `MemoryFileSystem`, which makes `init` build a new store instead of keeping the last test's. The
 * first test follows a record into the file and back; the second repeats `init` over one file
 * system.
 */
import { describe, expect, test } from "vitest";
import { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { DateTime } from "#/store/index.ts";
import { MemoryFileSystem } from "#/store/testing/index.ts";
import { appRecordStore, StoreService } from "./store_service.ts";

const HOME = "/documents";

describe("StoreService", () => {
  test("gives the store its home and the subscription codec; records survive a reopen", async () => {
    const fileSystem = new MemoryFileSystem();
    await StoreService.init(fileSystem, HOME);
    const store = appRecordStore();
    expect(store.fileSystem).toBe(fileSystem);
    expect(store.homeDirectory).toBe(HOME);
    expect(store.isCodecRegistered(1)).toBe(true);

    const box = await store.open<SubscriptionModel>("subscriptions_box");
    const id = "0f8fad5b-d9cb-469f-a165-70867728950e";
    await box.put(
      id,
      new SubscriptionModel({
        id,
        name: "Netflix",
        imageUrl: null,
        whenPay: DateTime.fromMilliseconds(1_767_225_600_000),
        whenNotify: DateTime.fromMilliseconds(1_766_620_800_000),
        notes: "",
      }),
    );
    await box.close();
    const file = fileSystem.bytesOf(`${HOME}/subscriptions_box.zarn`) as Uint8Array;
    expect([file[4], file[5], file[42]]).toEqual([0x01, 0x24, 0x21]);

    // Going to another file system and back makes two new stores, so the record found below was
    // decoded from the file and not held over in memory.
    await StoreService.init(new MemoryFileSystem(), HOME);
    expect(appRecordStore().fileSystem).not.toBe(fileSystem);
    await StoreService.init(fileSystem, HOME);
    const reopened = await appRecordStore().open<SubscriptionModel>("subscriptions_box");
    const back = reopened.get(id);
    expect(back).toBeInstanceOf(SubscriptionModel);
    expect(back?.name).toBe("Netflix");
    expect(back?.notes).toBe("");
  });

  test("a second init over the same file system keeps the store and its codec", async () => {
    const fileSystem = new MemoryFileSystem();
    await StoreService.init(fileSystem, "/a");
    const store = appRecordStore();
    // The file system matches, so `init` keeps the store, moves its home to `/b` and skips
    // `registerCodec`, as type id 1 is taken.
    await StoreService.init(fileSystem, "/b");
    expect(appRecordStore()).toBe(store);
    expect(store.homeDirectory).toBe("/b");
  });
});
