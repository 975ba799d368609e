// The edit commands of the application menu and the menu itself (macOS; other platforms have none).
// An edit command goes to the sub-app page of the focused window, also when its toolbar has the
// focus, so Copy from the toolbar copies from the app.
import type { Host, MenuItemConstructorOptions, WebContents } from "@norvalith/host";
import { alive, type WindowRecords } from "../core/state.ts";
import { errorText, tagged } from "../core/log.ts";
import { isWebContentsPasteTargetEditable, type PasteLinks } from "./paste.ts";

const log = tagged("links");

export type EditCommand =
  "undo" | "redo" | "cut" | "copy" | "paste" | "pasteAndMatchStyle" | "delete" | "selectAll";

/** The page an edit command applies to, or null. */
export function resolveEditTargetWebContents(host: Host, records: WindowRecords): WebContents | null {
  const focused = host.webContents.getFocusedWebContents();
  if (alive(focused)) {
    for (const rec of records.detachedApps.values()) {
      if (rec.view.webContents === focused || rec.toolbar?.webContents === focused)
        return alive(rec.view.webContents) ? rec.view.webContents : null;
    }
  }
  const { winState } = records;
  const main = winState.mainWin;
  if (
    main &&
    !main.isDestroyed() &&
    main.isFocused() &&
    winState.activeTabId &&
    !winState.overlayHidingActiveTab &&
    !winState.isDraggingTab &&
    !winState.shellClaimsEditFocus
  ) {
    const tab = records.dockedTabs.get(winState.activeTabId)?.view?.webContents;
    if (alive(tab)) return tab;
  }
  return alive(focused) ? focused : null;
}

export interface EditDeps {
  host: Host;
  records: WindowRecords;
  links: PasteLinks;
}

/** The menu action of one edit command. */
export function editAction(d: EditDeps, command: EditCommand): () => void {
  return () => {
    const target = resolveEditTargetWebContents(d.host, d.records);
    if (!alive(target)) return;
    if (command === "selectAll") {
      for (const type of ["keyDown", "char", "keyUp"] as const)
        target.sendInputEvent({ type, keyCode: "A", modifiers: ["cmd"] });
      return;
    }
    if (command === "paste" || command === "pasteAndMatchStyle") {
      pasteCommand(d, target, command).catch((err: unknown) => log.warn("paste failed:", errorText(err)));
      return;
    }
    target[command]();
  };
}

/** Paste from the menu: an in-app link on the clipboard opens when the focus takes no text. */
async function pasteCommand(d: EditDeps, target: WebContents, command: "paste" | "pasteAndMatchStyle") {
  const text = (await Promise.resolve(d.host.clipboard.readText())).trim();
  // Into a text field the clipboard goes as it is (untrimmed), by the page's own paste.
  if (text && d.links.isPastedInAppLink(text) && !(await isWebContentsPasteTargetEditable(target))) {
    if (alive(target)) d.links.tryOpenInAppLink(text);
    return;
  }
  if (alive(target)) target[command]();
}

export interface AppMenuDeps extends EditDeps {
  platform?: string;
  appName: string;
  windowModeOnly: boolean;
  addShellToDesktop(): Promise<void>;
  openMemoryDiagnosticsWindow(): void;
}

const EDIT_ITEMS: Array<[label: string, accelerator: string | undefined, command: EditCommand]> = [
  ["Undo", "CmdOrCtrl+Z", "undo"],
  ["Redo", "Shift+CmdOrCtrl+Z", "redo"],
  ["Cut", "CmdOrCtrl+X", "cut"],
  ["Copy", "CmdOrCtrl+C", "copy"],
  ["Paste", "CmdOrCtrl+V", "paste"],
  ["Paste and Match Style", "Shift+CmdOrCtrl+V", "pasteAndMatchStyle"],
  ["Delete", undefined, "delete"],
  ["Select All", "CmdOrCtrl+A", "selectAll"],
];

export function appMenuTemplate(d: AppMenuDeps): MenuItemConstructorOptions[] {
  const sep: MenuItemConstructorOptions = { type: "separator" };
  const edit = EDIT_ITEMS.map(([label, accelerator, command]) => ({
    label,
    accelerator,
    click: editAction(d, command),
  }));
  return [
    {
      label: d.appName,
      submenu: [
        { role: "about" },
        {
          label: "Add Norvalith to Desktop",
          click: () => void d.addShellToDesktop().catch(() => {}),
        },
        sep,
        { role: "services" },
        sep,
        { role: "hide" },
        { role: "hideOthers" },
        { role: "unhide" },
        sep,
        { role: "quit" },
      ],
    },
    { label: "Edit", submenu: [...edit.slice(0, 2), sep, ...edit.slice(2)] },
    {
      label: "View",
      submenu: [
        {
          label: "Memory Diagnostics",
          accelerator: "CmdOrCtrl+Shift+M",
          click: () => d.openMemoryDiagnosticsWindow(),
        },
        sep,
        ...(d.windowModeOnly ? [] : [{ role: "togglefullscreen" } as const]),
      ],
    },
    { label: "Window", submenu: [{ role: "minimize" }, { role: "zoom" }, sep, { role: "front" }] },
  ];
}

/** Installs the application menu on macOS; elsewhere the application has none. */
export function buildAppMenu(d: AppMenuDeps): void {
  if ((d.platform ?? process.platform) !== "darwin") return;
  d.host.Menu.setApplicationMenu(d.host.Menu.buildFromTemplate(appMenuTemplate(d)));
}
