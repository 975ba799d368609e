// The tab list as the shell page sees it.
import type { OpenTabItem, TabsState } from "@norvalith/common/tabs";
import type { WindowRecords } from "../core/state.ts";

/**
 * Lists the detached windows only, in the order the map holds them. Docked tabs are left out, and
 * the active, visible and split fields are null whatever the records say.
 */
export function buildTabsState(records: WindowRecords): TabsState {
  const tabs: OpenTabItem[] = [];
  for (const [tabId, rec] of records.detachedApps) {
    tabs.push({
      appId: rec.appId,
      tabId,
      label: rec.label,
      detached: true,
      isMinimized: !rec.win.isDestroyed() && rec.win.isMinimized(),
    });
  }
  return { tabs, activeTabId: null, visibleTabId: null, splitView: null };
}
