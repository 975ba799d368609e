// Why the last session of this page ended, kept across the reload that lands on the login page, so
// that page can say so and fill in the account.
import { LocalStorageKey } from "../shared/local-storage.ts";
import type { StoredUser } from "../shared/stored-user-types.ts";

const KEY = "norvalith_session_expired_email";

function session(): Storage | null {
  try {
    return window.sessionStorage;
  } catch (error) {
    console.warn("[auth] session storage unavailable", error);
    return null;
  }
}

export interface SessionEndNotice {
  email: string;
}

export function noteSessionExpired(email: unknown): void {
  if (typeof email !== "string" || email === "") return;
  session()?.setItem(KEY, email);
}

export function readSessionEndNotice(): SessionEndNotice | null {
  const email = session()?.getItem(KEY);
  return email ? { email } : null;
}

export function clearSessionEndNotice(): void {
  session()?.removeItem(KEY);
}

/**
 * The record another page of this origin has just stored, when this page's session expired and the
 * same account signed in again there (the desktop's re-login window): this page takes it up.
 */
export function resumedSessionOf(
  event: Pick<StorageEvent, "key" | "newValue">,
): { access_token: string; refresh_token: string } | null {
  if (event.key !== LocalStorageKey.USER || !event.newValue) return null;
  const notice = readSessionEndNotice();
  if (!notice) return null;
  let record: unknown;
  try {
    record = JSON.parse(event.newValue);
  } catch {
    return null;
  }
  if (typeof record !== "object" || record === null) return null;
  const user = record as StoredUser;
  if (typeof user.access_token !== "string" || user.access_token === "") return null;
  if (typeof user.refresh_token !== "string") return null;
  if (typeof user.email !== "string" || user.email.toLowerCase() !== notice.email.toLowerCase()) return null;
  return { access_token: user.access_token, refresh_token: user.refresh_token };
}
