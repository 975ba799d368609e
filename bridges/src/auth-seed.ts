// Seeds the page's local storage with the signed-in user, the tokens and the language.
import { CHANNEL_TABLE as C } from "@norvalith/common/channel-table";
import { SESSION_KEYS, writeSessionSeed, type AuthSeed } from "@norvalith/common/session-seed";
import { syncSender, type BridgeIpc } from "./runtime.ts";

/**
 * A failed call and a reply that is not an object both give null, which seedLocalStorage takes as
 * nothing to write.
 */
export function readAuthSeed(ipc: BridgeIpc): AuthSeed | null {
  try {
    return syncSender(ipc)(C.preload.getAuthData, (reply) =>
      reply && typeof reply === "object" ? (reply as AuthSeed) : null,
    )();
  } catch (err) {
    console.warn("[norvalith] auth seed unavailable:", err instanceof Error ? err.message : String(err));
    return null;
  }
}

export function seedLocalStorage(seed: AuthSeed | null, storage: Storage = localStorage): void {
  if (!seed) return;
  // Writing to storage can throw, for instance when its quota is full; caught here, it does not
  // keep the sub-app bridge from exposing its selection API afterwards.
  try {
    writeSessionSeed(storage, seed, SESSION_KEYS);
  } catch (err) {
    console.warn(
      "[norvalith] could not seed local storage:",
      err instanceof Error ? err.message : String(err),
    );
  }
}
