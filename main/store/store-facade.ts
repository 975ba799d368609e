// The settings store as the rest of the desktop process reaches it: usable before it is opened
// (reads answer null, writes fail).
import type { FileStore } from "./file-store.ts";

export class StoreFacade {
  private store: FileStore | null = null;

  open(store: FileStore): void {
    this.store = store;
  }

  isStoreReady(): boolean {
    return this.store !== null;
  }

  get(key: string): unknown {
    const v = this.store?.get(key);
    return v === undefined ? null : v;
  }

  set(key: string, value: unknown, options?: { owned?: boolean }): void {
    if (!this.store) throw new Error("settings store is not open yet");
    this.store.set(key, value, options);
  }

  delete(key: string): void {
    if (!this.store) throw new Error("settings store is not open yet");
    this.store.delete(key);
  }
}
