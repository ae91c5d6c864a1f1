import { SubscriptionModelAdapter } from "#/domain/repositories/subscription/model/subscription_model.g.ts";
import { documentsDirectory, platformFileSystem } from "#/platform/adapters.ts";
import { type FileSystem, RecordStore } from "#/store/index.ts";

/** The box the app keeps its subscriptions in. */
export const SUBSCRIPTIONS_BOX = "subscriptions_box";

/**
 * Room kept beside each box for a full storage (grown to twice the box file as it grows), so
 * that the user can still delete subscriptions and the compaction that frees their room fits.
 */
const RESERVE_BYTES = 64 * 1024;

let appStore: RecordStore | undefined;

/** The process-wide record store, made at first use over the platform's file system. */
export function appRecordStore(): RecordStore {
  appStore ??= new RecordStore(platformFileSystem(), { reserveBytes: RESERVE_BYTES });
  return appStore;
}

/** Record-store start-up: the home directory, then the subscription codec. */
export const StoreService = {
  /**
   * Gives the store the app's documents directory and registers `SubscriptionModelAdapter`
   * under type id 1. Tests may pass a file system (which then backs the process-wide store)
   * and a home directory.
   */
  async init(fileSystem?: FileSystem, homeDirectory?: string): Promise<void> {
    if (fileSystem !== undefined && appStore?.fileSystem !== fileSystem) {
      appStore = new RecordStore(fileSystem, { reserveBytes: RESERVE_BYTES });
    }
    const store = appRecordStore();
    store.init(homeDirectory ?? (await documentsDirectory()));
    // A second start-up in one process (tests, a hot reload) finds the codec in place.
    if (!store.isCodecRegistered(SubscriptionModelAdapter.TYPE_ID)) {
      store.registerCodec(new SubscriptionModelAdapter());
    }
  },
};
