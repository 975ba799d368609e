// Which local-storage keys and IndexedDB databases or stores belong to the signed-in user; modules
// register them when they load, and every sign-out removes them.

export type ClearableKind = "local-storage" | "indexed-db";
export type ClearablesOnLogoutRegistry = Record<ClearableKind, string[]>;

export function getInitialClearablesOnLogoutRegistry(): ClearablesOnLogoutRegistry {
  return { "local-storage": [], "indexed-db": [] };
}

let registry: ClearablesOnLogoutRegistry | undefined;

/**
 * Hands back the fallback without storing it, so a read before the first registration leaves the
 * registry undefined.
 */
export function getClearablesOnLogout(fallback: ClearablesOnLogoutRegistry): ClearablesOnLogoutRegistry {
  return registry ?? fallback;
}

export function setClearablesOnLogout(next: ClearablesOnLogoutRegistry): void {
  registry = next;
}

/**
 * Builds a new registry with a new list for the kind instead of pushing, so an object returned
 * earlier by getClearablesOnLogout keeps its contents. An entry registered twice is listed twice.
 */
export function addClearableOnLogout(kind: ClearableKind, entry: string): void {
  const current = getClearablesOnLogout(getInitialClearablesOnLogoutRegistry());
  setClearablesOnLogout({ ...current, [kind]: [...current[kind], entry] });
}

export function deleteIndexedDbDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
    // Settles at once instead of waiting for other connections to close; the browser may still
    // finish the deletion later, which this promise no longer reports.
    request.onblocked = () => reject(new Error(`Deletion of IndexedDB database "${name}" is blocked`));
  });
}

export function clearIndexedDbObjectStore(database: string, store: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(database);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      // Opening without a version creates a missing database empty, and a transaction on an absent
      // store would throw; no store means there is nothing to clear.
      if (!db.objectStoreNames.contains(store)) {
        db.close();
        resolve();
        return;
      }
      try {
        const request = db.transaction(store, "readwrite").objectStore(store).clear();
        request.onsuccess = () => {
          db.close();
          resolve();
        };
        request.onerror = () => {
          db.close();
          reject(request.error);
        };
      } catch (error) {
        db.close();
        reject(error);
      }
    };
  });
}

export function clearIndexedDbKey(entry: string): Promise<void> {
  // Only the first dot splits: "norvalith-token-handoff.rotations" clears the store "rotations",
  // while an entry without a dot deletes the whole database.
  const dot = entry.indexOf(".");
  if (dot < 0) return deleteIndexedDbDatabase(entry);
  return clearIndexedDbObjectStore(entry.slice(0, dot), entry.slice(dot + 1));
}

export async function performCleanup__INTERNAL__(): Promise<void> {
  const current = getClearablesOnLogout(getInitialClearablesOnLogoutRegistry());
  for (const key of current["local-storage"]) {
    try {
      window.localStorage.removeItem(key);
    } catch (error) {
      console.warn(`[logout] cannot remove "${key}"`, error);
    }
  }
  // Waits for every entry to settle, so one failure neither cuts the wait short nor rejects the
  // clean-up; failures are only logged.
  const results = await Promise.allSettled(current["indexed-db"].map(clearIndexedDbKey));
  for (const result of results)
    if (result.status === "rejected") console.warn("[logout] IndexedDB clean-up failed", result.reason);
  setClearablesOnLogout(getInitialClearablesOnLogoutRegistry());
}
