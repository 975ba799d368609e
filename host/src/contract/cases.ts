// The host contract: cases both modes must pass, written against the `Host` interface only.
// Runners: host/src/contract/in-process.test.ts (vitest) and e2e/host/contract.spec.ts (Chromium).
import assert from "node:assert/strict";
import { statSync } from "node:fs";
import { join } from "node:path";
import type { BrowserWindow, ConsoleMessageEvent, Host, IpcMainInvokeEvent, WebContents } from "../types.ts";
import { listen } from "../events.ts";
import { eventually, type ContractHarness } from "./harness.ts";

/**
 * Used both in the page's markup and in the title checks, so the two cannot drift apart.
 */
export const PAGE_TITLE = "Contract page";

/**
 * Keyed by URL path alone; the handler below looks at neither the host nor the query.
 */
const PAGES: Record<string, string> = {
  "/index.html": `<!doctype html><html><head><title>${PAGE_TITLE}</title></head><body><a id="next" href="/other.html">next</a></body></html>`,
  "/other.html": "<!doctype html><html><head><title>Other</title></head><body>other</body></html>",
};

/** Registers what the cases load; must run before the app is ready. */
export function prepareContractHost(host: Host): void {
  // Privileges are accepted only before the app is ready; one of the cases checks that a late
  // registration throws.
  host.protocol.registerSchemesAsPrivileged([
    {
      scheme: "subapp",
      privileges: { standard: true, secure: true, supportFetchAPI: true, allowServiceWorkers: true },
    },
  ]);
  // The handler waits for readiness without holding up the caller, so this function returns before
  // the scheme is handled.
  void host.app.whenReady().then(() =>
    host.protocol.handle("subapp", (request) => {
      const url = new URL(request.url);
      // Throws on purpose: the load of this path has to reject and be reported as a failed load.
      if (url.pathname === "/broken") throw new Error("handler failure");
      if (url.pathname === "/echo") {
        return new Response(JSON.stringify({ url: request.url, method: request.method }), {
          headers: { "content-type": "application/json" },
        });
      }
      // A path that is not in the table gets a 404 response, which unlike /broken is still an
      // answer from the handler.
      const page = PAGES[url.pathname];
      if (!page) return new Response("not found", { status: 404 });
      return new Response(page, { headers: { "content-type": "text/html; charset=utf-8" } });
    }),
  );
}

/**
 * One named check of the host's behavior. It passes when its promise resolves and fails when an
 * assertion or a wait inside it throws.
 */
export interface ContractCase {
  name: string;
  /** A host-only facility the case needs, which a mode may lack (the real runtime has no global mouse-up). */
  needs?: "global-mouse-up";
  run(h: ContractHarness): Promise<void>;
}

/** A window with the contract bridge, its page loaded from the scheme; closed by the caller. */
export async function openContractPage(
  host: Host,
  bridgePath: string,
  path = "/index.html",
): Promise<BrowserWindow> {
  const win = new host.BrowserWindow({
    width: 900,
    height: 700,
    show: true,
    webPreferences: { preload: bridgePath },
  });
  await win.webContents.loadURL(`subapp://app${path}`);
  return win;
}

/**
 * One round of a page's own navigations under a will-navigate guard: one to `target` that the guard
 * stops (the page stays), then the same one allowed, which must land. Each is asked about once.
 */
export async function guardedNavigationRound(
  h: ContractHarness,
  wc: WebContents,
  target: string,
): Promise<void> {
  const from = wc.getURL();
  const asked: string[] = [];
  // Read by the listener each time it is asked, so one listener serves both the stopped and the
  // allowed navigation.
  let allow = false;
  const stop = listen(wc, "will-navigate", (event, url) => {
    asked.push(url);
    if (!allow) event.preventDefault();
  });
  // The recorders are attached before the first navigation, so that an event wrongly caused by the
  // stopped one would be counted too.
  const events: string[] = [];
  const stopEvents = listen(wc, "did-navigate", () => events.push("did-navigate"));
  let loads = 0;
  const stopLoads = listen(wc, "did-finish-load", () => loads++);
  try {
    await h.actor(wc).navigate(target);
    // The page's navigation is reported through an event, so the guard's call is waited for rather
    // than assumed once navigate returns.
    await eventually("the guard", () => asked.length === 1);
    assert.equal(asked[0], target);
    assert.equal(wc.getURL(), from);
    // The allowed navigation right after a stopped one: it must not be lost.
    allow = true;
    await h.actor(wc).navigate(target);
    // Bounded, so a navigation that never lands fails here by name.
    await eventually("the load of the allowed navigation", () => loads === 1, 15_000);
    // Two entries for two attempts show that the guard was asked once for each, and the single
    // did-navigate below belongs to the allowed one.
    assert.deepEqual(asked, [target, target]);
    assert.deepEqual(events, ["did-navigate"]);
    assert.equal(wc.getURL(), target);
  } finally {
    // listen returns the function that takes its listener off again; all three go even when a
    // check fails, so a further round on the same page starts clean of them.
    stop();
    stopEvents();
    stopLoads();
  }
}

/**
 * Uses destroy because close can be vetoed by a "close" listener, which would leave a window
 * behind for the next case.
 */
function closeAll(host: Host): void {
  for (const w of host.BrowserWindow.getAllWindows()) w.destroy();
}

/**
 * Runs a case's body with a freshly loaded contract page and closes every window of the host
 * afterwards, including those the body opened itself, such as the one from window.open.
 */
async function withPage(
  h: ContractHarness,
  body: (wc: WebContents, win: BrowserWindow) => Promise<void>,
): Promise<void> {
  const host = h.host();
  // A listener keeps the app from quitting when the last window of a case closes.
  const keepAlive = listen(host.app, "window-all-closed", () => {});
  const win = await openContractPage(host, h.bridgePath);
  try {
    await body(win.webContents, win);
  } finally {
    // The windows go before the keep-alive listener does, because it has to be in place when the
    // last of them closes.
    closeAll(host);
    keepAlive();
  }
}

/**
 * Cases take what they put on the host, such as IPC handlers, listeners and windows, off again in
 * finally blocks, so one that fails does not disturb those after it. A new case should do the
 * same.
 */
export const contractCases: ContractCase[] = [
  {
    name: "a page's bridge finds its view's additional arguments in process.argv",
    async run(h) {
      const host = h.host();
      const keepAlive = listen(host.app, "window-all-closed", () => {});
      // The second value holds a URL and a space, so the case also shows that an argument arrives
      // whole and is not split at the space.
      const args = ["--norvalith-contract=one", "--norvalith-scope=subapp://app/some path/"];
      const win = new host.BrowserWindow({
        width: 600,
        height: 400,
        show: true,
        webPreferences: { preload: h.bridgePath, additionalArguments: args },
      });
      try {
        await win.webContents.loadURL("subapp://app/index.html");
        const seen = await h.actor(win.webContents).processArgs();
        // process.argv may carry other "--name=value" arguments, so only those with the test's
        // prefix are compared, in the order they were given.
        assert.deepEqual(
          seen.filter((a) => a.startsWith("--norvalith-")),
          args,
        );
      } finally {
        closeAll(host);
        keepAlive();
      }
    },
  },
  {
    name: "the app is ready with its paths, version and privileged schemes fixed",
    async run(h) {
      const host = h.host();
      await host.app.whenReady();
      assert.equal(host.app.isReady(), true);
      assert.match(host.app.getVersion(), /^\d+\.\d+\.\d+/);
      for (const name of ["userData", "downloads", "desktop", "temp"] as const) {
        assert.ok(host.app.getPath(name).length > 0, name);
      }
      // Readiness fixes the set of privileged schemes, so registering another one from here on has
      // to throw.
      assert.throws(() => host.protocol.registerSchemesAsPrivileged([{ scheme: "late" }]));
      assert.equal(host.protocol.isProtocolHandled("subapp"), true);
    },
  },
  {
    name: "a scheme page loads with its scheme URL, title and load events; a failing handler fails the load",
    async run(h) {
      await withPage(h, async (wc) => {
        assert.equal(wc.getURL(), "subapp://app/index.html");
        assert.equal(wc.mainFrame.origin, "subapp://app");
        // The title may become known later than the load finishes, so it is polled for.
        await eventually("the title", () => wc.getTitle() === PAGE_TITLE);
        const failed: number[] = [];
        wc.on("did-fail-load", (_e, code) => failed.push(code));
        await assert.rejects(wc.loadURL("subapp://app/broken"));
        // At least one report is required, not exactly one; the rejected promise above already
        // shows that the load failed.
        assert.ok(failed.length >= 1);
        // Listened for before the load starts, since the event may fire before the promise of
        // loadURL resolves.
        const finished = new Promise<void>((r) => wc.once("did-finish-load", () => r()));
        await wc.loadURL("subapp://app/other.html");
        await finished;
        // There is an entry to go back to because index.html was loaded in this page before
        // other.html.
        assert.equal(wc.navigationHistory.canGoBack(), true);
      });
    },
  },
  {
    name: "a crashed renderer reports its process gone, and the page loads again afterwards",
    async run(h) {
      await withPage(h, async (wc) => {
        // Subscribed before the crash is forced, so the event cannot be missed.
        const gone = new Promise<{ reason: string }>((r) => wc.once("render-process-gone", (_e, d) => r(d)));
        wc.forcefullyCrashRenderer();
        assert.equal((await gone).reason, "crashed");
        assert.equal(wc.isCrashed(), true);
        // The same page contents are loaded again: a crash marks them as crashed but not as
        // destroyed, and a new load clears the mark.
        await wc.loadURL("subapp://app/other.html");
        assert.equal(wc.isCrashed(), false);
        assert.equal(wc.isDestroyed(), false);
        await eventually("the title after the crash", () => wc.getTitle() === "Other");
      });
    },
  },
  {
    name: "invoke reaches the handler with the sender identified and answers; failures reject",
    async run(h) {
      const host = h.host();
      const seen: IpcMainInvokeEvent[] = [];
      host.ipcMain.handle("contract:echo", (event, ...args) => {
        seen.push(event);
        return { args };
      });
      host.ipcMain.handle("contract:fail", () => {
        throw new Error("handler said no");
      });
      try {
        await withPage(h, async (wc) => {
          const page = h.actor(wc);
          // A number, a string and a nested object go to the handler and back, so both directions
          // of the payload encoding are covered.
          assert.deepEqual(await page.invoke("contract:echo", 1, "two", { three: [3] }), {
            args: [1, "two", { three: [3] }],
          });
          const event = seen[0]!;
          assert.equal(event.sender.id, wc.id);
          // The handler sees the scheme URL even where the page is really served over HTTP from a
          // loopback port.
          assert.equal(event.senderFrame?.url, "subapp://app/index.html");
          assert.equal(event.senderFrame?.origin, "subapp://app");
          await assert.rejects(page.invoke("contract:fail"), /handler said no/);
          // No handler was registered for this channel; the call has to reject with that reason
          // instead of staying pending.
          await assert.rejects(page.invoke("contract:none"), /No handler registered/);
        });
      } finally {
        host.ipcMain.removeHandler("contract:echo");
        host.ipcMain.removeHandler("contract:fail");
      }
    },
  },
  {
    name: "one-way and synchronous sends reach their listeners with the sender",
    async run(h) {
      const host = h.host();
      const got: Array<{ sender: number; args: unknown[] }> = [];
      const onSend = (event: { sender: WebContents }, ...args: unknown[]): void => {
        got.push({ sender: event.sender.id, args });
      };
      const onSync = (event: { returnValue: unknown }, value: unknown): void => {
        // A synchronous send is answered by what the listener assigns to returnValue, not by what
        // it returns: 21 comes back as { doubled: 42 }.
        event.returnValue = { doubled: Number(value) * 2 };
      };
      host.ipcMain.on("contract:note", onSend);
      host.ipcMain.on("contract:sync", onSync);
      try {
        await withPage(h, async (wc) => {
          const page = h.actor(wc);
          await page.send("contract:note", "hello", 42);
          // A one-way send has no answer to await, so its arrival is polled for.
          await eventually("the one-way message", () => got.length === 1);
          assert.deepEqual(got[0], { sender: wc.id, args: ["hello", 42] });
          assert.deepEqual(await page.sendSync("contract:sync", 21), { doubled: 42 });
        });
      } finally {
        // removeListener needs the same function that was added, which is why both listeners are
        // named constants.
        host.ipcMain.removeListener("contract:note", onSend);
        host.ipcMain.removeListener("contract:sync", onSync);
      }
    },
  },
  {
    name: "pushes reach the page's listeners in order",
    async run(h) {
      await withPage(h, async (wc) => {
        const page = h.actor(wc);
        // The page has to listen before the first push, as its bridge records only what arrives
        // after that.
        await page.listen("contract:push");
        wc.send("contract:push", { n: 1 });
        wc.send("contract:push", { n: 2 }, "extra");
        const received = await eventually("two pushes", async () => {
          const r = await page.received("contract:push");
          // Null means not yet and keeps the wait going; once both pushes are there, the list
          // itself becomes the result of eventually.
          return r.length === 2 ? r : null;
        });
        // Each entry is the argument list of one push, so the second holds two items, the object
        // and "extra".
        assert.deepEqual(received, [[{ n: 1 }], [{ n: 2 }, "extra"]]);
      });
    },
  },
  {
    name: "console messages of the page reach the desktop process with level and frame",
    async run(h) {
      await withPage(h, async (wc) => {
        const messages: ConsoleMessageEvent[] = [];
        wc.on("console-message", (event) => messages.push(event));
        const page = h.actor(wc);
        await page.console("log", "[contract] plain line");
        await page.console("error", "[contract] bad line");
        // Other messages may land in the console as well, so only those with the test's prefix are
        // counted.
        await eventually(
          "two console messages",
          () => messages.filter((m) => m.message.startsWith("[contract]")).length === 2,
        );
        const ours = messages.filter((m) => m.message.startsWith("[contract]"));
        // The page's console.log is expected under the level "info", while error keeps its name;
        // the order of the calls is checked too.
        assert.deepEqual(
          ours.map((m) => [m.level, m.message]),
          [
            ["info", "[contract] plain line"],
            ["error", "[contract] bad line"],
          ],
        );
        assert.equal(ours[0]!.frame?.url, "subapp://app/index.html");
      });
    },
  },
  {
    name: "executeJavaScript answers by value",
    async run(h) {
      await withPage(h, async (wc) => {
        // The harness is told of the script and its expected answer before the script is run.
        h.expectScript(wc, "document.title", PAGE_TITLE);
        assert.equal(await wc.executeJavaScript("document.title"), PAGE_TITLE);
      });
    },
  },
  {
    name: "a window holds several views at their bounds, each page knows its window",
    async run(h) {
      const host = h.host();
      const keepAlive = listen(host.app, "window-all-closed", () => {});
      const win = new host.BrowserWindow({ width: 1000, height: 800, show: true });
      try {
        const toolbar = new host.WebContentsView({ webPreferences: { preload: h.bridgePath } });
        const content = new host.WebContentsView({ webPreferences: { preload: h.bridgePath } });
        win.contentView.addChildView(toolbar);
        win.contentView.addChildView(content);
        // The two views split the window's height of 800 between them: 44 for the toolbar and 756,
        // starting at y 44, for the content.
        toolbar.setBounds({ x: 0, y: 0, width: 1000, height: 44 });
        content.setBounds({ x: 0, y: 44, width: 1000, height: 756 });
        await Promise.all([
          toolbar.webContents.loadURL("subapp://app/other.html"),
          content.webContents.loadURL("subapp://app/index.html"),
        ]);
        // Children are listed in the order they were added.
        assert.deepEqual(win.contentView.children, [toolbar, content]);
        assert.deepEqual(content.getBounds(), { x: 0, y: 44, width: 1000, height: 756 });
        assert.equal(host.BrowserWindow.fromWebContents(content.webContents)?.id, win.id);
        assert.equal(host.BrowserWindow.fromWebContents(toolbar.webContents)?.id, win.id);
        const events: string[] = [];
        win.on("minimize", () => events.push("minimize"));
        win.on("restore", () => events.push("restore"));
        win.on("closed", () => events.push("closed"));
        win.minimize();
        assert.equal(win.isMinimized(), true);
        win.restore();
        win.setAlwaysOnTop(true, "floating");
        assert.equal(win.isAlwaysOnTop(), true);
        // While this veto is in place, close leaves the window alive; calling the returned
        // function lifts it, and the second close goes through.
        const vetoed = listen(win, "close", (e) => e.preventDefault());
        win.close();
        assert.equal(win.isDestroyed(), false);
        vetoed();
        win.close();
        assert.equal(win.isDestroyed(), true);
        // A single "closed" shows that the vetoed close did not report one.
        assert.deepEqual(events, ["minimize", "restore", "closed"]);
        assert.equal(host.BrowserWindow.getAllWindows().includes(win), false);
        // The window is gone by now, and the pages of its views are closed one by one here.
        toolbar.webContents.close();
        content.webContents.close();
      } finally {
        closeAll(host);
        keepAlive();
      }
    },
  },
  {
    name: "a page's own navigation passes the will-navigate guard, which can stop it",
    async run(h) {
      await withPage(h, async (wc) => {
        await guardedNavigationRound(h, wc, "subapp://app/other.html");
        // Can be read without waiting, since the round above returns only after the allowed page
        // has finished loading.
        assert.equal(wc.getTitle(), "Other");
      });
    },
  },
  {
    name: "a mouse release in a page is reported as a global mouse-up at its screen point",
    needs: "global-mouse-up",
    async run(h) {
      const host = h.host();
      await withPage(h, async (wc, win) => {
        const seen: Array<{ x: number; y: number }> = [];
        const stop = host.onGlobalMouseUp((point) => seen.push(point));
        await h.actor(wc).click(30, 40);
        await eventually("the mouse-up", () => seen.length === 1);
        const c = win.getContentBounds();
        // The click is given in page coordinates and reported in screen coordinates: with the
        // content area at (100, 80), a click at (30, 40) is reported at (130, 120).
        assert.deepEqual(seen, [{ x: c.x + 30, y: c.y + 40 }]);
        assert.deepEqual(host.screen.getCursorScreenPoint(), { x: c.x + 30, y: c.y + 40 });
        stop();
        await h.actor(wc).click(5, 5);
        // Nothing should happen after stop, so there is no event to wait for; a short pause gives
        // a wrongly delivered one time to show up.
        await new Promise((r) => setTimeout(r, 100));
        assert.equal(seen.length, 1);
      });
    },
  },
  {
    name: "window.open asks the handler; deny opens nothing, allow opens a window",
    async run(h) {
      const host = h.host();
      await withPage(h, async (wc) => {
        const asked: string[] = [];
        let allow = false;
        wc.setWindowOpenHandler((details) => {
          asked.push(details.url);
          return allow
            ? { action: "allow", overrideBrowserWindowOptions: { width: 400, height: 300 } }
            : { action: "deny" };
        });
        // Counts the case's own window too, so the check after the refusal compares with this
        // number and not with zero.
        const before = host.BrowserWindow.getAllWindows().length;
        await h.actor(wc).windowOpen("subapp://app/other.html");
        // Waits until the handler has been asked, because otherwise the unchanged count could just
        // mean that the request had not arrived yet.
        await eventually("the handler", () => asked.length === 1);
        assert.equal(host.BrowserWindow.getAllWindows().length, before);
        allow = true;
        await h.actor(wc).windowOpen("subapp://app/other.html");
        // find gives undefined until a window shows this URL. The opener stays on index.html, so a
        // match can only be the new window.
        const opened = await eventually("the new window", () =>
          host.BrowserWindow.getAllWindows().find(
            (w) => w.webContents.getURL() === "subapp://app/other.html",
          ),
        );
        // The size comes from the override options the handler returned, not from the opener's 900
        // by 700.
        assert.deepEqual(opened.getSize(), [400, 300]);
      });
    },
  },
  {
    name: "a page's permission requests go to the session's request handler, which decides",
    async run(h) {
      const session = h.host().session.defaultSession;
      await withPage(h, async (wc) => {
        const asked: Array<[string, string | undefined, number]> = [];
        session.setPermissionRequestHandler((sender, permission, callback, details) => {
          asked.push([permission, details.securityOrigin, sender.id]);
          // Grants media and refuses everything else, so the two requests below show that the page
          // receives the handler's decision either way.
          callback(permission === "media");
        });
        try {
          const page = h.actor(wc);
          assert.equal(await page.requestPermission("notifications"), false);
          assert.equal(await page.requestPermission("media"), true);
          // The origin handed to the handler is the scheme's, and the sender id ties the request
          // to the page that made it.
          assert.deepEqual(asked, [
            ["notifications", "subapp://app", wc.id],
            ["media", "subapp://app", wc.id],
          ]);
        } finally {
          // The default session outlives this page, so its handler is cleared or later cases would
          // still be answered by it.
          session.setPermissionRequestHandler(null);
        }
      });
    },
  },
  {
    name: "safe storage seals strings with a private key file and refuses tampered data",
    async run(h) {
      const host = h.host();
      assert.equal(host.safeStorage.isEncryptionAvailable(), true);
      // The "å" takes more than one byte in UTF-8, so the round trip also checks the text
      // encoding.
      const sealed = host.safeStorage.encryptString("token-å-1");
      assert.equal(sealed.includes(Buffer.from("token")), false);
      assert.equal(host.safeStorage.decryptString(sealed), "token-å-1");
      // Flips the lowest bit of the last byte, the smallest possible change; decryption then has
      // to throw and not return altered text.
      sealed[sealed.length - 1] = sealed[sealed.length - 1]! ^ 1;
      assert.throws(() => host.safeStorage.decryptString(sealed));
      // The mode also carries the file type, which the mask removes: 0o100600 for a regular file
      // becomes 0o600, readable and writable by its owner alone.
      const mode = statSync(join(host.app.getPath("userData"), "safe-storage.key")).mode & 0o777;
      assert.equal(mode, 0o600);
    },
  },
];
