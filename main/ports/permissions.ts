// Session permissions and media access, with the user's stored decisions.
import type { BrowserWindow, Session, WebContents } from "@norvalith/host";
import type { GuardedIpc } from "../ipc/guard.ts";

export interface PermissionsPort {
  setupSessionPermissions(session: Session, findOwnerWindow: (wc: WebContents) => BrowserWindow | null): void;
  /** The stored "permission_decisions" value, read at start-up. */
  hydratePermissionDecisions(value: unknown): void;
  setPermissionDecisionsPersister(persist: (decisions: unknown) => void): void;
  registerPermissionsIpc(ipc: GuardedIpc): void;
}

export function nullPermissions(): PermissionsPort {
  return {
    setupSessionPermissions: () => {},
    hydratePermissionDecisions: () => {},
    setPermissionDecisionsPersister: () => {},
    registerPermissionsIpc: () => {},
  };
}
