/*
 * Keeps the device's saved users in local storage and finds the one named by the address's user or
 * email parameter. The hook searches a list that is read and filtered once, then held in a module
 * variable; writing changes storage but not that held list.
 */
import { LocalStorageKey } from "../shared/local-storage.ts";
import { useSearchParams } from "../hooks/useSearchParams.ts";

/** A saved user of this device. */
export interface SelectableUser {
  id: string;
  email: string;
  name: string;
  avatar?: string | null;
}

/**
 * Applied entry by entry, so a malformed one is dropped without losing the rest.
 */
function isSelectableUser(value: unknown): value is SelectableUser {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.id === "string" && typeof v.email === "string";
}

/**
 * A missing key, broken JSON or a value that is not an array gives an empty list.
 */
export function readSelectableUsers(): SelectableUser[] {
  try {
    const raw = window.localStorage.getItem(LocalStorageKey.SELECTABLE_USERS);
    const parsed: unknown = raw ? JSON.parse(raw) : [];
    return Array.isArray(parsed) ? parsed.filter(isSelectableUser) : [];
  } catch (error) {
    console.warn("[login] saved users unreadable", error);
    return [];
  }
}

export function writeSelectableUsers(users: SelectableUser[]): void {
  window.localStorage.setItem(LocalStorageKey.SELECTABLE_USERS, JSON.stringify(users));
}

// Read once per page load: a user saved later is found after the next load.
let loaded: SelectableUser[] | null = null;

export function selectableUsers(): SelectableUser[] {
  loaded ??= readSelectableUsers();
  return loaded;
}

/** Forgets the list read at load; for tests that set up another page. */
export function resetSelectableUsersForTests(): void {
  loaded = null;
}

export function findSelectableUser(
  users: readonly SelectableUser[],
  query: { user?: string; email?: string },
): SelectableUser | null {
  // The first entry matching either value wins, in list order; an empty email matches nobody.
  return (
    users.find(
      (u) => (query.user !== undefined && u.id === query.user) || (!!query.email && u.email === query.email),
    ) ?? null
  );
}

export function useCurrentSelectableUser(): SelectableUser | null {
  const [params] = useSearchParams();
  return findSelectableUser(selectableUsers(), { user: params.user, email: params.email });
}
