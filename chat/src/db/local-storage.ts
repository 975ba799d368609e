// The chat's local-storage entries, under one key prefix; only the sync cursor is cleared at logout.
import { LC_KEYS } from "../client/utils.ts";

const PREFIX = "livechat_";
const CLEARABLE: readonly string[] = [LC_KEYS.SYNC_CURSOR];

function storage(): Storage | undefined {
  try {
    return typeof localStorage !== "undefined" ? localStorage : undefined;
  } catch {
    return undefined;
  }
}

export class LocalStorage {
  static readonly PREFIX = PREFIX;

  static get(key: string): string | null {
    return storage()?.getItem(PREFIX + key) ?? null;
  }

  static set(key: string, value: string): void {
    storage()?.setItem(PREFIX + key, value);
  }

  static clearSession(): void {
    const s = storage();
    if (!s) return;
    for (const key of CLEARABLE) s.removeItem(PREFIX + key);
  }
}
