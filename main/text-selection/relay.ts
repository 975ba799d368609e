// Selection reports of app pages. App windows draw their own bar, so only docked tabs' reports
// reach the shell page's toolbar.
import type { WebContents } from "@norvalith/host";
import { CHANNEL_TABLE as T } from "@norvalith/common/channel-table";
import { selectionReport } from "@norvalith/common/channel-schemas";
import { readPageSelection } from "@norvalith/common/text-selection-script";
import { errorText, tagged } from "../core/log.ts";
import { alive, liveShellContents, type WindowRecords } from "../core/state.ts";
import { callScript } from "../relay/page-scripts.ts";
import type { SendShellPush } from "../relay/shell-push.ts";
import type { SelectionPort } from "../ports/selection.ts";

const log = tagged("text-selection");

/** How long after forwarded input a docked tab's selection is read: the page settles it first. */
export const PROBE_DELAY_MS = 60;
const PROBE_JS = callScript(readPageSelection);

export interface TextSelectionDeps {
  records: WindowRecords;
  sendShell: SendShellPush;
}

export function createTextSelection(deps: TextSelectionDeps): SelectionPort {
  const { records } = deps;
  // One for every tab: a later probe replaces a pending one.
  let probeTimer: ReturnType<typeof setTimeout> | null = null;

  function notifyShellTextSelection(tabId: string, text: string, rect: { x: number; y: number } | null) {
    if (!liveShellContents(records)) return;
    if (records.detachedApps.has(tabId)) return;
    const active = records.winState.activeTabId;
    if (active && active !== tabId) return;
    const trimmed = typeof text === "string" ? text.trim() : "";
    if (!trimmed || !rect) {
      deps.sendShell(T.tabs.shellTextSelection, { appId: tabId, text: "", rect: null });
      return;
    }
    log.log(tabId, trimmed.length, { hasRect: true });
    deps.sendShell(T.tabs.shellTextSelection, { appId: tabId, text: trimmed, rect });
  }

  function probe(wc: WebContents, tabId: string) {
    if (!alive(wc)) return;
    wc.executeJavaScript(PROBE_JS, true).then(
      (answer) => {
        const { text, rect } = selectionReport.parse(answer);
        if (text.trim() && rect) notifyShellTextSelection(tabId, text, rect);
      },
      (err: unknown) => log.warn("probe failed", tabId, errorText(err)),
    );
  }

  return {
    notifyShellTextSelection,
    probeTabTextSelection(wc, tabId) {
      if (probeTimer) clearTimeout(probeTimer);
      probeTimer = setTimeout(() => {
        probeTimer = null;
        probe(wc, tabId);
      }, PROBE_DELAY_MS);
    },
  };
}
