import { SubscriptionModelAdapter } from "../domain/repositories/subscription/model/subscription_model.g.ts";
import { documentsDirectory, platformFileSystem } from "../platform/adapters.ts";
import { type FileSystem, RecordStore } from "../store/index.ts";

/** The box the app keeps its subscriptions in. */
export const SUBSCRIPTIONS_BOX = "subscriptions_box";

let appStore: RecordStore | undefined;

/** The process-wide record store, made at first use over the platform's file system. */
export function appRecordStore(): RecordStore {
  appStore ??= new RecordStore(platformFileSystem());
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
      appStore = new RecordStore(fileSystem);
    }
    const store = appRecordStore();
    store.init(homeDirectory ?? (await documentsDirectory()));
    // A second start-up in one process (tests, a hot reload) finds the codec in place.
    if (!store.isCodecRegistered(SubscriptionModelAdapter.TYPE_ID)) {
      store.registerCodec(new SubscriptionModelAdapter());
    }
  },
};
