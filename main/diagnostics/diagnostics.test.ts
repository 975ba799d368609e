/*
 * Checks the process memory snapshot, the two page clean-ups and the diagnostics window from the
 * main process side. The snapshot tests and the first clean-up test run on hand-made pages and
 * metrics, so that a page can report a chosen process id, title or error. For these, `world` turns
 * page descriptions into page objects, `sourcesOf` presents them as the shell and the sub-app
 * windows, and the assertions look at the returned rows or at the `closed` flags. The other
 * clean-up test and the window tests start a harness and work through views, windows and channel
 * calls. That harness sits in a shared variable, so one hook can stop it after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { BrowserWindow, Host, ProcessMetric, WebContents } from "@norvalith/host";
import type { ProcessMemorySnapshot } from "@norvalith/common/channel-payloads";
import { startHarness, settle, type Harness } from "../testing/harness.ts";
import type { MemoryDiagnosticsSources } from "../ports/diagnostics.ts";
import type { DetachedApp } from "../core/state.ts";
import type { SenderRegistry } from "../ipc/senders.ts";
import { createPrivateFolder } from "../core/private-folder.ts";
import { collectProcessMemorySnapshot, shortUrlLabel } from "./memory-snapshot.ts";
import { cleanupStrayShellWebContents, destroyMemoryDiagnosticsOrphans } from "./memory-cleanup.ts";

/**
 * Stays undefined in tests that work on fakes alone, which is why the hook below stops it with
 * optional chaining.
 */
let h: Harness | undefined;
afterEach(async () => {
  await h?.stop();
  // Cleared so that a later test without a harness does not stop the old one a second time.
  h = undefined;
});

/**
 * The snapshot multiplies the metric by 1024 again, so one unit here ends as 1024 * 1024 = 1048576
 * bytes in `rssBytes`.
 */
const MB = 1024; // a working set of 1 MB in kilobytes

/**
 * Plain description behind a fake page. An Error given as `pid` or `title` is thrown when that
 * value is read, and `closed` is written by the fake's `close`, so tests can check it afterwards.
 */
interface FakePage {
  id: number;
  pid: number | Error;
  url: string;
  title: string | Error;
  closed: boolean;
  /**
   * The shell's answer to the contributor query: an Error makes the query reject, and leaving it
   * unset gives an empty list.
   */
  script?: unknown;
}

function page(id: number, pid: number | Error, url = "", title: string | Error = ""): FakePage {
  return { id, pid, url, title, closed: false };
}

/**
 * Apart from `id`, the values are read from the description at call time, so closing the page or
 * changing the description later shows through the same object.
 */
function asWebContents(p: FakePage): WebContents {
  const orThrow = <T>(v: T | Error): T => {
    if (v instanceof Error) throw v;
    return v;
  };
  return {
    id: p.id,
    isDestroyed: () => p.closed,
    getOSProcessId: () => orThrow(p.pid),
    getURL: () => p.url,
    getTitle: () => orThrow(p.title),
    close: () => {
      p.closed = true;
    },
    // Being async, the throw becomes a rejected promise, the form in which the snapshot code meets
    // a failed query.
    executeJavaScript: async () => {
      if (p.script instanceof Error) throw p.script;
      return p.script ?? [];
    },
  } as unknown as WebContents;
}

/**
 * Takes the size in megabytes and stores kilobytes, the unit the snapshot code expects. `name` is
 * left out entirely when not given, so the row falls back to the type as its label.
 */
const metric = (pid: number, type: string, mb: number, name?: string): ProcessMetric => ({
  pid,
  type,
  ...(name ? { name } : {}),
  creationTime: 0,
  memory: { workingSetSize: mb * MB, peakWorkingSetSize: 0 },
  cpu: { percentCPUUsage: 0, idleWakeupsPerSecond: 0 },
});

/**
 * Answers one id and one path segment. The segment "task-management" differs from its app id
 * "task_management", so a row with the right `appId` proves that the path lookup was used.
 */
const REGISTRY = {
  lookupEntry: (id: string | null | undefined) => (id === "mail" ? { appId: "mail", label: "Mail" } : null),
  lookupEntryByPathSegment: (s: string | null | undefined) =>
    s === "task-management" ? { appId: "task_management", label: "Task Management" } : null,
  matchRegistryEntryForCdnUrl: () => null,
} as never;

/**
 * Builds the host and the sub-app windows from the same page objects. Every page in `detached`
 * must also be listed in `pages`, because `wc` looks it up there and the non-null assertion hides
 * a miss.
 */
function world(
  pages: FakePage[],
  metrics: ProcessMetric[],
  detached: Array<[string, string, FakePage]> = [],
) {
  // One object per description: the clean-up compares the page to keep by identity, so a second
  // wrapper around the same description would not be spared.
  const wcs = new Map(pages.map((p) => [p, asWebContents(p)]));
  const wc = (p: FakePage) => wcs.get(p)!;
  // The empty label makes the snapshot take the name from the registry. View and toolbar share one
  // page here, which adds the same id twice to a set and so changes nothing.
  const detachedApps = new Map<string, DetachedApp>(
    detached.map(([tabId, appId, p]) => [
      tabId,
      {
        appId,
        label: "",
        view: { webContents: wc(p) },
        toolbar: { webContents: wc(p) },
      } as unknown as DetachedApp,
    ]),
  );
  const host = {
    app: { getAppMetrics: () => metrics },
    webContents: { getAllWebContents: () => [...wcs.values()] },
  } as unknown as Pick<Host, "app" | "webContents">;
  return { host, wc, detachedApps };
}

/**
 * Fills in just what the functions under test read, the shell view and the sub-app windows. The
 * null `senders` is never touched by them.
 */
function sourcesOf(
  shell: WebContents | null,
  detachedApps = new Map<string, DetachedApp>(),
): MemoryDiagnosticsSources {
  return {
    getShellView: () => (shell ? ({ webContents: shell } as never) : null),
    dockedTabs: new Map(),
    detachedApps,
    tabTitles: new Map(),
    senders: null as unknown as SenderRegistry,
  };
}

describe("memory snapshot", () => {
  it("labels known pages, unclaimed renderers and runtime processes, largest first", async () => {
    const shell = page(1, 10, "subapp://app/");
    // The first contributor has a size of 0, which must be dropped from its row; the second has no
    // label, so its id must stand in.
    shell.script = [
      {
        id: "mail",
        label: "Mail",
        loaded: true,
        mounted: true,
        mountCount: 2,
        entries: ["./App"],
        approxBytes: 0,
      },
      { id: "files", loaded: true, mounted: false, resourceCount: 4, approxBytes: 2048 },
    ];
    // Two windows of the same sub-app in separate processes must give two rows, told apart by
    // their tab ids.
    const winA = page(2, 11, "subapp://app/mail/inbox");
    const winB = page(3, 12, "subapp://app/mail/sent");
    // The next three pages belong to no window, so their rows come from the metrics and are
    // labelled by address, by the title of a data page, and by the title "Memory".
    const stray = page(4, 13, "subapp://app/task-management/board", "Board");
    const back = page(5, 14, "data:text/html,<p>x</p>", "Go Back");
    const memoryTitled = page(6, 15, "https://x.test/", "Memory");
    // Its process id cannot be read, so it matches no metric and must give no row, without failing
    // the snapshot. Process 16 is the reverse case: a metric with no page.
    const gone = page(7, new Error("gone"), "subapp://app/mail");
    const { host, wc, detachedApps } = world(
      [shell, winA, winB, stray, back, memoryTitled, gone],
      [
        metric(1, "Browser", 80),
        metric(2, "GPU", 30),
        metric(3, "Utility", 30, "Network Service"),
        metric(10, "Tab", 30),
        metric(11, "Tab", 60),
        metric(12, "Tab", 50),
        metric(13, "Tab", 20),
        metric(14, "Tab", 5),
        metric(15, "Tab", 4),
        metric(16, "Tab", 3),
      ],
      [
        ["w1", "mail", winA],
        ["w2", "mail", winB],
      ],
    );
    const snap = await collectProcessMemorySnapshot({
      host,
      registry: REGISTRY,
      sources: sourcesOf(wc(shell), detachedApps),
      memoryPage: () => null,
      now: () => 42,
    });
    expect(snap.at).toBe(42);
    // Converts back to megabytes: 80 * 1024 kilobytes become 83886080 bytes, and dividing by 1024
    // * 1024 gives 80 again.
    const rows = snap.processes.map((r) => [r.kind, r.label, r.rssBytes / (MB * 1024), r.tabId, r.appId]);
    expect(rows).toEqual([
      ["browser", "Browser", 80, undefined, undefined],
      ["detached", "Mail", 60, "w1", "mail"],
      ["detached", "Mail", 50, "w2", "mail"],
      // Equal sizes by kind.
      ["gpu", "GPU", 30, undefined, undefined],
      ["shell", "Shell", 30, undefined, undefined],
      ["utility", "Network Service", 30, undefined, undefined],
      ["tab", "Task Management", 20, undefined, "task_management"],
      ["unknown", "OAuth back button", 5, undefined, undefined],
      ["unknown", "Memory Diagnostics", 4, undefined, undefined],
      ["unknown", "Background renderer", 3, undefined, undefined],
    ]);
    const shellRow = snap.processes.find((r) => r.kind === "shell")!;
    expect(shellRow.children).toEqual([
      { id: "mail", label: "Mail", loaded: true, mounted: true, mountCount: 2, entries: ["./App"] },
      { id: "files", label: "files", loaded: true, mounted: false, resourceCount: 4, approxBytes: 2048 },
    ]);
    expect(snap.processes.find((r) => r.kind === "tab")!.url).toBe("subapp://app/task-management/board");
  });

  // The shell runs in process 10, which has no metric. Its row must still appear, with type "Tab"
  // and 0 bytes, and without children because the query rejects.
  it("survives a failing contributor query and pages without a metric", async () => {
    const shell = page(1, 10, "subapp://app/");
    shell.script = new Error("page gone");
    const { host, wc } = world([shell], [metric(1, "Browser", 1)]);
    const snap = await collectProcessMemorySnapshot({
      host,
      registry: REGISTRY,
      sources: sourcesOf(wc(shell)),
      memoryPage: () => null,
    });
    expect(snap.processes).toEqual([
      { pid: 1, type: "Browser", rssBytes: MB * 1024, kind: "browser", label: "Browser" },
      { pid: 10, type: "Tab", rssBytes: 0, kind: "shell", label: "Shell", url: "subapp://app/" },
    ]);
  });

  // The limit counts the leading slash: 39 letters make a path of 40 characters, which is kept,
  // while 40 letters make 41, which is cut to the slash, 36 letters and the ellipsis. Text that
  // does not parse as an address is cut to 48 characters.
  it.each([
    ["", undefined],
    ["about:blank", undefined],
    ["data:text/html,x", undefined],
    ["https://h.test/" + "a".repeat(39), "h.test/" + "a".repeat(39)],
    ["https://h.test/" + "a".repeat(40), "h.test/" + "a".repeat(36) + "…"],
    [
      "not a url at all, but a long text that goes on and on",
      "not a url at all, but a long text that goes on a",
    ],
  ])("short label of %j", (url, label) => {
    expect(shortUrlLabel(url)).toBe(label);
  });
});

describe("leftover and stray pages", () => {
  // Ownership outranks the title: the shell and the app page are both titled "Memory" and stay
  // open, while the foreign page with that title is closed.
  it("closes leftover diagnostics pages, but never one of our own pages by its title", () => {
    const shell = page(1, 1, "subapp://app/", "Memory");
    const appPage = page(2, 2, "subapp://app/notes/memory", "Memory");
    const foreign = page(3, 3, "https://x.test/", "Memory");
    // Has no title, so the address alone must be enough to close it.
    const byUrl = page(4, 4, "file:///tmp/norvalith-memory-diagnostics.html", "");
    // Matches by title and by address, and survives purely because it is passed as the page to
    // keep.
    const kept = page(5, 5, "file:///tmp/norvalith-memory-diagnostics.html", "Memory");
    // A page whose title cannot be read is skipped, not closed.
    const unreadable = page(6, 6, "https://y.test/", new Error("gone"));
    const { host, wc, detachedApps } = world(
      [shell, appPage, foreign, byUrl, kept, unreadable],
      [],
      [["w1", "notes", appPage]],
    );
    destroyMemoryDiagnosticsOrphans(host, sourcesOf(wc(shell), detachedApps), wc(kept));
    expect([shell, appPage, foreign, byUrl, kept, unreadable].map((p) => p.closed)).toEqual([
      false,
      false,
      true,
      true,
      false,
      false,
    ]);
  });

  it("closes pages that no window shows, keeping developer tools and going on after a failed close", async () => {
    h = await startHarness();
    await h.desktop.openTab("mail");
    await settle();
    // The view is never added to a window, which is what makes its page a stray.
    const stray = new h.host.WebContentsView();
    await stray.webContents.loadURL("https://stray.test/");
    const failing = new h.host.WebContentsView();
    await failing.webContents.loadURL("https://failing.test/");
    // A throwing `close` must not end the sweep or surface from it.
    vi.spyOn(failing.webContents, "close").mockImplementation(() => {
      throw new Error("busy");
    });
    const tools = new h.host.WebContentsView();
    // The page is unattached too, so the address prefix is the one thing that spares it.
    vi.spyOn(tools.webContents, "getURL").mockReturnValue("devtools://devtools/bundled/inspector.html");
    const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
    // Listening starts before the clean-up, so the event cannot be missed if it fires during the
    // call.
    const strayClosed = new Promise<void>((r) => stray.webContents.once("destroyed", () => r()));

    cleanupStrayShellWebContents(h.host, log);
    await strayClosed;
    // The third logged argument is the address. The line is written before the close is tried, so
    // the failing page appears as well; sorting removes any dependence on the order of the pages.
    expect(log.log.mock.calls.map((c) => c[2]).sort()).toEqual([
      "https://failing.test/",
      "https://stray.test/",
    ]);
    expect(tools.webContents.isDestroyed()).toBe(false);
    // Pages that a window shows must outlive the sweep: the shell's, and both the view and the
    // toolbar of the open sub-app window.
    expect(h.desktop.records.winState.shellView!.webContents.isDestroyed()).toBe(false);
    const rec = h.desktop.records.detachedApps.get("mail")!;
    expect([rec.view, rec.toolbar].map((v) => v.webContents.isDestroyed())).toEqual([false, false]);
  });
});

describe("memory diagnostics window", () => {
  // Counts live windows by window title, so a closed window drops out and the reopening step can
  // expect exactly one again.
  const memoryWindows = (hh: Harness): BrowserWindow[] =>
    hh.host.BrowserWindow.getAllWindows().filter(
      (w) => !w.isDestroyed() && w.getTitle() === "Memory Diagnostics",
    );

  it("opens once from the shell, and its page reads snapshots but cannot open windows", async () => {
    const folder = createPrivateFolder();
    h = await startHarness({ privateFolder: folder });
    // A constant copy keeps the type without undefined inside the callbacks below, where the
    // narrowing of the reassignable `h` would be lost.
    const hh = h;
    const shell = hh.shell();
    // Supplies the contributors that the snapshot later asks the shell page for; they come back as
    // the shell row's children.
    hh.page(shell.webContents).answerScript(/__norvalithShellMemory/, [
      { id: "mail", label: "Mail", loaded: true, mounted: true },
    ]);
    await shell.invoke("diagnostics:openMemoryWindow");
    await vi.waitFor(() => expect(memoryWindows(hh)).toHaveLength(1));
    const win = memoryWindows(hh)[0]!;
    await vi.waitFor(() => expect(win.isVisible()).toBe(true));
    expect(win.isAlwaysOnTop()).toBe(true);
    // The page must be a file within the private folder, and its text must carry the policy that
    // denies resources by default.
    const file = fileURLToPath(win.webContents.getURL());
    expect(folder.contains(file)).toBe(true);
    expect(readFileSync(file, "utf8")).toContain("default-src 'none'");

    // A second request while the window is open must not add another.
    await shell.invoke("diagnostics:openMemoryWindow");
    expect(memoryWindows(hh)).toHaveLength(1);

    const memoryPage = hh.page(win.webContents);
    const snap = (await memoryPage.invoke("diagnostics:getProcessMemory")) as ProcessMemorySnapshot;
    const kinds = snap.processes.map((r) => r.label);
    expect(kinds).toEqual(expect.arrayContaining(["Shell", "Memory Diagnostics"]));
    expect(snap.processes.find((r) => r.kind === "shell")!.children).toEqual([
      { id: "mail", label: "Mail", loaded: true, mounted: true },
    ]);
    // The same channel called from the diagnostics page gives null and opens nothing, although
    // that page may read snapshots.
    expect(await memoryPage.invoke("diagnostics:openMemoryWindow")).toBeNull();
    expect(memoryWindows(hh)).toHaveLength(1);

    // Once closed, the window must be forgotten, so that the next request from the shell opens a
    // new one.
    win.close();
    await vi.waitFor(() => expect(memoryWindows(hh)).toHaveLength(0));
    await shell.invoke("diagnostics:openMemoryWindow");
    await vi.waitFor(() => expect(memoryWindows(hh)).toHaveLength(1));
  });

  it("opens no window when its page cannot be written", async () => {
    const folder = createPrivateFolder();
    h = await startHarness({ privateFolder: folder });
    const hh = h;
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // The failure has to stay inside the handler: the awaited call below must resolve, leaving no
    // window and an error on the console.
    vi.spyOn(folder, "write").mockImplementation(() => {
      throw new Error("disk full");
    });
    await hh.shell().invoke("diagnostics:openMemoryWindow");
    expect(memoryWindows(hh)).toHaveLength(0);
    // The arguments are joined first, so the text is found whichever argument holds it.
    expect(errors.mock.calls.some((c) => c.join(" ").includes("failed to write HTML"))).toBe(true);
    errors.mockRestore();
  });
});
