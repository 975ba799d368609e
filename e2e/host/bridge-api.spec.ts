// A page bridge's `api` call reaches a desktop-process handler with the sender identified, and the
// page's console lines reach the desktop process, on the Chromium host.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";
import { createChromiumHost, type ChromiumHost } from "../../host/src/chromium/index.ts";
import type { ConsoleMessageEvent, IpcMainInvokeEvent } from "../../host/src/types.ts";

/**
 * Resolved against this module's address, so the path does not depend on the directory the tests
 * are started from.
 */
const bridge = fileURLToPath(new URL("./fixtures/api-bridge.js", import.meta.url));

/**
 * The page reports through its console what its scripts can see: the bridge should be an object,
 * the other two names undefined. The version line is logged only after the bridge call has been
 * answered.
 */
const PAGE = `<!doctype html><html><head><title>Bridge test</title></head><body>
<iframe src="/frame.html"></iframe>
<script>
  console.log("[test] bridge " + typeof window.api + ", runtime " + typeof hostRenderer + ", binding " + typeof __norvalithHostBinding);
  window.api.app.getVersion().then((v) => console.log("[test] version " + v));
</script></body></html>`;
/**
 * Logged as a warning, so the frame's line also checks that the level is carried over.
 */
const FRAME = `<!doctype html><script>console.warn("[test] frame bridge " + typeof window.api)</script>`;

let host: ChromiumHost;
let dir: string;

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "host-bridge-"));
  // The version given here is what the handler returns through getVersion, so the page ends up
  // logging "[test] version 9.9.9".
  host = createChromiumHost({
    userDataDir: dir,
    version: "9.9.9",
    headless: true,
    schemePorts: { subapp: 0, "app-icon": 0 },
  });
  host.protocol.registerSchemesAsPrivileged([
    { scheme: "subapp", privileges: { standard: true, secure: true } },
  ]);
  await host.app.whenReady();
  host.protocol.handle("subapp", (request) => {
    const path = new URL(request.url).pathname;
    // Any path other than /frame.html gets the main page, so the toolbar and the content view load
    // the same document and make the same call. The frame needs its own answer, or the page would
    // nest itself.
    const body = path === "/frame.html" ? FRAME : PAGE;
    return new Response(body, { headers: { "content-type": "text/html; charset=utf-8" } });
  });
});

test.afterAll(async () => {
  // The host is shut down before its data directory is removed, as it may still be using the
  // files.
  await host?.shutdown();
  rmSync(dir, { recursive: true, force: true });
});

test("an api call reaches its handler with the sender identified, and console lines reach the desktop process", async () => {
  const calls: IpcMainInvokeEvent[] = [];
  host.ipcMain.handle("app:version", (event) => {
    // The whole event is kept, since the sender and its frame are checked after both pages have
    // loaded.
    calls.push(event);
    return host.app.getVersion();
  });
  // With a listener in place, closing the last window does not quit the app; ending the host is
  // left to afterAll.
  host.app.on("window-all-closed", () => {});

  const win = new host.BrowserWindow({ width: 1000, height: 700 });
  // Both views share one bridge and one handler, so only the sender tells their calls apart.
  const toolbar = new host.WebContentsView({ webPreferences: { preload: bridge } });
  const content = new host.WebContentsView({ webPreferences: { preload: bridge } });
  win.contentView.addChildView(toolbar);
  win.contentView.addChildView(content);
  toolbar.setBounds({ x: 0, y: 0, width: 1000, height: 44 });
  // The views are stacked: 44 for the toolbar and 656 for the content make up the window's 700.
  // The content page should therefore report a height of 656.
  content.setBounds({ x: 0, y: 44, width: 1000, height: 656 });

  const lines: ConsoleMessageEvent[] = [];
  // Attached before loading so that lines logged while the page is parsed are caught, and on the
  // content view only, so the toolbar's identical lines stay out.
  content.webContents.on("console-message", (event) => lines.push(event));
  await Promise.all([
    toolbar.webContents.loadURL("subapp://app/toolbar"),
    content.webContents.loadURL("subapp://app/"),
  ]);

  // The version line follows an asynchronous round trip and may arrive after the load has
  // finished, hence the polling.
  await expect.poll(() => lines.map((l) => l.message)).toContain("[test] version 9.9.9");
  const messages = lines.map((l) => [l.level, l.message, l.frame?.url]);
  expect(messages).toContainEqual([
    "info",
    "[test] bridge object, runtime undefined, binding undefined",
    "subapp://app/",
  ]);
  // The bridge runs in the main frame only, as the runtime gives it by default.
  expect(messages).toContainEqual(["warning", "[test] frame bridge undefined", "subapp://app/frame.html"]);

  // Senders are compared by identity. Exactly one call per view also rules out a call from the
  // embedded frame.
  const fromContent = calls.filter((c) => c.sender === content.webContents);
  expect(fromContent).toHaveLength(1);
  expect(fromContent[0]!.senderFrame?.url).toBe("subapp://app/");
  expect(fromContent[0]!.senderFrame?.origin).toBe("subapp://app");
  // The sender is a view inside the window, and the lookup has to lead from it to the window that
  // holds it.
  expect(host.BrowserWindow.fromWebContents(fromContent[0]!.sender)).toBe(win);
  expect(calls.filter((c) => c.sender === toolbar.webContents)).toHaveLength(1);

  // The page sees the view's size, not the window's.
  const page = host.pageOf(content.webContents);
  expect(page?.viewportSize()).toEqual({ width: 1000, height: 656 });
  win.destroy();
});
