import { ObservableValue, useObservedValue } from "#/core/observable_value.ts";

/** Whether the browser keeps the app's storage under pressure: "unknown" until asked. */
export type StorageKeeping = "kept" | "mayBeCleared" | "unknown";

/** The part of `navigator.storage` this uses. */
export type StorageManagerApi = Pick<StorageManager, "persist" | "persisted">;

function pageStorageManager(): StorageManagerApi | null {
  const manager: Partial<StorageManagerApi> | undefined =
    typeof navigator === "undefined" ? undefined : navigator.storage;
  return manager?.persist && manager.persisted ? (manager as StorageManagerApi) : null;
}

/**
 * The browser may evict the private file system (the box and its pictures) when the device
 * runs low on space unless the origin's storage is persistent, so the app asks for that once
 * at start and shows the answer in the settings.
 */
export class StoragePersistence {
  readonly keeping = new ObservableValue<StorageKeeping>("unknown");

  constructor(private readonly manager: () => StorageManagerApi | null = pageStorageManager) {}

  get state(): StorageKeeping {
    return this.keeping.value;
  }

  /** Asks to keep the storage unless it is kept already; resolves with the answer. */
  async request(): Promise<StorageKeeping> {
    const manager = this.manager();
    // A phone shell's WebView storage belongs to the app and is not evicted on its own.
    if (!manager) return this.set("unknown");
    const kept = (await manager.persisted()) || (await manager.persist());
    return this.set(kept ? "kept" : "mayBeCleared");
  }

  private set(state: StorageKeeping): StorageKeeping {
    this.keeping.set(state);
    return state;
  }
}

export function useStorageKeeping(persistence: StoragePersistence): StorageKeeping {
  return useObservedValue(persistence.keeping);
}
