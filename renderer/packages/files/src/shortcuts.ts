// The default app shortcuts of a new desktop, and keeping the package's caches in step with the
// signed-in session.
import { useEffect, useRef } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { clearAppFolderIdForUser, useAppFolderId } from "./app-folder.ts";
import { resetFilesClientCache } from "./clients.ts";
import { getFilesContext, hasFilesAccessToken, type DefaultShortcut, type FilesUser } from "./context.ts";
import { createItems } from "./create.ts";
import { isFilesHttpError } from "./errors.ts";
import { ItemType } from "./items.ts";
import { FILES_LIST_QUERY_KEY } from "./queries.ts";

export type DesktopShortcutStatus = "created" | "failed";

function statusKey(): string {
  return getFilesContext().localStorage.keys.DESKTOP_SHORTCUTS_STATUS;
}

/**
 * Anything stored that isn't a plain object, such as null or an array, reads as an empty record,
 * so every shortcut then counts as not yet attempted. The values inside aren't checked.
 */
export function getDesktopShortcutStatus(userId: string): Record<string, DesktopShortcutStatus> {
  const stored = getFilesContext().localStorage.getUserItem<unknown>(statusKey(), userId);
  return typeof stored === "object" && stored !== null && !Array.isArray(stored)
    ? (stored as Record<string, DesktopShortcutStatus>)
    : {};
}

export function setDesktopShortcutStatus(userId: string, appId: string, status: DesktopShortcutStatus): void {
  // Reads the record again on each call and changes one entry, so statuses written earlier in the
  // same provisioning loop are kept.
  const next = { ...getDesktopShortcutStatus(userId), [appId]: status };
  getFilesContext().localStorage.setUserItem(statusKey(), userId, next);
}

/**
 * Both "failed" and a missing status allow an attempt, so a failed shortcut is tried again when
 * the desktop is next mounted.
 */
export function shouldAttemptDesktopShortcut(userId: string, appId: string): boolean {
  return getDesktopShortcutStatus(userId)[appId] !== "created";
}

export function getShortcutsForUser(
  roles: readonly string[] = [],
  availableApps: Readonly<Record<string, unknown>>,
): DefaultShortcut[] {
  const all = getFilesContext().resolveDefaultShortcuts?.(availableApps) ?? [];
  // One matching role is enough. An entry without required roles goes to everyone, even a user
  // with no roles.
  return all.filter(
    (s) => s.requiredRoles.length === 0 || roles.some((role) => s.requiredRoles.includes(role)),
  );
}

/**
 * Any 400 from the file service counts as "already exists"; the message isn't looked at.
 */
export function isAlreadyExistsError(error: unknown): boolean {
  return isFilesHttpError(error) && error.statusCode === 400;
}

function rolesOf(user: FilesUser): string[] {
  // The first field that is an array wins, even an empty one: roles [] hides a filled user_roles.
  const raw = Array.isArray(user.roles) ? user.roles : Array.isArray(user.user_roles) ? user.user_roles : [];
  return raw.filter((r): r is string => typeof r === "string");
}

export function useProvisionDefaultShortcuts(): void {
  const context = getFilesContext();
  const { user } = context.useUserContext();
  const { data: folderId } = useAppFolderId();
  const { apps, isLoading } = context.useAvailableApps();
  const queryClient = useQueryClient();
  // Limits provisioning to one pass per mount. A ref is used because setting it causes no render.
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    // The effect runs again when these values change, so leaving early only postpones the work
    // until folder, apps and user are all there.
    if (folderId === undefined || folderId === null || isLoading || !user) return;
    if (user.id === undefined || user.id === null || user.id === "") return;
    const userId = String(user.id);
    const pending = getShortcutsForUser(rolesOf(user), apps).filter((s) =>
      shouldAttemptDesktopShortcut(userId, s.appId),
    );
    if (pending.length === 0) {
      done.current = true;
      return;
    }
    // Leaves done unset, so a later run of the effect can still do the work once there is a token.
    if (!hasFilesAccessToken()) return;
    // Set before the first request: a render during the loop may run the effect again, and it
    // would otherwise start a second loop creating the same shortcuts.
    done.current = true;
    const domain = context.cdn.containerDomain.replace(/\/$/, "");
    void (async () => {
      // Each creation is awaited before the next, so the shortcuts are made in the resolver's
      // order. The try sits inside the loop so that one failure doesn't stop the rest.
      for (const shortcut of pending) {
        try {
          await createItems(
            [
              {
                type: ItemType.Shortcut,
                name: shortcut.name,
                shortcutUrl: `${domain}${shortcut.path}`,
                extra: { isPermanent: true },
              },
            ],
            folderId as number,
          );
          setDesktopShortcutStatus(userId, shortcut.appId, "created");
        } catch (error) {
          if (isAlreadyExistsError(error)) {
            setDesktopShortcutStatus(userId, shortcut.appId, "created");
          } else {
            setDesktopShortcutStatus(userId, shortcut.appId, "failed");
            context.logger.error("desktop.default_shortcut_provision_failed", { shortcut: shortcut.appId });
          }
        }
      }
      // Runs once after the loop, even if every creation failed, which spares a refetch for each
      // shortcut.
      await queryClient.invalidateQueries({ queryKey: [FILES_LIST_QUERY_KEY] });
    })();
  }, [apps, context, folderId, isLoading, queryClient, user]);
}

/**
 * Null means "unknown" in either field, and applySessionChange never takes an unknown value for a
 * difference.
 */
interface SessionMark {
  userId: string | null;
  organizationId: string | null;
}

function markOf(user: FilesUser | null | undefined): SessionMark {
  const id = user?.id;
  const org = user?.organization_id;
  // Ids become strings so that 7 from one source and "7" from another compare as equal.
  return {
    userId: id === undefined || id === null || id === "" ? null : String(id),
    organizationId: org === undefined || org === null || org === "" ? null : String(org),
  };
}

function storedUser(): FilesUser | null {
  const { localStorage } = getFilesContext();
  const user = localStorage.getItem<FilesUser>(localStorage.keys.USER);
  return typeof user === "object" && user !== null ? user : null;
}

/** Clears the folder ids that belonged to the remembered session when the new one differs. */
export function applySessionChange(previous: SessionMark, next: SessionMark): void {
  // Both sides must be known. From user 7 in organisation 1, a move to organisation 2 clears the
  // folder of 7, and a switch to user 8 clears those of 7 and 8. Signing in from an unknown
  // session clears nothing.
  const userChanged = previous.userId !== null && next.userId !== null && previous.userId !== next.userId;
  const orgChanged =
    previous.organizationId !== null &&
    next.organizationId !== null &&
    previous.organizationId !== next.organizationId;
  if (!userChanged && !orgChanged) return;
  if (previous.userId !== null) clearAppFolderIdForUser(previous.userId);
  // The second comparison avoids clearing the same user twice when only the organisation changed.
  if (next.userId !== null && next.userId !== previous.userId) clearAppFolderIdForUser(next.userId);
}

export function useSyncFilesAuth(): void {
  useEffect(() => {
    const { customEvents } = getFilesContext();
    // Shared by both listeners, which must each update it after comparing; otherwise the next
    // event would be compared with an outdated session.
    let remembered = markOf(storedUser());
    const offToken = customEvents.listen(customEvents.events.AUTH_TOKEN_UPDATED, () => {
      // The cached client goes on every event, before the sessions are compared, because a token
      // may change while user and organisation stay the same.
      resetFilesClientCache();
      const current = markOf(storedUser());
      applySessionChange(remembered, current);
      remembered = current;
    });
    const offUser = customEvents.listen(customEvents.events.AUTH_USER_DATA_UPDATED, (detail) => {
      resetFilesClientCache();
      const user =
        typeof detail === "object" && detail !== null
          ? (detail as { user?: FilesUser | null }).user
          : undefined;
      // A detail without a user is handled as a sign-out, just like an explicit null. The
      // remembered user is needed here because the event no longer names one.
      if (!user) {
        if (remembered.userId !== null) clearAppFolderIdForUser(remembered.userId);
        remembered = { userId: null, organizationId: null };
        return;
      }
      const current = markOf(user);
      applySessionChange(remembered, current);
      remembered = current;
    });
    return () => {
      offToken();
      offUser();
    };
  }, []);
}
