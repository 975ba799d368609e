// The settings-store channels, and what writing or deleting the signed-in user sets off: the token
// pair kept beside it, the services that follow the session, re-login or signing out everywhere.
import type { IpcMainInvokeEvent } from "@norvalith/host";
import { CHANNEL_TABLE as T } from "@norvalith/common/channel-table";
import { bind, type Binding } from "@norvalith/common/channel-schemas";
import type { StoreDeleteMeta } from "@norvalith/common/channel-payloads";
import { SESSION_KEYS, tokenPairOf } from "@norvalith/common/session-seed";
import { buildAuthSeed } from "./auth-seed.ts";
import type { StoreFacade } from "./store-facade.ts";

/** The open tabs saved at quit; signing out forgets them. */
export const SAVED_OPEN_TABS_KEY = "savedOpenTabs";

/** What the session's changes set off outside the store. */
export interface SessionEffects {
  /** A user was written: the services that follow the session catch up, a re-login window closes. */
  userWritten(): void;
  /** The session expired: offer re-login to this address. */
  expired(email: string): void;
  /** Signed out: the services stop and every app window closes. */
  signedOut(): void;
}

export interface StoreChannelDeps {
  store: StoreFacade;
  session: SessionEffects;
  /** A meeting frame inside a registered page, which may read the session seed too. */
  isMeetFrame(event: IpcMainInvokeEvent): boolean;
}

export function applyUserSideEffectsOnSet(d: StoreChannelDeps, user: unknown): void {
  const pair = tokenPairOf(user);
  if (user === null || user === undefined) d.store.delete(SESSION_KEYS.tokens);
  else if (pair) d.store.set(SESSION_KEYS.tokens, pair);
  d.session.userWritten();
}

/** Deleting "user": an expired session offers re-login and keeps the rest; anything else signs out everywhere. */
export function deleteUser(d: StoreChannelDeps, meta: StoreDeleteMeta | undefined): void {
  const outgoing = d.store.get(SESSION_KEYS.user);
  const email =
    typeof outgoing === "object" &&
    outgoing !== null &&
    typeof (outgoing as { email?: unknown }).email === "string"
      ? (outgoing as { email: string }).email
      : undefined;
  let failure: unknown = null;
  try {
    d.store.delete(SESSION_KEYS.user);
  } catch (err) {
    failure = err;
  }
  if (meta?.reason === "expired" && email) {
    d.session.expired(email);
  } else {
    for (const key of [SESSION_KEYS.tokens, SAVED_OPEN_TABS_KEY]) {
      try {
        d.store.delete(key);
      } catch (err) {
        failure ??= err;
      }
    }
    d.session.signedOut();
  }
  if (failure) throw failure;
}

function setKey(d: StoreChannelDeps, key: string, value: unknown): void {
  d.store.set(key, value);
  if (key === SESSION_KEYS.user) applyUserSideEffectsOnSet(d, value);
}

function deleteKey(d: StoreChannelDeps, key: string, meta: StoreDeleteMeta | undefined): void {
  if (key === SESSION_KEYS.user) deleteUser(d, meta);
  else d.store.delete(key);
}

export function storeChannels(d: StoreChannelDeps): Binding<unknown, IpcMainInvokeEvent>[] {
  return [
    bind(T.store.get, (_s, key) => d.store.get(key)),
    bind(T.store.set, (_s, key, value) => setKey(d, key, value)),
    bind(T.store.delete, (_s, key, meta) => deleteKey(d, key, meta)),
    // The session seed of pages: shell pages, registered sub-app pages and meeting frames on the meeting host.
    bind(T.preload.getAuthData, () => buildAuthSeed(d.store), d.isMeetFrame),
  ];
}
