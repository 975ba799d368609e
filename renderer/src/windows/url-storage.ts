// Keeps the window store's session in the "desktop" query parameter of the page address.
import type { PersistStorage, StorageValue } from "zustand/middleware";
import { usePreferencesStore } from "../stores/preferences.ts";
import { decodeDesktopSessionValue, encodeDesktopSessionValue, type DesktopSession } from "./session.ts";
import { settled } from "./when-settled.ts";

import { DESKTOP_QUERY_PARAM, replaceQueryParam } from "../shared/query-param.ts";

export { DESKTOP_QUERY_PARAM, replaceQueryParam, withQueryParam } from "../shared/query-param.ts";

/**
 * `hadStoredSession` is true only when the parameter was present and decoded, so an unreadable
 * value counts as no session and holds no write back.
 */
export interface InitialRead {
  value: StorageValue<DesktopSession> | null;
  hadStoredSession: boolean;
}

/**
 * Until `markHydrated` is called, writes and removals are dropped if the address held a session at
 * the first read.
 */
export interface DesktopSessionStorage extends PersistStorage<DesktopSession> {
  markHydrated: () => void;
}

export function isDesktopSessionInUrlEnabled(): boolean {
  // Compared with `false`, so an unset preference counts as enabled.
  return usePreferencesStore.getState().desktopSessionInUrlEnabled !== false;
}

export function isEmptyDesktopSession(session: DesktopSession | undefined | null): boolean {
  return !session || session.windows.length === 0;
}

export interface StorageDeps {
  hasWindow?: () => boolean;
  isEnabled?: () => boolean;
  replace?: (name: string, value: string | null) => void;
  readParam?: () => string | null;
  /** Resolves when a write may be encoded: not in the frames of a window's motion. */
  whenQuiet?: () => Promise<void>;
}

export function createDesktopSessionQueryParamStorage(deps: StorageDeps = {}): DesktopSessionStorage {
  const hasWindow = deps.hasWindow ?? (() => typeof window !== "undefined");
  const isEnabled = deps.isEnabled ?? isDesktopSessionInUrlEnabled;
  const replace = deps.replace ?? replaceQueryParam;
  const readParam =
    deps.readParam ?? (() => new URLSearchParams(window.location.search).get(DESKTOP_QUERY_PARAM));
  const whenQuiet = deps.whenQuiet ?? settled;

  let initial: Promise<InitialRead> | undefined;
  let handedOut = false;
  let hydrated = false;
  // Each write takes a ticket; an encode that a newer write overtook does not write.
  let ticket = 0;

  const nothing = (): InitialRead => ({ value: null, hadStoredSession: false });
  // Caches the promise rather than its result, so a read and a write that overlap share one
  // decode. Later changes of the address do not alter it.
  const initialRead = (): Promise<InitialRead> => {
    initial ??= (async () => {
      const raw = readParam();
      if (!raw) return nothing();
      const session = await decodeDesktopSessionValue(raw);
      if (!session) return nothing();
      return { value: { state: session, version: session.v }, hadStoredSession: true };
    })();
    return initial;
  };
  // Makes the first read count as empty once the address is cleared, so `heldBack` no longer
  // blocks writes made before hydration.
  const forget = () => {
    initial = Promise.resolve(nothing());
  };
  // Keeps a store still in its starting state from overwriting the session it has yet to load.
  const heldBack = async () => !hydrated && (await initialRead()).hadStoredSession;

  return {
    async getItem() {
      if (!hasWindow()) return null;
      if (!isEnabled()) {
        // Outdates any encode in progress, which would otherwise put the session back after the
        // parameter is cleared.
        ticket++;
        replace(DESKTOP_QUERY_PARAM, null);
        forget();
        handedOut = true;
        return null;
      }
      // The stored session is given out once; later reads get null.
      if (handedOut) return null;
      handedOut = true;
      return (await initialRead()).value;
    },
    async setItem(_name, value) {
      if (!hasWindow()) return;
      // Taken before the first await, so the order of calls decides which write wins, not the
      // order in which encodes finish.
      const mine = ++ticket;
      if (!isEnabled()) {
        replace(DESKTOP_QUERY_PARAM, null);
        forget();
        return;
      }
      if (await heldBack()) return;
      // Encoded once the page has settled (a snap's commit is followed by its spring): only the
      // last write by then is encoded.
      await whenQuiet();
      // Three writes during one motion hold tickets 1, 2 and 3; only the third gets past here to
      // be encoded.
      if (mine !== ticket) return;
      if (isEmptyDesktopSession(value.state)) {
        replace(DESKTOP_QUERY_PARAM, null);
        forget();
        return;
      }
      const encoded = await encodeDesktopSessionValue(value.state);
      // Encoding is asynchronous too, so a newer write or removal may have come in meanwhile.
      if (mine !== ticket) return;
      replace(DESKTOP_QUERY_PARAM, encoded);
    },
    async removeItem() {
      if (!hasWindow()) return;
      // A removal also takes a ticket, which stops an older encode from writing after it.
      const mine = ++ticket;
      if (await heldBack()) return;
      if (mine !== ticket) return;
      replace(DESKTOP_QUERY_PARAM, null);
    },
    markHydrated() {
      hydrated = true;
    },
  };
}

export const desktopSessionStorage: DesktopSessionStorage = createDesktopSessionQueryParamStorage();
