// Session permissions and media access, with the user's stored decisions.
import type { BrowserWindow, Session, WebContents } from "@norvalith/host";
import type { Binding } from "@norvalith/common/channel-schemas";
import type { Sender } from "../ipc/senders.ts";

export interface PermissionsPort {
  setupSessionPermissions(session: Session, findOwnerWindow: (wc: WebContents) => BrowserWindow | null): void;
  /** The stored "permission_decisions" value, read at start-up. */
  hydratePermissionDecisions(value: unknown): void;
  setPermissionDecisionsPersister(persist: (decisions: unknown) => void): void;
  permissionChannels(): Binding<Sender>[];
  /** Asks the system for the media access an app needs before its page loads (macOS). */
  ensureMacMediaAccessForApp(appId: string): Promise<void>;
}

export function nullPermissions(): PermissionsPort {
  return {
    setupSessionPermissions: () => {},
    hydratePermissionDecisions: () => {},
    setPermissionDecisionsPersister: () => {},
    permissionChannels: () => [],
    ensureMacMediaAccessForApp: async () => {},
  };
}
