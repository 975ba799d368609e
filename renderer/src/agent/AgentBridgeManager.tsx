// The shell as the agent bridge's host: publishes the open apps and their contexts, runs the
// agent's host actions.
import { useMemo } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { useAgentAppContextCollector, useAgentHostActions } from "@quar-tools/agent-bridge";
import { useActiveApp } from "../analytics/useActiveApp.ts";
import { GET_ARTIFACTS_QUERY_KEY } from "../artifacts/fendral-api.ts";
import { useElectronTabsStore } from "../stores/electron-tabs.ts";
import { usePinArtifact } from "../widgets/desktop-store.ts";
import { useOpenWindowMarketplace } from "../widgets/marketplace/useOpenWindowMarketplace.ts";
import { useWindowStore } from "../windows/store.ts";
import { useWindowManager } from "../windows/useWindowManager.ts";
import { createAgentHost } from "./host-actions.ts";

export interface AgentBridgeHostState {
  openApps: Array<{ id: string; path: string; name: string }>;
  activeAppId: string | undefined;
  appContexts: Record<string, unknown>;
}

/**
 * Renders nothing; it exists for its subscriptions. It gathers windows, tabs and contexts into one
 * state, wraps the shell's actions in a host, and hands both to the bridge hook.
 */
function AgentBridgeManagerInner() {
  const windows = useWindowStore((s) => s.windows);
  const openTabs = useElectronTabsStore((s) => s.openTabs);
  const activeTabId = useElectronTabsStore((s) => s.activeTabId);
  const activeApp = useActiveApp();
  const appContexts = useAgentAppContextCollector();
  const manager = useWindowManager();
  const queryClient = useQueryClient();
  const openMarketplace = useOpenWindowMarketplace();
  const pinArtifact = usePinArtifact();

  // Detached tabs are left out of openApps. A window is listed under its own id, a tab under its
  // appId with an empty path. An active tab takes precedence over the active app, which counts
  // only when activeTabId is null or undefined. The memo keeps the same object until one of these
  // inputs changes.
  const state = useMemo<AgentBridgeHostState>(
    () => ({
      openApps: [
        ...windows.map((w) => ({ id: w.id, path: w.url ?? "", name: w.title })),
        ...openTabs.filter((t) => !t.detached).map((t) => ({ id: t.appId, path: "", name: t.label })),
      ],
      activeAppId: activeTabId ?? activeApp?.app.id,
      appContexts,
    }),
    [windows, openTabs, activeTabId, activeApp?.app.id, appContexts],
  );

  // Depends on the manager's two functions and not on the manager itself, so a new manager object
  // with the same functions does not rebuild the host.
  const host = useMemo(
    () =>
      createAgentHost({
        openAppWindowByAppId: manager.openAppWindowByAppId,
        closeAppWindowByAppId: manager.closeAppWindowByAppId,
        // Invalidates the queries whose key starts with the artifacts key; the promise is dropped,
        // so the action does not wait for the refetch.
        refreshArtifacts: () => void queryClient.invalidateQueries({ queryKey: [GET_ARTIFACTS_QUERY_KEY] }),
        openMarketplace,
        pinArtifact: (id) => pinArtifact(id),
      }),
    [manager.openAppWindowByAppId, manager.closeAppWindowByAppId, queryClient, openMarketplace, pinArtifact],
  );
  useAgentHostActions(host, { state });
  return null;
}

export function AgentBridgeManager() {
  return <AgentBridgeManagerInner />;
}
