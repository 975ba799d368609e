/*
 * Runs the Chromium host against a real browser: windows and page contents are driven through the
 * host's own API, and results are read there, on the Playwright page behind a contents, or over
 * CDP. Tests that need just a running host go through `withReadyHost`; those that need other
 * launch options, act before readiness or end the browser themselves build their own and shut it
 * down. Browser events arrive asynchronously, so listeners are registered before the action that
 * fires them and outcomes are mostly polled. Temporary folders collect in one shared list that is
 * emptied after each test, once its host is down.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer as createHttpServer } from "node:http";
import { createServer, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it, vi } from "vitest";
import { browserCommandLine } from "../chromium-path.ts";
import { createChromiumHost } from "./index.ts";

const dirs: string[] = [];
/** A loopback port nothing listens on. */
const closedPort = (): Promise<number> =>
  new Promise((resolve) => {
    // Binding to port 0 lets the system choose a free port. The number is read before closing,
    // because a closed server has no address, and is handed out only once the close has finished,
    // so a connection to it is refused.
    const server = createServer();
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
/**
 * Each call makes a folder with a random suffix, so no two hosts share a profile, and records it
 * for removal after the test.
 */
const tempDir = (): string => {
  const dir = mkdtempSync(join(tmpdir(), "host-chromium-"));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // `splice(0)` empties the list as it returns it, so the next test starts with none; `force` lets
  // a folder that is already gone pass.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A headless host with both schemes on free ports, ready for `use` and shut down after it. */
async function withReadyHost(use: (host: ReturnType<typeof createChromiumHost>) => Promise<void>) {
  const host = createChromiumHost({
    userDataDir: tempDir(),
    headless: true,
    schemePorts: { subapp: 0, "app-icon": 0 },
  });
  // Waiting for readiness sits inside the `try`, so a failed start or a failed expectation still
  // ends in a shutdown, and the browser lets go of its profile before `afterEach` deletes the
  // folder.
  try {
    await host.app.whenReady();
    await use(host);
  } finally {
    await host.shutdown();
  }
}

it("rejects whenReady when the browser cannot start, instead of hanging", async () => {
  // `/bin/false` exits at once with a failure status, so the launch fails. The scheme and sync
  // servers are started before the launch, which is why the host is still shut down after the
  // rejection.
  const host = createChromiumHost({
    userDataDir: tempDir(),
    headless: true,
    executablePath: "/bin/false",
    schemePorts: { subapp: 0 },
  });
  await expect(host.app.whenReady()).rejects.toThrow();
  await host.shutdown();
});

it("quits the app when the browser goes away on its own", async () => {
  const host = createChromiumHost({
    userDataDir: tempDir(),
    headless: true,
    schemePorts: { subapp: 0, "app-icon": 0 },
  });
  await host.app.whenReady();
  const win = new host.BrowserWindow();
  await win.webContents.loadURL("data:text/html,<title>x</title>");
  // Registered before the browser is closed, since `once` would miss a quit emitted earlier and
  // the test would hang.
  const quit = new Promise<void>((r) => host.app.once("quit", () => r()));
  // Closing the Playwright context directly leaves the host still holding it, so its close
  // listener takes this for a browser that exited and quits the app. An ordinary stop clears that
  // reference first and the listener returns early.
  await host.pageOf(win.webContents)!.context().close();
  await quit;
  expect(win.isDestroyed()).toBe(true);
  await host.shutdown();
});

it("a web-request hook set as the browser goes away rejects nowhere, with a line in the log", () =>
  withReadyHost(async (host) => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", onUnhandled);
    // The spy has no replacement, so warnings are still printed while being recorded.
    const warn = vi.spyOn(console, "warn");
    try {
      const win = new host.BrowserWindow();
      await win.webContents.loadURL("data:text/html,<title>x</title>");
      // The browser going away while the routing is asked for (an app install finishing as the
      // desktop quits): its call fails.
      const context = host.pageOf(win.webContents)!.context();
      // Only the first `route` call is rejected; later ones reach the real method, so the retry
      // below can succeed.
      vi.spyOn(context, "route").mockRejectedValueOnce(
        new Error("Target page, context or browser has been closed"),
      );
      host.session.defaultSession.webRequest.onBeforeRequest({ urls: ["*://*/*"] }, (_d, callback) =>
        callback({}),
      );
      // The failure is logged from a promise handler after the hook is set, so the line has to be
      // waited for.
      await vi.waitFor(() =>
        expect(warn).toHaveBeenCalledWith(expect.stringContaining("[host] requests"), expect.anything()),
      );
      // A later turn of the loop: a rejection left unhandled would have been reported by now.
      await new Promise((r) => setImmediate(r));
      expect(unhandled).toEqual([]);
      // The routing was not set: the next change of hooks asks for it again.
      host.session.defaultSession.webRequest.onBeforeRequest({ urls: ["*://*/*"] }, null);
      host.session.defaultSession.webRequest.onBeforeRequest({ urls: ["*://*/*"] }, (_d, callback) =>
        callback({}),
      );
      // The first call is the mocked rejection, which puts `routed` back to false. Clearing the
      // hook then changes nothing (false wanted, false held), and setting it again wants true,
      // which makes the second call.
      await vi.waitFor(() => expect(context.route).toHaveBeenCalledTimes(2));
    } finally {
      // The listener is on the whole process and would otherwise outlive this test.
      process.off("unhandledRejection", onUnhandled);
      warn.mockRestore();
    }
  }));

it("gives capture sources thumbnails of what the windows show, fitted into the asked size", () =>
  withReadyHost(async (host) => {
    host.app.on("window-all-closed", () => {});
    const win = new host.BrowserWindow({ width: 800, height: 400, title: "Red" });
    const view = new host.WebContentsView();
    // The view fills the window and is the only contents that loads anything, so the window's
    // thumbnail must come from the view's page.
    win.contentView.addChildView(view);
    view.setBounds({ x: 0, y: 0, width: 800, height: 400 });
    await view.webContents.loadURL("data:text/html,<body style='margin:0;background:rgb(255,0,0)'></body>");
    const sources = await host.desktopCapturer.getSources({
      types: ["window", "screen"],
      thumbnailSize: { width: 100, height: 100 },
    });
    const windowSource = sources.find((s) => s.id === `window:${win.id}:0`)!;
    expect(windowSource.name).toBe("Red");
    // The 800x400 window is scaled by the smaller of 100/800 and 100/400, that is 0.125, which
    // gives 100x50 rather than a stretched square.
    expect(windowSource.thumbnail.getSize()).toEqual({ width: 100, height: 50 });
    // The first four bytes are the top-left pixel, red because the body has no margin. They also
    // pin the channel order: with blue first they would read 0, 0, 255, 255.
    expect([...windowSource.thumbnail.toBitmap().subarray(0, 4)]).toEqual([255, 0, 0, 255]);
    expect(sources.find((s) => s.id.startsWith("screen:"))!.thumbnail.isEmpty()).toBe(false);
  }));

it("reports title changes and uncaught errors of a page", () =>
  withReadyHost(async (host) => {
    const wc = new host.BrowserWindow().webContents;
    const titles: string[] = [];
    const errors: string[] = [];
    wc.on("page-title-updated", (_e, title) => titles.push(title));
    wc.on("console-message", (e) => {
      if (e.level === "error") errors.push(e.message);
    });
    // The title changes before the throw, as nothing after the throw would run; the delay
    // separates it from the first title.
    const page = `<title>First</title><script>setTimeout(() => { document.title = "Second"; throw new Error("boom"); }, 50)</script>`;
    await wc.loadURL(`data:text/html,${encodeURIComponent(page)}`);
    await expect.poll(() => titles).toEqual(["First", "Second"]);
    await expect.poll(() => errors).toEqual(["Uncaught Error: boom"]);
    expect(wc.getTitle()).toBe("Second");
  }));

it("finishes a load at the page's load event, though the page is busy right after it", () =>
  withReadyHost(async (host) => {
    const wc = new host.BrowserWindow().webContents;
    // Busy for two seconds from the task after its load event, then titled anew.
    const page = `<title>Before</title><script>addEventListener("load", () => setTimeout(() => { const end = Date.now() + 2000; while (Date.now() < end); document.title = "After"; }))</script>`;
    await wc.loadURL(`data:text/html,${encodeURIComponent(page)}`);
    // Had `loadURL` waited for an answer from the page after its load event, the two-second loop
    // would have held it up and the title would already be "After".
    expect(wc.getTitle()).not.toBe("After");
    // The longer timeout is needed because the page stays busy for two seconds, beyond the default
    // polling time.
    await expect.poll(() => wc.getTitle(), { timeout: 10_000 }).toBe("After");
  }));

it("reports a failed navigation that the page started", () =>
  withReadyHost(async (host) => {
    const wc = new host.BrowserWindow().webContents;
    await wc.loadURL("data:text/html,<title>start</title>");
    const failed = new Promise<[number, string, string]>((r) =>
      wc.once("did-fail-load", (_e, code, description, url) => r([code, description, url])),
    );
    const port = await closedPort();
    // The timer lets the script return before the navigation starts, so the call does not depend
    // on a document that is being replaced.
    await wc.executeJavaScript(
      `setTimeout(() => { location.href = "http://127.0.0.1:${port}/nothing"; }, 0)`,
    );
    expect(await failed).toEqual([-102, "ERR_CONNECTION_REFUSED", `http://127.0.0.1:${port}/nothing`]);
  }));

it("hands a closed view's page to the next page contents cleared of the old one; a placed page closes", () =>
  withReadyHost(async (host) => {
    const bridge = join(tempDir(), "bridge.js");
    writeFileSync(bridge, "globalThis.fromOldBridge = true;");
    const probe = new host.WebContentsView({ webPreferences: { preload: bridge } });
    const probeTitles: string[] = [];
    probe.webContents.on("page-title-updated", (_e, title) => probeTitles.push(title));
    await probe.webContents.loadURL("data:text/html,<title>one</title>");
    // The bridge sets a global to true, so "boolean" proves the preload ran here; the same
    // question after the handover must give "undefined".
    expect(await probe.webContents.executeJavaScript("typeof fromOldBridge")).toBe("boolean");
    const taken = host.pageOf(probe.webContents)!;
    // Headless, the first contents takes the blank page the browser opened with, so the context
    // holds one page and no more.
    expect(taken.context().pages()).toEqual([taken]);
    // The closed contents hands its page back. It is kept for five seconds at most, and whoever
    // takes it waits for the clearing to finish first.
    probe.webContents.close();

    // The next one takes it without a target of its own; nothing of the view stays on it.
    const view = new host.WebContentsView();
    const wc = view.webContents;
    const titles: string[] = [];
    wc.on("page-title-updated", (_e, title) => titles.push(title));
    await wc.loadURL("data:text/html,<title>two</title>");
    expect(host.pageOf(wc)).toBe(taken);
    expect(taken.context().pages()).toEqual([taken]);
    expect(await wc.executeJavaScript("typeof fromOldBridge")).toBe("undefined");
    // Just "two" may arrive: neither the old title nor the clearing in between shows up on the new
    // contents, and the old listener hears nothing further.
    await expect.poll(() => titles).toEqual(["two"]);
    expect(probeTitles).toEqual(["one"]);

    // A page placed at its bounds closes with its contents, and the browser stays up for the next,
    // which gets a page of its own.
    new host.BrowserWindow().contentView.addChildView(view);
    view.setBounds({ x: 0, y: 0, width: 400, height: 300 });
    wc.close();
    await expect.poll(() => taken.isClosed()).toBe(true);
    const next = new host.BrowserWindow().webContents;
    await next.loadURL("data:text/html,<title>three</title>");
    expect(await next.executeJavaScript("document.title")).toBe("three");
    expect(host.pageOf(next)).not.toBe(taken);
  }));

it("launches the browser with the switches appended before the first wait for readiness", async () => {
  const dataDir = tempDir();
  const host = createChromiumHost({
    userDataDir: dataDir,
    headless: true,
    schemePorts: { subapp: 0, "app-icon": 0 },
  });
  // The port must be known in advance, because it is passed as a switch and then queried.
  const port = await closedPort();
  // Time passes between creating the host and the switches (the desktop process starts services first).
  await new Promise((r) => setTimeout(r, 50));
  // The switches are turned into browser arguments when the host starts, so they have to be in
  // place before `whenReady` is awaited.
  host.app.commandLine.appendSwitch("remote-debugging-port", String(port));
  host.app.disableHardwareAcceleration();
  try {
    await host.app.whenReady();
    expect(browserCommandLine(dataDir)).toEqual(
      expect.arrayContaining([`--remote-debugging-port=${port}`, "--disable-gpu"]),
    );
    // An answer on the port shows that the browser acted on the switch, beyond having it on its
    // command line.
    const version = await fetch(`http://127.0.0.1:${port}/json/version`);
    expect(version.ok).toBe(true);
  } finally {
    await host.shutdown();
  }
});

it("follows maximise and restore done on the browser's own window, and places it again after", async () => {
  const host = createChromiumHost({
    userDataDir: tempDir(),
    headless: true,
    windowPerPage: true,
    schemePorts: { subapp: 0, "app-icon": 0 },
  });
  try {
    await host.app.whenReady();
    host.app.on("window-all-closed", () => {});
    const win = new host.BrowserWindow();
    await win.webContents.loadURL("data:text/html,<title>w</title>");
    const events: string[] = [];
    win.on("maximize", () => events.push("maximize"));
    win.on("unmaximize", () => events.push("unmaximize"));
    // This CDP session goes straight to the browser, past the host, and so stands for a user
    // working the window's own controls.
    const cdp = await host.pageOf(win.webContents)!.context().newCDPSession(host.pageOf(win.webContents)!);
    const { windowId } = (await cdp.send("Browser.getWindowForTarget")) as { windowId: number };
    const real = async () =>
      ((await cdp.send("Browser.getWindowForTarget")) as { bounds: { windowState: string; width: number } })
        .bounds;
    const outside = (windowState: "maximized" | "normal") =>
      cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState } });

    win.setBounds({ x: 60, y: 50, width: 500, height: 360 });
    // The placement must have reached the browser before it is maximised from outside; 500 is also
    // the width the last restore has to bring back.
    await expect.poll(async () => (await real()).width).toBe(500);
    await outside("maximized");
    await expect.poll(() => events).toEqual(["maximize"]);
    expect(win.isMaximized()).toBe(true);
    await outside("normal");
    await expect.poll(() => events).toEqual(["maximize", "unmaximize"]);
    expect(win.isMaximized()).toBe(false);

    // The host's own maximise (a normal window on the work area, read back on its resize) is no
    // outside change; restoring from the host places a window the browser had maximised since.
    win.maximize();
    await expect.poll(async () => (await real()).width).toBe(win.getBounds().width);
    await outside("maximized");
    await expect.poll(async () => (await real()).windowState).toBe("maximized");
    win.unmaximize();
    await expect.poll(async () => await real()).toMatchObject({ windowState: "normal", width: 500 });
    expect(win.isMaximized()).toBe(false);
    // Two pairs: one from outside and one from the host. The outside maximise of a window the host
    // already counted as maximised adds no event.
    expect(events).toEqual(["maximize", "unmaximize", "maximize", "unmaximize"]);
  } finally {
    await host.shutdown();
  }
});

it("tells a bridge the path of a file the user picked, and nothing for one the page made", async () => {
  await withReadyHost(async (host) => {
    host.app.on("window-all-closed", () => {});
    const dir = tempDir();
    const picked = join(dir, "picked.txt");
    writeFileSync(picked, "bytes");
    const bridge = join(dir, "bridge.js");
    writeFileSync(
      bridge,
      `hostRenderer.contextBridge.exposeInMainWorld("paths", { of: (f) => hostRenderer.webUtils.getPathForFile(f) });`,
    );
    const win = new host.BrowserWindow({ webPreferences: { preload: bridge } });
    await win.webContents.loadURL("data:text/html,<input type=file>");
    const page = host.pageOf(win.webContents)!;
    await page.locator("input").setInputFiles(picked);
    type Paths = { paths: { of(f: unknown): Promise<string> } };
    expect(
      await page.evaluate(() =>
        (window as unknown as Paths).paths.of(document.querySelector("input")!.files![0]),
      ),
    ).toBe(picked);
    // A `File` built by script has no file on disk behind it, so the answer is an empty string,
    // while a value that is no `File` rejects.
    expect(
      await page.evaluate(() => (window as unknown as Paths).paths.of(new File(["x"], "made.txt"))),
    ).toBe("");
    await expect(page.evaluate(() => (window as unknown as Paths).paths.of("not a file"))).rejects.toThrow(
      "not a File",
    );
  });
});

it("tells the path of a file picked in a child frame, same-site or in a process of its own", async () => {
  // One server, two sites: "localhost" for the top document, "127.0.0.1" for the cross-site child.
  const server = createHttpServer((req, res) => {
    const port = (server.address() as AddressInfo).port;
    const body =
      req.url === "/top"
        ? `<iframe name="same" src="/child"></iframe><iframe name="cross" src="http://127.0.0.1:${port}/child"></iframe>`
        : "<input type=file>";
    res.writeHead(200, { "content-type": "text/html" }).end(body);
  });
  // The server must be listening before its address is read for the URL of the top page.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  try {
    await withReadyHost(async (host) => {
      host.app.on("window-all-closed", () => {});
      const dir = tempDir();
      const picked = join(dir, "picked in a frame.txt");
      writeFileSync(picked, "bytes");
      const bridge = join(dir, "bridge.js");
      writeFileSync(
        bridge,
        `hostRenderer.contextBridge.exposeInMainWorld("paths", { of: (f) => hostRenderer.webUtils.getPathForFile(f) });`,
      );
      // The sub-frame option makes the preload run in the child frames too; without it they would
      // have no `paths` to ask.
      const win = new host.BrowserWindow({
        webPreferences: { preload: bridge, nodeIntegrationInSubFrames: true },
      });
      await win.webContents.loadURL(`http://localhost:${(server.address() as AddressInfo).port}/top`);
      const page = host.pageOf(win.webContents)!;
      type Paths = { paths: { of(f: unknown): Promise<string> } };
      for (const name of ["same", "cross"]) {
        const frame = page.frame({ name })!;
        await frame.locator("input").setInputFiles(picked);
        // Asked by the frame's own runtime.
        expect(
          await frame.evaluate(() =>
            (window as unknown as Paths).paths.of(document.querySelector("input")!.files![0]),
          ),
          name,
        ).toBe(picked);
        expect(
          await frame.evaluate(() => (window as unknown as Paths).paths.of(new File(["x"], "made.txt"))),
          name,
        ).toBe("");
      }
      // The top document's runtime, handed a file of a same-site child (another realm).
      expect(
        await page.evaluate(() =>
          (window as unknown as Paths).paths.of(window.frames[0]!.document.querySelector("input")!.files![0]),
        ),
      ).toBe(picked);
    });
  } finally {
    // `close` calls back only when open connections have ended, so any still kept alive are
    // dropped first.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  }
});
