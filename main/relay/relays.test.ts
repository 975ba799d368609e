/*
 * Drives a started desktop through the harness. The tests invoke or send on channels as the shell
 * page or an app page, or emit console lines the way a sub-app page does, and then read what
 * reached the other side. The evidence is in two growing records, the scripts run in a page and
 * the messages pushed to a page, so many checks take a count beforehand or look at the last entry.
 * App windows must be open and loaded before a relay can reach them, which is why openApps comes
 * first in those tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loaded, pushed, settle, startHarness, type Harness } from "../testing/harness.ts";

let h: Harness;
// Starting anew for each test keeps windows, stored values and recorded pushes of one test out of
// the next one's counts.
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.stop());

const POINTER = "QUAR_CONTAINER_BRIDGE_DND_POINTER";

/**
 * Opens all the apps before waiting for any to load, then settles so that work started by loading
 * is done before a test counts scripts.
 */
async function openApps(...apps: string[]) {
  for (const a of apps) await h.shell().invoke("tab:open", a);
  for (const a of apps) await loaded(h.appPage(a));
  await settle();
}

describe("drag messages from the shell", () => {
  it("delivers to the target app only, in its page's coordinates, never back to the drag's source", async () => {
    await openApps("mail", "files");
    const mail = h.appPage("mail");
    const files = h.appPage("files");
    // Opening a page may already have run scripts in it, so the source page is compared with this
    // count and not with zero.
    const before = { mail: mail.scripts.length, files: files.scripts.length };
    h.shell().send("dnd:from-shell", {
      type: POINTER,
      payload: { phase: "start", sourceApp: "files", clientX: 5, clientY: 5 },
    });
    await settle();
    expect(files.scripts.length).toBe(before.files);
    // The shell's client point becomes a screen point by adding the main window's content origin,
    // then a page point by subtracting the app's. With origins at x 600 and 1500, a clientX of 5
    // arrives as 600 + 5 - 1500 = -895. Vertically 44 more is taken off.
    const main = h.desktop.records.winState.mainWin!.getContentBounds();
    const c = h.desktop.records.detachedApps.get("mail")!.win.getContentBounds();
    const delivered = mail.scripts.at(-1)!;
    expect(delivered).toContain(`"clientX":${main.x + 5 - c.x}`);
    expect(delivered).toContain(`"clientY":${main.y + 5 - (c.y + 44)}`);
    expect(delivered).toContain("window.location.origin");

    // With a targetAppId the message goes to that app alone, so mail must not see it.
    h.shell().send("dnd:from-shell", {
      type: "QUAR_CONTAINER_BRIDGE_DND_WATCH_MOVE_JOB",
      payload: { jobId: "j" },
      targetAppId: "files",
    });
    // A message without a type is dropped; it is sent last so that a delivery would show up as the
    // newest script.
    h.shell().send("dnd:from-shell", { payload: { no: "type" } });
    await settle();
    expect(files.scripts.at(-1)).toContain("QUAR_CONTAINER_BRIDGE_DND_WATCH_MOVE_JOB");
    // Mail's newest script is still the pointer from before, so neither later message reached it.
    expect(mail.scripts.at(-1)).toBe(delivered);
  });

  it("tabs:postMessage answers false without a window and true once delivered", async () => {
    // No window is open yet, so the answer is false before any script is run.
    expect(await h.shell().invoke("tabs:postMessage", "mail", { a: 1 })).toBe(false);
    await openApps("mail");
    h.appPage("mail").answerScript("window.postMessage", true);
    expect(await h.shell().invoke("tabs:postMessage", "mail", { a: 1 })).toBe(true);
    // A script that fails in the page is caught and answered as false; the caller sees no
    // rejection.
    h.appPage("mail").answerScript("window.postMessage", new Error("page gone"));
    expect(await h.shell().invoke("tabs:postMessage", "mail", { a: 1 })).toBe(false);
  });
});

describe("auth propagation", () => {
  it("writes the stored session into every app page and removes it after sign-out", async () => {
    await openApps("mail");
    const user = { id: 1, access_token: "A", refresh_token: "R" };
    await h.shell().invoke("store:set", "user", user);
    await h.shell().invoke("auth:propagateToSubApps");
    const script = h.appPage("mail").scripts.at(-1)!;
    // Stringified twice because storage holds the record as JSON text, and that text is then
    // embedded in the script as a JSON string literal.
    expect(script).toContain(JSON.stringify(JSON.stringify(user)));
    // The tokens are stored a second time as a record of their own, taken from the user record
    // without its id.
    expect(script).toContain(JSON.stringify(JSON.stringify({ access_token: "A", refresh_token: "R" })));
    await h.shell().invoke("store:set", "user", null);
    await h.shell().invoke("auth:propagateToSubApps");
    // After sign-out the seed carries null, which the writer in the page takes as a removal.
    expect(h.appPage("mail").scripts.at(-1)).toContain('"user":null');
  });
});

describe("wallpaper", () => {
  it("goes to the shell page and the app settings page, except the sender", async () => {
    await h.shell().invoke("window:openAppSettings");
    await settle();
    const settings = h.page(h.desktop.records.winState.appSettingsWin!.webContents);
    // The address appears only once the page has begun loading, so this waits up to 100 rounds; if
    // it never comes, the address check further down fails.
    for (let i = 0; i < 100 && !settings.webContents.getURL(); i++) await settle();
    await settings.invoke("wallpaper:notifyChanged", { id: "w1", image: "https://cdn/w1.png", extra: 1 });
    // Malformed records and addresses a background must not take go nowhere.
    for (const bad of [
      { id: "", image: "https://cdn/x.png" },
      { id: "x", image: "javascript:alert(1)" },
      { id: "x", image: "http://evil.example/x.png" },
      "w",
    ])
      await settings.invoke("wallpaper:notifyChanged", bad).catch(() => undefined);
    // The exact list covers two things at once: the unknown field "extra" was stripped, and none
    // of the four bad records came through.
    expect(pushed(h.shell(), "wallpaper:changed")).toEqual([{ id: "w1", image: "https://cdn/w1.png" }]);
    // The sender is skipped by its page id, since it already shows the wallpaper it chose.
    expect(pushed(settings, "wallpaper:changed")).toEqual([]);
    expect(settings.webContents.getURL()).toBe("subapp://app/#/app-settings");
    // A second request must reuse the open settings window: the window count stays the same and so
    // does its page.
    const count = h.host.BrowserWindow.getAllWindows().length;
    await h.shell().invoke("window:openAppSettings");
    expect(h.host.BrowserWindow.getAllWindows()).toHaveLength(count);
    expect(h.desktop.records.winState.appSettingsWin!.webContents).toBe(settings.webContents);
  });

  it("is refused from a sub-app page, and the settings controls act for the settings page only", async () => {
    await h.shell().invoke("window:openAppSettings");
    await settle();
    await openApps("mail");
    // The refusal is only logged, so the invoke resolves normally and the missing push is the one
    // visible sign of it.
    await h.appPage("mail").invoke("wallpaper:notifyChanged", { id: "w2", image: "https://cdn/w2.png" });
    expect(pushed(h.shell(), "wallpaper:changed")).toEqual([]);
    const win = h.desktop.records.winState.appSettingsWin!;
    // Asked by the shell page, the control answers false and leaves the window alone; the same
    // call from the settings page answers true.
    expect(await h.shell().invoke("appSettings:toggleMaximize")).toBe(false);
    expect(win.isMaximized()).toBe(false);
    expect(await h.page(win.webContents).invoke("appSettings:toggleMaximize")).toBe(true);
  });
});

describe("messages inside the envelope", () => {
  // Pages report to the desktop through console lines; the prefix picks the road and the JSON
  // after it is the message.
  const shellLine = (type: string, payload: unknown) =>
    `__NORVALITH_SHELL_MSG__:${JSON.stringify({ type, payload })}`;
  const dndLine = (type: string, payload: unknown) =>
    `__NORVALITH_DND__:${JSON.stringify({ type, payload })}`;
  const COMPLETED = "QUAR_CONTAINER_BRIDGE_DND_COMPLETED";
  const WATCH = "QUAR_CONTAINER_BRIDGE_DND_WATCH_MOVE_JOB";

  // Each malformed message is followed by a well-formed one of its road: only the latter arrives.
  it.each<[string, { page: string } | { shell: { type: string; payload: unknown } }]>([
    ["a page report without title", { page: shellLine("index-search-page", { path: "/email?id=1" }) }],
    ["a page report with an empty path", { page: shellLine("index-search-page", { path: "", title: "T" }) }],
    ["a task dialog with a text payload", { page: shellLine("open-task-modal", "x") }],
    ["a task dialog whose id is a flag", { page: shellLine("open-task-modal", { taskId: true }) }],
    ["an agent question without text", { page: shellLine("ask-agent-with-selection", { text: 5 }) }],
    ["a shell message of no known kind", { page: shellLine("open-everything", {}) }],
    ["a pointer of no phase", { page: dndLine(POINTER, { phase: "fly", txn: "t" }) }],
    ["a completion without items", { page: dndLine(COMPLETED, { sourceApp: "files" }) }],
    ["a drag message of no known kind", { page: dndLine("QUAR_CONTAINER_BRIDGE_DND_OTHER", {}) }],
    [
      "a shell pointer whose point is text",
      { shell: { type: POINTER, payload: { phase: "move", clientX: "1" } } },
    ],
    ["a shell move job without id", { shell: { type: WATCH, payload: { totalItems: 2 } } }],
  ])("drops %s where it enters", async (_name, message) => {
    await h.shell().invoke("store:set", "user", { id: 1 });
    await openApps("mail");
    const mail = h.appPage("mail");
    // Rows with "page" enter as console lines of the mail page, the others over the channel from
    // the shell page.
    if ("page" in message) {
      mail.emitConsole("info", message.page);
      // These two well-formed lines follow on both console roads, so an empty result cannot pass
      // merely because nothing is being relayed.
      mail.emitConsole("info", shellLine("open-task-modal", { taskId: 1 }));
      mail.emitConsole("info", dndLine(COMPLETED, { sourceApp: "files", itemIds: [1] }));
      expect(pushed(h.shell(), "shell:postMessage")).toEqual([
        { type: "open-task-modal", payload: { taskId: 1 }, sourceAppId: "mail" },
      ]);
      // The line claimed "files" as its source, yet "mail" arrives: the source is set from the
      // page that emitted it, not from what the page says.
      expect(pushed(h.shell(), "dnd:message")).toEqual([
        { type: COMPLETED, payload: { sourceApp: "mail", itemIds: [1] }, sourceAppId: "mail" },
      ]);
      // Malformed page reports must not leave an entry in the search index either.
      expect(await h.shell().invoke("store:get", "norvalith-search-index")).toBeNull();
      return;
    }
    const before = mail.scripts.length;
    h.shell().send("dnd:from-shell", { ...message.shell, targetAppId: "mail" });
    h.shell().send("dnd:from-shell", { type: WATCH, payload: { jobId: "j" }, targetAppId: "mail" });
    // Waits for the well-formed message to arrive, then settles so that a wrongly passed one would
    // have time to show up too.
    await vi.waitUntil(() => mail.scripts.length > before);
    await settle();
    // Exactly one new script, the well-formed job, may have run since the count was taken.
    expect(mail.scripts.slice(before)).toEqual([expect.stringContaining(WATCH)]);
  });
});

describe("drags that start in an app window", () => {
  it("follows the cursor and names the app window under it, then ends over the main window as end", async () => {
    await openApps("mail", "files");
    const mailWin = h.desktop.records.detachedApps.get("mail")!.win;
    const filesWin = h.desktop.records.detachedApps.get("files")!.win;
    // The three windows are laid out without overlap, so a cursor point belongs to one of them at
    // most.
    filesWin.setBounds({ x: 0, y: 0, width: 300, height: 300 });
    mailWin.setBounds({ x: 1500, y: 700, width: 400, height: 300 });
    h.desktop.records.winState.mainWin!.setBounds({ x: 600, y: 200, width: 600, height: 400 });
    const line = (phase: string) =>
      `__NORVALITH_DND__:${JSON.stringify({ type: POINTER, payload: { phase, txn: "t", clientX: 1, clientY: 1 } })}`;
    // Inside the mail window, which spans x 1500 to 1900 and y 700 to 1000, while the drag itself
    // starts in files.
    h.host.test.setCursor({ x: 1600, y: 800 });
    h.appPage("files").emitConsole("info", line("start"));
    await settle(60);
    const moves = () =>
      (pushed(h.shell(), "dnd:message") as Array<{ payload: Record<string, unknown> }>).filter(
        (m) => m.payload.phase === "move",
      );
    expect(moves().at(-1)!.payload).toMatchObject({
      detachedTargetAppId: "mail",
      screenX: 1600,
      fromDetached: true,
    });
    // the page's own moves are replaced by the follow
    const before = moves().length;
    h.appPage("files").emitConsole("info", line("move"));
    // Checked without settling, so that a timed follow move cannot slip in between and change the
    // count.
    expect(moves().length).toBe(before);
    // Inside the main window, x 600 to 1200 and y 200 to 600, so the next moves name no app window
    // as target.
    h.host.test.setCursor({ x: 700, y: 300 });
    await settle(40);
    expect(moves().at(-1)!.payload.detachedTargetAppId).toBeUndefined();
    h.appPage("files").emitConsole("info", line("cancel"));
    const last = pushed(h.shell(), "dnd:message").at(-1) as { payload: Record<string, unknown> };
    // The source page reports a cancel because the drag left it, but over the main window the
    // shell has to receive it as an end.
    expect(last.payload.phase).toBe("end");
    const count = moves().length;
    // The follow must stop with the drag; a timer left running would add moves during this pause.
    await settle(40);
    expect(moves().length).toBe(count);
  });
});

describe("a drag from an app window released over another page", () => {
  it("ends at the release the host reports, once, though the source page never sees it", async () => {
    await openApps("mail", "files");
    const mail = h.desktop.records.detachedApps.get("mail")!;
    h.desktop.records.detachedApps.get("files")!.win.setBounds({ x: 0, y: 0, width: 300, height: 300 });
    mail.win.setBounds({ x: 1500, y: 700, width: 400, height: 300 });
    h.desktop.records.winState.mainWin!.setBounds({ x: 600, y: 200, width: 600, height: 400 });
    const line = (phase: string) =>
      `__NORVALITH_DND__:${JSON.stringify({ type: POINTER, payload: { phase, txn: "t", clientX: 1, clientY: 1 } })}`;
    const messages = () =>
      (pushed(h.shell(), "dnd:message") as Array<{ payload: Record<string, unknown> }>).map((m) => m.payload);
    h.appPage("files").emitConsole("info", line("start"));
    await settle(30);
    // released over the mail window's toolbar page
    h.page(mail.toolbar.webContents).mouseUp({ x: 10, y: 20 });
    const c = mail.win.getContentBounds();
    const ends = () => messages().filter((m) => m.phase === "end");
    // The toolbar's page point is turned into a screen point by the window's content origin: with
    // one at (1500, 700), the release at (10, 20) becomes (1510, 720). The list form also checks
    // that there is a single end.
    expect(ends()).toEqual([
      expect.objectContaining({
        phase: "end",
        txn: "t",
        detachedTargetAppId: "mail",
        outsideShell: true,
        screenX: c.x + 10,
        screenY: c.y + 20,
      }),
    ]);
    expect(h.host.screen.getCursorScreenPoint()).toEqual({ x: c.x + 10, y: c.y + 20 });
    const count = messages().length;
    await settle(40);
    // no more follow moves, and the source page's late report does not end it twice
    h.appPage("files").emitConsole("info", line("cancel"));
    expect(messages().length).toBe(count);
    // a release with no drag in progress says nothing
    h.shell().mouseUp({ x: 5, y: 5 });
    expect(messages().length).toBe(count);
  });
});

describe("synthesized drops and dropped files", () => {
  it("answers false without a target page and true when the page took the drop", async () => {
    expect(
      await h
        .shell()
        .invoke("dnd:synthesize-cross-app-drop", { targetAppId: "mail", clientX: 1, clientY: 1 }),
    ).toBe(false);
    // A request lacking its target and one coordinate is answered with false as well, not with an
    // error.
    expect(await h.shell().invoke("dnd:synthesize-cross-app-drop", { clientX: 1 })).toBe(false);
    await openApps("mail");
    // The page's own answer decides the result: "taken" in the object becomes the true returned to
    // the shell.
    h.appPage("mail").answerScript("elementFromPoint", { taken: true, files: 0 });
    expect(
      await h.shell().invoke("dnd:synthesize-cross-app-drop", {
        targetAppId: "mail",
        clientX: 1,
        clientY: 1,
        payload: { txn: "x" },
      }),
    ).toBe(true);
    // The request's payload had no phase, so the relay itself adds "end" before replaying the
    // drop.
    expect(h.appPage("mail").scripts.at(-1)).toContain('"phase":"end"');
  });

  it("reads files dropped on a window and sends them to the shell page", async () => {
    const { mkdtempSync, writeFileSync } = await import("node:fs");
    const { join } = await import("node:path");
    const { tmpdir } = await import("node:os");
    const dir = mkdtempSync(join(tmpdir(), "drop-"));
    writeFileSync(join(dir, "notes.txt"), "hi");
    // One readable file, one that does not exist and one entry that is no path: the latter two are
    // left out without costing the first.
    h.shell().send("files:externalDrop", [join(dir, "notes.txt"), join(dir, "gone.txt"), 42]);
    // The files are read asynchronously: wait for the push rather than a fixed time, which a loaded machine overruns.
    await expect
      .poll(() => pushed(h.shell(), "files:importExternal"), { timeout: 5000 })
      .toEqual([
        [{ name: "notes.txt", mimeType: "text/plain", base64: Buffer.from("hi").toString("base64") }],
      ]);
  });

  it("takes dropped files from a meeting frame on the meeting host, and from no other frame", async () => {
    const { mkdtempSync, writeFileSync } = await import("node:fs");
    const { join } = await import("node:path");
    const { tmpdir } = await import("node:os");
    const dir = mkdtempSync(join(tmpdir(), "drop-"));
    for (const name of ["from other.txt", "from meeting.txt"]) writeFileSync(join(dir, name), "hi");
    // The two frames share a host and differ only in port, so the match has to be on the whole
    // origin.
    h.desktop.senders.allowMeetFrameOrigin("http://127.0.0.1:4455");
    const other = h.shell().addFrame("http://127.0.0.1:4456/room");
    const meeting = h.shell().addFrame("http://127.0.0.1:4455/room");
    // Captures the refusal for the check below and keeps it out of the test output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    h.shell()
      .fromFrame(other)
      .send("files:externalDrop", [join(dir, "from other.txt")]);
    expect(warn).toHaveBeenCalledWith("[ipc]", expect.stringContaining("refused files:externalDrop"));
    h.shell()
      .fromFrame(meeting)
      .send("files:externalDrop", [join(dir, "from meeting.txt")]);
    // Each push carries a list of files; flattening joins them, so a file from the refused frame
    // would appear as an extra entry.
    await expect
      .poll(() => pushed(h.shell(), "files:importExternal").flat(2), { timeout: 5000 })
      .toEqual([expect.objectContaining({ name: "from meeting.txt" })]);
  });
});
