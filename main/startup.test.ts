/*
 * Starts the whole desktop process on a test harness and checks it from outside: the order of its
 * steps, the windows it records, the pages they load and the answers on its channels. Launch
 * targets arrive by command line, second instance, operating-system link or a shell page call, and
 * should end as an entry in the detached-app records. Windows and pages come up asynchronously, so
 * tests wait for a page address before they compare. The running harness is kept in one shared
 * variable, which the clean-up after each test stops.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { pushed, settle, startHarness, type Harness } from "./testing/harness.ts";

let h: Harness | null = null;
// Runs after failed tests too, so no instance outlives its test. The variable is empty when a test
// has already stopped its own harness.
afterEach(async () => {
  await h?.stop();
  h = null;
});

describe("start-up", () => {
  it("runs its steps in order and shows the shell page in the main window", async () => {
    const steps: string[] = [];
    h = await startHarness({ onStep: (s) => steps.push(s) });
    // The whole list is compared, so adding, dropping or moving a step fails here. The order
    // carries meaning: for example, the scheme handlers and IPC handlers are registered before the
    // main window is created and its page loads.
    expect(steps).toEqual([
      "installFileLogger",
      "requestSingleInstanceLock",
      "applySwitches",
      "initMemoryDiagnostics",
      "startupLogLines",
      "setAppUserModelId",
      "buildAppMenu",
      "pruneOversizedChromiumCaches",
      "destroyMemoryDiagnosticsOrphans",
      "pruneOversizedCookies",
      "resolveAppIconPath",
      "openSettingsStore",
      "appCacheManager",
      "setupSessionHooks",
      "registerSchemeHandlers",
      "interceptCdnRequests",
      "registerGlobalShortcuts",
      "registerIpcHandlers",
      "migrateShellOriginLocalStorage",
      "createMainWindow",
      "handleCommandLine",
      "ready",
    ]);
    const { winState } = h.desktop.records;
    expect(winState.mainWin).not.toBeNull();
    await settle();
    expect(h.shell().webContents.getURL()).toBe("subapp://app/");
  });
});

describe("single instance and launch targets", () => {
  it("a second start with the same user data hands over and does not become primary", async () => {
    h = await startHarness();
    const { createInProcessHost } = await import("@norvalith/host/in-process");
    const { startDesktop } = await import("./startup.ts");
    // Sharing the first instance's user data directory is what makes this start a second one.
    const other = createInProcessHost({ userDataDir: h.dir });
    const second = await startDesktop({ host: other, env: {} });
    expect(second.primary).toBe(false);
    // This host was made outside the harness, so the clean-up after the test would not shut it
    // down.
    await other.shutdown();
  });

  it.each([
    ["--launch-app", ["/usr/bin/node", "/entry.js", "--launch-app=mail"], "subapp://app/mail"],
    [
      "a launch link",
      ["/usr/bin/node", "/entry.js", "norvalith://launch/files?path=%2Fshared"],
      "subapp://app/files/shared",
    ],
  ])("the first instance opens the target of a second's command line (%s)", async (_n, argv, url) => {
    const started = await startHarness();
    h = started;
    started.host.test.secondInstance(argv);
    // Waits for the window's page to load rather than a fixed time, which a busy machine can outlast.
    const page = () => [...started.desktop.records.detachedApps.values()][0]?.view.webContents;
    // Ends as soon as the page has an address, or after 200 rounds; in that case the comparison
    // below fails with the address it found.
    for (let i = 0; i < 200 && !page()?.getURL(); i++) await settle(10);
    expect(page()?.getURL()).toBe(url);
  });

  it("a second start without a target brings the main window to the front", async () => {
    h = await startHarness();
    const main = h.desktop.records.winState.mainWin!;
    main.minimize();
    // A link to an unknown app counts as no target, so only the main window reacts. It was
    // minimised first so that coming to the front can be observed.
    h.host.test.secondInstance(["/usr/bin/node", "/entry.js", "norvalith://launch/unknown-app"]);
    await settle();
    expect(main.isMinimized()).toBe(false);
    expect(h.desktop.records.detachedApps.size).toBe(0);
  });

  it("opens the command line's launch target and hands its files to the shell page", async () => {
    const { mkdtempSync, writeFileSync } = await import("node:fs");
    const { join } = await import("node:path");
    const { tmpdir } = await import("node:os");
    const files = mkdtempSync(join(tmpdir(), "import-"));
    writeFileSync(join(files, "a.PNG"), "png-bytes");
    // Of the three paths only the existing file may reach the shell page; the missing file and the
    // directory are left out. The upper-case extension still has to give image/png.
    const started = await startHarness({
      argv: ["--launch-app=mail", join(files, "a.PNG"), join(files, "missing.pdf"), files],
    });
    h = started;
    // The file push and the app window arrive independently, so both are awaited together before
    // the payload is compared.
    await vi.waitFor(
      () => {
        expect(pushed(started.shell(), "files:importExternal")).toHaveLength(1);
        expect([...started.desktop.records.detachedApps.keys()]).toEqual(["mail"]);
      },
      { timeout: 10_000 },
    );
    expect(pushed(h.shell(), "files:importExternal")).toEqual([
      [{ name: "a.PNG", mimeType: "image/png", base64: Buffer.from("png-bytes").toString("base64") }],
    ]);
  });

  it("opens launch links from the operating system", async () => {
    const started = await startHarness();
    h = started;
    h.host.test.openUrl("norvalith://launch/mail?path=/inbox");
    // A full address as the path must not steer the mail window: its page is still expected at
    // /inbox from the link before.
    h.host.test.openUrl("norvalith://launch/mail?path=https://evil.example");
    // A link opened after both: once its window shows, the two before it have been handled.
    h.host.test.openUrl("norvalith://launch/files");
    await vi.waitFor(() => expect(started.appPage("files").webContents.getURL()).not.toBe(""), {
      timeout: 10_000,
    });
    expect([...h.desktop.records.detachedApps.keys()]).toEqual(["mail", "files"]);
    expect(h.appPage("mail").webContents.getURL()).toBe("subapp://app/mail/inbox");
  });
});

describe("with the full sub-app hosting", () => {
  it("serves the shell page through the subapp scheme and answers the appstore channels", async () => {
    h = await startHarness({ hosting: undefined });
    expect(h.shell().document).toContain("<");
    expect(await h.shell().invoke("appstore:getInstalled")).toEqual([]);
  });
});

describe("in-app links and the development server", () => {
  // A null page address marks the row whose full address is not known beforehand; there the test
  // only looks for the encoded room path within it.
  it.each([
    [
      "a container deep link",
      "subapp://app/task-management/board",
      "task-management",
      "subapp://app/task-management/board",
    ],
    ["a meeting link", "https://meet.example/join/room-1", "meet", null],
  ])("link:open opens %s in its app's window", async (_n, url, appId, pageUrl) => {
    // The stub port recognises a meeting link by "/join/" alone, so the other row has to be
    // resolved as a deep link.
    h = await startHarness({
      ports: { meetings: { extractMeetRoomIdFromUrl: (u) => (u.includes("/join/") ? "room-1" : null) } },
    });
    expect(await h.shell().invoke("link:open", url)).toBe(true);
    // The window opens asynchronously: wait for its page address rather than a fixed time.
    const rec = () => h!.desktop.records.detachedApps.get(appId);
    for (let i = 0; i < 400 && !rec()?.view.webContents.getURL(); i++) await settle(5);
    expect([...h.desktop.records.detachedApps.keys()]).toEqual([appId]);
    if (pageUrl) expect(h.appPage(appId).webContents.getURL()).toBe(pageUrl);
    else expect(h.appPage(appId).webContents.getURL()).toContain(encodeURIComponent("/join/room-1"));
  });

  it("link:open leaves other addresses alone", async () => {
    h = await startHarness();
    expect(await h.shell().invoke("link:open", "https://elsewhere.example/page")).toBe(false);
    expect(h.desktop.records.detachedApps.size).toBe(0);
  });

  it("a development run loads the shell page from its development server and trusts that origin", async () => {
    const { devShellRoot } = await import("./startup.ts");
    // With the flag set, even a usable http address is ignored; without it, a file address is
    // still refused.
    expect(devShellRoot({ NORVALITH_RENDERER_DEV_URL: "http://127.0.0.1:5173/x" }, true)).toBeUndefined();
    expect(devShellRoot({ NORVALITH_RENDERER_DEV_URL: "file:///etc" }, false)).toBeUndefined();
    h = await startHarness({ env: { NORVALITH_RENDERER_DEV_URL: "http://127.0.0.1:5173" } });
    const shell = h.shell();
    for (let i = 0; i < 100 && !shell.webContents.getURL(); i++) await settle();
    expect(shell.webContents.getURL()).toBe("http://127.0.0.1:5173/");
    // An answer here shows that the channel accepts calls from a page on the development server's
    // origin.
    expect(await shell.invoke("app:version")).toBe("1.2.3");
  });
});

describe("stopping", () => {
  it("takes down the local meeting host a meeting window started", async () => {
    const started = await startHarness();
    h = started;
    await h.shell().invoke("tab:open", "meet");
    const address = () => started.appPage("meet").webContents.getURL();
    await vi.waitFor(() => expect(address()).toContain("src="));
    // The query sits behind "#/", where URL parsing would count it as part of the fragment.
    // Removing those two characters makes `src` readable as a search parameter.
    const src = new URL(address().replace("#/", "")).searchParams.get("src");
    const meetHost = new URL(src ?? "").origin;
    // Any status below 500 will do, even a 404: the point is that something is listening before
    // the stop.
    expect((await fetch(meetHost)).status).toBeLessThan(500);
    await started.stop();
    // Already stopped above, so the clean-up must not stop it a second time.
    h = null;
    // With the listener gone the connection itself fails, which makes fetch reject instead of
    // returning an error status.
    await expect(fetch(meetHost)).rejects.toThrow();
  });
});
