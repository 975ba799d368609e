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
  /** The session expired: offer re-login to this address; `closed` when that offer's window closes. */
  expired(email: string, closed: () => void): void;
  /** Signed out: the services stop and every app window closes. */
  signedOut(): void;
}

export interface StoreChannelDeps {
  store: StoreFacade;
  session: SessionEffects;
  /** A meeting frame inside a registered page, which may read the session seed too. */
  isMeetFrame(event: IpcMainInvokeEvent): boolean;
}

/**
 * The account of a session that expired and is offered re-login: its windows stay for that account,
 * and go once the offer is turned down or another account signs in.
 */
interface PendingRelogin {
  email: string | null;
}

function emailOf(record: unknown): string | undefined {
  return typeof record === "object" &&
    record !== null &&
    typeof (record as { email?: unknown }).email === "string"
    ? (record as { email: string }).email
    : undefined;
}

/** Forgets the session's tokens and saved tabs and closes its windows. */
function signOutEverywhere(d: StoreChannelDeps, keys: string[]): void {
  let failure: unknown = null;
  for (const key of keys) {
    try {
      d.store.delete(key);
    } catch (err) {
      failure ??= err;
    }
  }
  d.session.signedOut();
  if (failure) throw failure;
}

export function applyUserSideEffectsOnSet(
  d: StoreChannelDeps,
  user: unknown,
  pending?: PendingRelogin,
): void {
  const ended = pending?.email;
  if (ended && user) {
    pending.email = null;
    const email = emailOf(user);
    // Another account: the ended session's windows show the other user's data.
    if (email?.toLowerCase() !== ended.toLowerCase()) signOutEverywhere(d, [SAVED_OPEN_TABS_KEY]);
  }
  const pair = tokenPairOf(user);
  if (user === null || user === undefined) d.store.delete(SESSION_KEYS.tokens);
  else if (pair) d.store.set(SESSION_KEYS.tokens, pair);
  d.session.userWritten();
}

/** Deleting "user": an expired session offers re-login and keeps the rest; anything else signs out everywhere. */
export function deleteUser(
  d: StoreChannelDeps,
  meta: StoreDeleteMeta | undefined,
  pending: PendingRelogin = { email: null },
): void {
  const email = emailOf(d.store.get(SESSION_KEYS.user));
  let failure: unknown = null;
  try {
    d.store.delete(SESSION_KEYS.user);
  } catch (err) {
    failure = err;
  }
  if (meta?.reason === "expired" && email) {
    pending.email = email;
    d.session.expired(email, () => {
      // Closed with no user written: the offer was turned down and the session is over.
      if (pending.email === null || d.store.get(SESSION_KEYS.user)) return;
      pending.email = null;
      signOutEverywhere(d, [SESSION_KEYS.tokens, SAVED_OPEN_TABS_KEY]);
    });
  } else {
    pending.email = null;
    try {
      signOutEverywhere(d, [SESSION_KEYS.tokens, SAVED_OPEN_TABS_KEY]);
    } catch (err) {
      failure ??= err;
    }
  }
  if (failure) throw failure;
}

export function storeChannels(d: StoreChannelDeps): Binding<unknown, IpcMainInvokeEvent>[] {
  const pending: PendingRelogin = { email: null };
  const setKey = (key: string, value: unknown) => {
    d.store.set(key, value);
    if (key === SESSION_KEYS.user) applyUserSideEffectsOnSet(d, value, pending);
  };
  const deleteKey = (key: string, meta: StoreDeleteMeta | undefined) => {
    if (key === SESSION_KEYS.user) deleteUser(d, meta, pending);
    else d.store.delete(key);
  };
  return [
    bind(T.store.get, (_s, key) => d.store.get(key)),
    bind(T.store.set, (_s, key, value) => setKey(key, value)),
    bind(T.store.delete, (_s, key, meta) => deleteKey(key, meta)),
    // The session seed of pages: shell pages, registered sub-app pages and meeting frames on the meeting host.
    bind(T.preload.getAuthData, () => buildAuthSeed(d.store), d.isMeetFrame),
  ];
}
