// Seeds the page's local storage with the signed-in user, the tokens and the language.
import { CHANNELS } from "@norvalith/common/channels";
import { SESSION_KEYS, writeSessionSeed, type AuthSeed } from "@norvalith/common/session-seed";
import type { BridgeIpc } from "./runtime.ts";

export function readAuthSeed(ipc: BridgeIpc): AuthSeed | null {
  try {
    const seed = ipc.sendSync(CHANNELS.preload.getAuthData) as AuthSeed | null;
    return seed && typeof seed === "object" ? seed : null;
  } catch (err) {
    console.warn("[norvalith] auth seed unavailable:", err instanceof Error ? err.message : String(err));
    return null;
  }
}

export function seedLocalStorage(seed: AuthSeed | null, storage: Storage = localStorage): void {
  if (!seed) return;
  try {
    writeSessionSeed(storage, seed, SESSION_KEYS);
  } catch (err) {
    console.warn(
      "[norvalith] could not seed local storage:",
      err instanceof Error ? err.message : String(err),
    );
  }
}
