// Selection reports of app pages. App windows draw their own bar, so only docked tabs' reports
// reach the shell page's toolbar.
import { CHANNEL_TABLE as T } from "@norvalith/common/channel-table";
import { tagged } from "../core/log.ts";
import { liveShellContents, type WindowRecords } from "../core/state.ts";
import type { SendShellPush } from "../relay/shell-push.ts";
import type { SelectionPort } from "../ports/selection.ts";

const log = tagged("text-selection");

export interface TextSelectionDeps {
  records: WindowRecords;
  sendShell: SendShellPush;
}

export function createTextSelection(deps: TextSelectionDeps): SelectionPort {
  const { records } = deps;
  return {
    notifyShellTextSelection(tabId, text, rect) {
      if (!liveShellContents(records)) return;
      if (records.detachedApps.has(tabId)) return;
      const active = records.winState.activeTabId;
      if (active && active !== tabId) return;
      const trimmed = typeof text === "string" ? text.trim() : "";
      if (!trimmed || !rect) {
        deps.sendShell(T.tabs.shellTextSelection, { tabId, text: "", rect: null });
        return;
      }
      log.log(tabId, trimmed.length, { hasRect: true });
      deps.sendShell(T.tabs.shellTextSelection, { tabId, text: trimmed, rect });
    },
  };
}
