// Workspace profiles: a named set of open apps that the user saves and switches back to.
import { CHANNEL_TABLE as T } from "@norvalith/common/channel-table";
import { bind, type Binding } from "@norvalith/common/channel-schemas";
import { AppId } from "@norvalith/common/app-id";
import type { WorkspaceProfile } from "@norvalith/common/channel-payloads";
import { errorText, tagged } from "../core/log.ts";
import type { HostingPort } from "../core/hosting-port.ts";
import type { WindowRecords } from "../core/state.ts";
import type { StoreFacade } from "../store/store-facade.ts";

const log = tagged("ipc");
export const WORKSPACE_PROFILES_KEY = "workspaceProfiles";

export interface WorkspaceDeps {
  records: WindowRecords;
  store: StoreFacade;
  hosting: HostingPort;
  openTab(appId: string, path?: string): Promise<null>;
  findDetachedInstanceId(appId: string): string | null;
  focusTab(tabId: string): boolean;
}

/**
 * Anything but an array, including a key that was never set, counts as no profiles. The elements
 * are cast, not checked, so callers rely on what saveProfile wrote.
 */
export function workspaceProfiles(store: StoreFacade): WorkspaceProfile[] {
  const v = store.get(WORKSPACE_PROFILES_KEY);
  return Array.isArray(v) ? (v as WorkspaceProfile[]) : [];
}

/** Saves the open docked tabs (meetings aside) under the name, with the active one. */
export function saveProfile(d: WorkspaceDeps, name: string): WorkspaceProfile {
  // Read once, so the id and createdAt carry the same time. The random part, 0 to 1,000,000, tells
  // apart profiles saved within one millisecond.
  const now = Date.now();
  const { dockedTabs, winState } = d.records;
  // Only app ids are kept, in the map's order: two docked tabs of one app give two equal entries,
  // and no path is saved. The active app is null when the active id is not a docked tab.
  const profile: WorkspaceProfile = {
    id: `wp-${now}-${Math.floor(Math.random() * 1_000_001)}`,
    name,
    createdAt: now,
    tabs: [...dockedTabs.values()]
      .filter((t) => t.appId !== AppId.NORVAL_MEET)
      .map((t) => ({ appId: t.appId })),
    activeAppId: winState.activeTabId ? (dockedTabs.get(winState.activeTabId)?.appId ?? null) : null,
  };
  // Appends without comparing names, so saving a name twice gives two profiles that differ by id.
  d.store.set(WORKSPACE_PROFILES_KEY, [...workspaceProfiles(d.store), profile]);
  return profile;
}

/** Opens the profile's apps in turn and focuses its active one. */
export async function switchProfile(d: WorkspaceDeps, id: string): Promise<void> {
  const profile = workspaceProfiles(d.store).find((p) => p.id === id);
  // Returns before the docked tabs are cleared, so an unknown id changes nothing.
  if (!profile) return;
  d.records.dockedTabs.clear();
  for (const tab of profile.tabs) {
    // A saved profile can outlast an app; one the registry no longer knows is skipped and the rest
    // still open.
    if (!d.hosting.isKnownApp(tab.appId)) continue;
    try {
      // Awaited inside the loop, so apps open one after another in the saved order, and a failure
      // costs only its own tab.
      await d.openTab(tab.appId, tab.path);
    } catch (err) {
      log.warn(`workspace tab ${tab.appId} failed:`, errorText(err));
    }
  }
  // Without an active app the last tab stands in: for tabs "mail", "calendar" and a null
  // activeAppId it is "calendar". An empty profile gives undefined, and nothing is focused.
  const active = profile.activeAppId ?? profile.tabs[profile.tabs.length - 1]?.appId;
  const activeId = active ? d.findDetachedInstanceId(active) : null;
  if (activeId) d.focusTab(activeId);
}

/**
 * An id that matches no profile writes an equal list back, so deleting twice does no harm.
 */
export function deleteProfile(store: StoreFacade, id: string): void {
  store.set(
    WORKSPACE_PROFILES_KEY,
    workspaceProfiles(store).filter((p) => p.id !== id),
  );
}

export function workspaceChannels(d: WorkspaceDeps): Binding<unknown>[] {
  return [
    bind(T.workspace.list, () => workspaceProfiles(d.store)),
    bind(T.workspace.save, (_s, name) => saveProfile(d, name)),
    bind(T.workspace.switch, (_s, id) => switchProfile(d, id)),
    bind(T.workspace.delete, (_s, id) => deleteProfile(d.store, id)),
  ];
}
