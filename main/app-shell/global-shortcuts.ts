// Keys that work in every window of ours, also while a sub-app page has the focus: registered as
// system-wide shortcuts only while the main window or a sub-app window has the focus, so they never
// take keys from other programs.
import type { Host, WebContents } from "@norvalith/host";
import { CHANNEL_TABLE as T } from "@norvalith/common/channel-table";
import { alive, type WindowRecords } from "../core/state.ts";
import type { DockedTabOps } from "../core/docked-tabs.ts";
import { pushTo } from "../ipc/push.ts";
import type { FocusPort } from "../ports/focus.ts";

export interface GlobalShortcutDeps {
  host: Host;
  records: WindowRecords;
  focus: Pick<FocusPort, "isAnyOurWindowFocused" | "onFocusChange">;
  tabs: DockedTabOps;
  windowModeOnly: boolean;
  getDevToolsTargetWebContents(): WebContents | null;
  setFocusModeEnabled(flag: boolean): void;
  platform?: string;
}

export interface ShortcutRow {
  accelerator: string;
  action(): void;
}

/** The 17 accelerators of this platform with their actions, in registration order. */
export function shortcutTable(deps: GlobalShortcutDeps): ShortcutRow[] {
  const mac = (deps.platform ?? process.platform) === "darwin";
  const mod = mac ? "Cmd" : "Ctrl";
  const { records } = deps;
  const toShell = (entry: typeof T.search.toggle | typeof T.tabs.switcherToggle) => () => {
    const wc = records.winState.shellView?.webContents;
    if (alive(wc)) pushTo(wc, "shell", entry);
  };
  const rows: ShortcutRow[] = [
    {
      accelerator: mac ? "Ctrl+Cmd+F" : "F11",
      action: () => {
        const main = records.winState.mainWin;
        if (!main || main.isDestroyed() || deps.windowModeOnly) return;
        main.setFullScreen(!main.isFullScreen());
      },
    },
    {
      accelerator: `${mod}+Shift+I`,
      action: () => {
        const wc = deps.getDevToolsTargetWebContents();
        if (!wc || wc.isDestroyed()) return;
        if (wc.isDevToolsOpened()) wc.closeDevTools();
        else wc.openDevTools({ mode: "detach" });
      },
    },
    { accelerator: `${mod}+Shift+T`, action: () => deps.tabs.reopenClosedTab() },
    { accelerator: `${mod}+Shift+A`, action: toShell(T.tabs.switcherToggle) },
    { accelerator: `${mod}+K`, action: toShell(T.search.toggle) },
    {
      accelerator: `${mod}+Shift+F`,
      action: () => deps.setFocusModeEnabled(!records.winState.focusModeEnabled),
    },
  ];
  for (let i = 1; i <= 9; i++)
    rows.push({ accelerator: `${mod}+${i}`, action: () => deps.tabs.switchTabByIndex(i - 1) });
  rows.push({ accelerator: "Ctrl+Tab", action: () => deps.tabs.cycleTab(1) });
  rows.push({ accelerator: "Ctrl+Shift+Tab", action: () => deps.tabs.cycleTab(-1) });
  return rows;
}

/** Registers the table while one of our windows has the focus; answers the state, for tests. */
export function registerGlobalShortcuts(deps: GlobalShortcutDeps): { isRegistered(): boolean } {
  const { globalShortcut } = deps.host;
  const table = shortcutTable(deps);
  let registered = false;
  const sync = () => {
    const focused = deps.focus.isAnyOurWindowFocused();
    if (focused === registered) return;
    // A key the system refuses stays without effect until our windows lose and regain the focus.
    if (focused) for (const row of table) globalShortcut.register(row.accelerator, row.action);
    else for (const row of table) globalShortcut.unregister(row.accelerator);
    registered = focused;
  };
  deps.focus.onFocusChange(sync);
  sync();
  return { isRegistered: () => registered };
}
