// The chat's page-wide values in local storage, under one key prefix, as JSON texts; only the
// session's keys are removed at sign-out. Beside it, the chat's part of signing out.
import { LC_KEYS } from "../shared/utils.ts";
import { DB } from "./db.ts";

export const LC_PREFIX = "livechat_";
export { LC_KEYS };
export const CLEARABLE_KEYS: ReadonlySet<string> = new Set([LC_KEYS.SYNC_CURSOR]);

function storage(): Storage | undefined {
  try {
    return typeof localStorage !== "undefined" && localStorage ? localStorage : undefined;
  } catch {
    return undefined;
  }
}

export class LocalStorage {
  static readonly PREFIX = LC_PREFIX;

  static set(key: string, value: unknown): void {
    try {
      const text = JSON.stringify(value);
      if (text === undefined) return;
      storage()?.setItem(LC_PREFIX + key, text);
    } catch {
      // Storage full or a value JSON cannot hold: the value is simply not kept.
    }
  }

  static get<T = unknown>(key: string): T | null {
    try {
      const text = storage()?.getItem(LC_PREFIX + key);
      return text === null || text === undefined ? null : (JSON.parse(text) as T);
    } catch {
      return null;
    }
  }

  static remove(key: string): void {
    try {
      storage()?.removeItem(LC_PREFIX + key);
    } catch {
      // Unavailable storage holds nothing to remove.
    }
  }

  static clearSession(): void {
    for (const key of CLEARABLE_KEYS) LocalStorage.remove(key);
  }

  static clearAll(): void {
    const s = storage();
    if (!s) return;
    try {
      const keys: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k?.startsWith(LC_PREFIX)) keys.push(k);
      }
      for (const k of keys) s.removeItem(k);
    } catch {
      // Unavailable storage holds nothing to remove.
    }
  }
}

/**
 * The chat's part of signing out: removes the session's keys and deletes every chat database.
 * Never fails; each deletion that fails or is blocked is logged by name.
 */
export async function clearStorage(): Promise<void> {
  try {
    LocalStorage.clearSession();
  } catch (err) {
    console.warn("[livechat] clearing the session keys failed", err);
  }
  try {
    await DB.deleteAllDatabases((name, outcome) => {
      if (outcome === "blocked")
        console.warn(`[livechat] deleting ${name} is blocked; it completes once its holder lets go`);
      else if (outcome instanceof Error) console.warn(`[livechat] deleting ${name} failed`, outcome);
    });
  } catch (err) {
    console.warn("[livechat] deleting the chat databases failed", err);
  }
}
