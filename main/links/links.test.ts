import { afterEach, describe, expect, it } from "vitest";
import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { ContextMenuParams, InputEvent, MenuItem } from "@norvalith/host";
import { contextMenuParams } from "@norvalith/host/in-process";
import { startHarness, settle, testHosting, type Harness } from "../testing/harness.ts";
import { buildTemplate } from "./context-menu.ts";
import { isPasteShortcut } from "./paste.ts";
import { appMenuTemplate } from "./edit-menu.ts";
import { appIconAddress, createAppIconScheme, getInstalledApps } from "./installed-apps.ts";
import { isExternalUrlAllowed, pathRefusal } from "./external.ts";

let h: Harness | undefined;
afterEach(async () => {
  await h?.stop();
  h = undefined;
});

const FLAGS = {
  canUndo: true,
  canRedo: true,
  canCut: true,
  canCopy: true,
  canPaste: true,
  canDelete: true,
  canSelectAll: true,
};

const labelsOf = (items: Array<{ label?: string; role?: string; type?: string }>) =>
  items.map((i) => (i.type === "separator" ? "-" : (i.label ?? i.role)));

const DEEP_LINK = "subapp://app/email/inbox/42";

async function withMailWindow(): Promise<Harness> {
  // Every registry app is known, so deep links name real apps.
  h = await startHarness({ hosting: { ...testHosting, isKnownApp: () => true } });
  await h.desktop.openTab("email");
  await settle();
  return h;
}

describe("context menu template", () => {
  const nav = ["Back", "Forward", "Reload"];
  const inspect = ["-", "Inspect Element"];
  it.each<[string, Partial<ContextMenuParams>, Array<string | undefined>]>([
    [
      "a plain page without edit flags",
      { editFlags: undefined as unknown as ContextMenuParams["editFlags"] },
      [...nav, "-", "selectAll", ...inspect],
    ],
    [
      "a linked image: link group before image group",
      { linkURL: "https://x.test/a", srcURL: "https://x.test/i.png", mediaType: "image" },
      [
        ...nav,
        "-",
        "Open Link",
        "Copy Link Address",
        "-",
        "Open Image",
        "Copy Image Address",
        "Copy Image",
        "Save Image As…",
        "-",
        "selectAll",
        ...inspect,
      ],
    ],
    [
      "a misspelling without suggestions",
      { misspelledWord: "teh", isEditable: true },
      [
        ...nav,
        "-",
        "Add to Dictionary",
        "-",
        "undo",
        "redo",
        "-",
        "cut",
        "copy",
        "paste",
        "delete",
        "selectAll",
        ...inspect,
      ],
    ],
    [
      "a misspelling with suggestions",
      { misspelledWord: "teh", dictionarySuggestions: ["the", "ten"] },
      [...nav, "-", "the", "ten", "Add to Dictionary", "-", "selectAll", ...inspect],
    ],
    [
      "selected text on a page",
      { selectionText: "hello", editFlags: { ...FLAGS, canSelectAll: false, canPaste: false } },
      [...nav, "-", "copy", "selectAll", ...inspect],
    ],
    [
      "no editing group when nothing allows it",
      { editFlags: { ...FLAGS, canPaste: false, canSelectAll: false } },
      [...nav, ...inspect],
    ],
  ])("%s", async (_name, params, expected) => {
    h = await withMailWindow();
    const page = h.desktop.records.detachedApps.get("email")!.view.webContents;
    const helpers = h.desktop.contextMenuHelpersForTabView(h.desktop.records.detachedApps.get("email")!.view);
    const event = contextMenuParams(page, { editFlags: FLAGS, ...params });
    expect(labelsOf(buildTemplate(h.host, page, event, helpers))).toEqual(expected);
  });
});

describe("context menu on a sub-app page", () => {
  const rightClick = (harness: Harness, linkURL: string) => {
    harness.appPage("email").contextMenu({ linkURL, editFlags: { ...FLAGS, canSelectAll: true } });
    const menu = harness.host.test.popups.at(-1)!;
    expect(menu.lastPopup?.window).toBe(harness.desktop.records.detachedApps.get("email")!.win);
    return menu;
  };

  it("pops up in the app's window; Open Link on a deep link opens that app and fronts the main window", async () => {
    h = await withMailWindow();
    const before = h.host.test.popups.length;
    const menu = rightClick(h, "subapp://app/calendar/week");
    expect(h.host.test.popups.length).toBe(before + 1);
    menu.clickPath("Open Link");
    await settle();
    expect(h.desktop.records.detachedApps.has("calendar")).toBe(true);
    expect(h.desktop.records.winState.mainWin!.isFocused()).toBe(true);
  });

  it.each([
    [
      "an external web address goes to the system",
      "https://example.test/page",
      [{ kind: "external", target: "https://example.test/page" }],
    ],
    ["a file address is refused", "file:///etc/passwd", []],
    ["a custom scheme is refused", "smb://server/share", []],
  ])("Open Link: %s", async (_name, url, calls) => {
    h = await withMailWindow();
    rightClick(h, url).clickPath("Open Link");
    await settle();
    expect(h.host.test.shellCalls).toEqual(calls);
  });

  it("Copy Link Address puts the address on the clipboard", async () => {
    h = await withMailWindow();
    rightClick(h, "https://example.test/x").clickPath("Copy Link Address");
    expect(h.host.clipboard.readText()).toBe("https://example.test/x");
  });
});

describe("paste key", () => {
  const key = (input: Partial<InputEvent>): InputEvent => ({
    type: "keyDown",
    key: "v",
    code: "KeyV",
    isAutoRepeat: false,
    shift: false,
    control: false,
    alt: false,
    meta: false,
    ...input,
  });
  it.each<[string, Partial<InputEvent>, boolean]>([
    ["Ctrl+V", { control: true }, true],
    ["Cmd+Shift+V", { meta: true, shift: true, key: "V" }, true],
    ["Ctrl+Alt+V", { control: true, alt: true }, false],
    ["V alone", {}, false],
    ["Ctrl+V key-up", { control: true, type: "keyUp" }, false],
  ])("%s", (_name, input, expected) => {
    expect(isPasteShortcut(key(input))).toBe(expected);
  });

  const editable = (harness: Harness, answer: boolean) =>
    harness.appPage("email").answerScript(/activeElement/, answer);

  it("types a pasted deep link, trimmed, into a text field", async () => {
    h = await withMailWindow();
    editable(h, true);
    h.host.clipboard.writeText(`  ${DEEP_LINK}  `);
    expect(h.appPage("email").pressKey({ key: "v", control: true })).toBe(false);
    await settle();
    expect(h.appPage("email").edits).toEqual([`insertText:${DEEP_LINK}`]);
  });

  it("opens a pasted deep link when the focus takes no text", async () => {
    h = await withMailWindow();
    editable(h, false);
    h.host.clipboard.writeText("subapp://app/calendar/week");
    h.appPage("email").pressKey({ key: "v", control: true });
    await settle();
    expect(h.desktop.records.detachedApps.has("calendar")).toBe(true);
    expect(h.appPage("email").edits).toEqual([]);
  });

  it.each([
    ["a link followed by a word", `${DEEP_LINK} please`],
    ["plain text", "hello"],
  ])("lets %s through to the page", async (_name, text) => {
    h = await withMailWindow();
    h.host.clipboard.writeText(text);
    expect(h.appPage("email").pressKey({ key: "v", control: true })).toBe(true);
  });

  it("reaches the shell page too", async () => {
    h = await withMailWindow();
    h.shell().answerScript(/activeElement/, true);
    h.host.clipboard.writeText(DEEP_LINK);
    expect(h.shell().pressKey({ key: "v", meta: true })).toBe(false);
  });
});

describe("edit menu", () => {
  const menuOf = (harness: Harness, windowModeOnly = false) =>
    harness.host.Menu.buildFromTemplate(
      appMenuTemplate({
        host: harness.host,
        records: harness.desktop.records,
        links: {
          isPastedInAppLink: (t) => t.trim() === DEEP_LINK,
          tryOpenInAppLink: (u) => {
            opened.push(u);
            return true;
          },
        },
        appName: "Norvalith",
        windowModeOnly,
        addShellToDesktop: async () => {},
        openMemoryDiagnosticsWindow: () => opened.push("memory"),
      }),
    ) as unknown as { clickPath(...l: string[]): void; items: MenuItem[] };
  let opened: string[] = [];
  const focusToolbar = (harness: Harness) => {
    const rec = harness.desktop.records.detachedApps.get("email")!;
    rec.win.focus();
    rec.toolbar!.webContents.focus();
    return rec;
  };

  it("Copy with the focus in a sub-app window's toolbar copies from its app page", async () => {
    h = await withMailWindow();
    opened = [];
    focusToolbar(h);
    menuOf(h).clickPath("Edit", "Copy");
    expect(h.appPage("email").edits).toEqual(["copy"]);
  });

  it("Select All sends Command+A as three key events", async () => {
    h = await withMailWindow();
    const rec = focusToolbar(h);
    menuOf(h).clickPath("Edit", "Select All");
    expect(
      (rec.view.webContents as unknown as { sentInputEvents: Array<{ type: string }> }).sentInputEvents.map(
        (e) => e.type,
      ),
    ).toEqual(["keyDown", "char", "keyUp"]);
  });

  it.each([
    ["into a text field pastes the clipboard as it is", true, ["paste"], []],
    ["elsewhere opens the link", false, [], [DEEP_LINK]],
  ])("Paste of an in-app link %s", async (_name, isEditable, edits, links) => {
    h = await withMailWindow();
    opened = [];
    focusToolbar(h);
    h.appPage("email").answerScript(/activeElement/, isEditable);
    h.host.clipboard.writeText(` ${DEEP_LINK} `);
    menuOf(h).clickPath("Edit", "Paste");
    await settle();
    expect(h.appPage("email").edits).toEqual(edits);
    expect(opened).toEqual(links);
  });

  it.each([
    [false, ["Memory Diagnostics", "-", "togglefullscreen"]],
    [true, ["Memory Diagnostics", "-"]],
  ])("View menu with window mode only %s", async (windowModeOnly, expected) => {
    h = await startHarness();
    const view = menuOf(h, windowModeOnly).items.find((i) => i.label === "View")!;
    expect(
      labelsOf(view.submenu!.items.map((i) => ({ label: i.label, type: i.type, role: i.role }))),
    ).toEqual(expected.map((l) => (l === "togglefullscreen" ? "Toggle Full Screen" : l)));
  });

  it("is installed on macOS only", async () => {
    h = await startHarness();
    // The harness runs on this platform: off macOS start-up sets no application menu.
    expect(h.host.Menu.getApplicationMenu() === null).toBe(process.platform !== "darwin");
  });
});

describe("installed applications", () => {
  it("lists .app bundles by name, hidden ones left out, empty off macOS", () => {
    const dir = mkdtempSync(join(tmpdir(), "apps-"));
    try {
      for (const name of ["Mail.app", ".Hidden.app", "Notes.app", "readme.txt"]) mkdirSync(join(dir, name));
      const apps = getInstalledApps({ platform: "darwin", folders: [dir, join(dir, "missing")] });
      expect(apps).toEqual([
        {
          name: "Mail",
          path: `${dir}/Mail.app`,
          iconPath: `${dir}/Mail.app/Contents/Resources/AppIcon.icns`,
        },
        {
          name: "Notes",
          path: `${dir}/Notes.app`,
          iconPath: `${dir}/Notes.app/Contents/Resources/AppIcon.icns`,
        },
      ]);
      expect(getInstalledApps({ platform: "linux", folders: [dir] })).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("system channels", () => {
  it.each([
    ["https://example.test/", true],
    ["http://example.test/", true],
    ["mailto:a@example.test", true],
    ["tel:+4912345", true],
    ["file:///etc/passwd", false],
    ["smb://server/share", false],
    ["javascript:alert(1)", false],
    ["norvalith://launch/mail", false],
    ["not a url", false],
  ])("%s may go out: %s", (url, allowed) => {
    expect(isExternalUrlAllowed(url)).toBe(allowed);
  });

  it("openPath opens only existing plain files and folders", () => {
    const dir = mkdtempSync(join(tmpdir(), "paths-"));
    try {
      const doc = join(dir, "report.pdf");
      const script = join(dir, "run");
      writeFileSync(doc, "x");
      writeFileSync(script, "#!/bin/sh");
      chmodSync(script, 0o755);
      writeFileSync(join(dir, "a.desktop"), "");
      symlinkSync(doc, join(dir, "link.pdf"));
      expect(pathRefusal(doc)).toBeNull();
      expect(pathRefusal(dir)).toBeNull();
      expect(pathRefusal("report.pdf")).toMatch(/absolute/);
      expect(pathRefusal(join(dir, "missing.pdf"))).toMatch(/no such/);
      expect(pathRefusal(script)).toMatch(/programs/);
      expect(pathRefusal(join(dir, "a.desktop"))).toMatch(/programs/);
      expect(pathRefusal(join(dir, "link.pdf"))).toMatch(/link/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("openPath on Windows takes the extension of the name Windows opens, and refuses a stream after the drive", () => {
    const dir = mkdtempSync(join(tmpdir(), "paths-"));
    try {
      const refused = [
        "setup.exe.",
        "setup.exe ",
        "Setup.EXE. . ",
        "a.scf",
        "b.jnlp",
        "c.ws",
        "d.msp",
        "e.appref-ms",
        "report.pdf:run.exe",
      ];
      for (const name of [...refused, "report.pdf", "notes. txt"]) writeFileSync(join(dir, name), "x");
      const win = (name: string) => pathRefusal(join(dir, name), "win32");
      expect(refused.filter((name) => win(name) === null)).toEqual([]);
      expect(win("report.pdf:run.exe")).toMatch(/colon/);
      expect(win("report.pdf")).toBeNull();
      expect(win("notes. txt")).toBeNull();
      expect(pathRefusal("C:\\Users\\ann\\report.pdf:run.exe", "win32")).toMatch(/colon/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("answer the shell page: external links refused with a failed call, in-app links opened, paths checked", async () => {
    h = await withMailWindow();
    const shell = h.shell();
    await expect(shell.invoke("system:openExternal", "file:///etc/passwd")).rejects.toThrow(
      /web, mail and phone/,
    );
    await shell.invoke("system:openExternal", "https://example.test/");
    await shell.invoke("system:openExternal", "subapp://app/calendar/week");
    await settle();
    expect(h.host.test.shellCalls).toEqual([{ kind: "external", target: "https://example.test/" }]);
    expect(h.desktop.records.detachedApps.has("calendar")).toBe(true);
    expect(await shell.invoke("system:openPath", "relative/path")).toBe("not an absolute path");
    expect(await shell.invoke("system:getInstalledApps")).toEqual(
      process.platform === "darwin" ? expect.any(Array) : [],
    );
  });
});

describe("app-icon scheme", () => {
  it("serves only the icons of apps listed in this run", async () => {
    const files: Record<string, string> = {
      "/Applications/Notes.app/Contents/Resources/AppIcon.icns": "ICNS",
    };
    const scheme = createAppIconScheme(async (p) => {
      const f = files[p];
      if (f === undefined) throw new Error("ENOENT");
      return Buffer.from(f);
    });
    const icon = "/Applications/Notes.app/Contents/Resources/AppIcon.icns";
    const get = (path: string) => scheme.handle(new Request(appIconAddress(path)));
    expect((await get(icon)).status).toBe(404);
    scheme.remember([{ name: "Notes", path: "/Applications/Notes.app", iconPath: icon }]);
    const ok = await get(icon);
    expect([ok.status, await ok.text()]).toEqual([200, "ICNS"]);
    expect((await get("/etc/passwd")).status).toBe(404);
    expect((await scheme.handle(new Request("app-icon://icon/%E0%A4%A"))).status).toBe(404);
    delete files[icon];
    expect((await get(icon)).status).toBe(404);
  });
});
