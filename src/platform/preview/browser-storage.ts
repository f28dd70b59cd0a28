// The browser's storage as the simulated phone keeps it. A browser may refuse it (site data
// blocked: even reading `localStorage` throws) or refuse a write (the quota is full); the app must
// start either way, so what cannot be kept by the browser is kept for the life of the page.
export type KeyValueStorage = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
};

type StorageKind = 'localStorage' | 'sessionStorage';

const stores = new Map<StorageKind, KeyValueStorage>();

function createStorage(kind: StorageKind): KeyValueStorage {
  const memory = new Map<string, string>();
  const browser = (): Storage | null => {
    try {
      return window[kind];
    } catch {
      return null;
    }
  };
  return {
    getItem(key) {
      const kept = memory.get(key);
      if (kept !== undefined) return kept;
      try {
        return browser()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      try {
        const storage = browser();
        if (storage) {
          storage.setItem(key, value);
          memory.delete(key);
          return;
        }
      } catch {
        // Kept below instead.
      }
      memory.set(key, value);
    },
    removeItem(key) {
      memory.delete(key);
      try {
        browser()?.removeItem(key);
      } catch {
        // Nothing kept there to remove.
      }
    },
    keys() {
      let stored: string[] = [];
      try {
        const storage = browser();
        if (storage) stored = Object.keys(storage);
      } catch {
        stored = [];
      }
      return [...new Set([...stored, ...memory.keys()])];
    },
  };
}

/** The page's one store of this kind, shared by everything in the preview that keeps values. */
export function browserStorage(kind: StorageKind): KeyValueStorage {
  let store = stores.get(kind);
  if (!store) {
    store = createStorage(kind);
    stores.set(kind, store);
  }
  return store;
}
