// A page's calls during the load the desktop process started: they name the page's address even
// while the load is still under way, so guards that check the sender's origin admit them.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";
import { createChromiumHost, type ChromiumHost } from "../../host/src/chromium/index.ts";
import type { IpcMainEvent, IpcMainInvokeEvent } from "../../host/src/index.ts";

let host: ChromiumHost;
let dir: string;
const bridge = fileURLToPath(new URL("../../host/src/contract/bridge.js", import.meta.url));

// The picture holds the load event back, well after the page's script has called.
const PAGE = `<!doctype html><html><head><title>Early</title></head><body>
<script>
  window.contractBridge.invoke("early:invoke");
  window.contractBridge.sendSync("early:sync");
  window.contractBridge.send("early:send");
</script>
<img src="/slow.png"></body></html>`;

test.use({ trace: "off" });

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "host-early-"));
  host = createChromiumHost({ userDataDir: dir, headless: true, schemePorts: { subapp: 0, "app-icon": 0 } });
  // The scheme is declared before whenReady and its handler added afterwards, and both must be in
  // place before the window loads its page.
  host.protocol.registerSchemesAsPrivileged([
    { scheme: "subapp", privileges: { standard: true, secure: true } },
  ]);
  await host.app.whenReady();
  host.protocol.handle("subapp", async (request) => {
    // The picture is answered after 1.5 seconds with a 404. A failed image still lets the load
    // event fire, so the load is delayed but does complete.
    if (new URL(request.url).pathname === "/slow.png") {
      await new Promise((r) => setTimeout(r, 1_500));
      return new Response("", { status: 404 });
    }
    return new Response(PAGE, { headers: { "content-type": "text/html; charset=utf-8" } });
  });
});

test.afterAll(async () => {
  await host?.shutdown();
  rmSync(dir, { recursive: true, force: true });
});

test("calls made before the load ends name the page's address", async () => {
  const seen: Record<string, { frame: string; page: string; loading: boolean }> = {};
  // Builds a listener that notes the sender's state at the moment of the call. Reading it later
  // would be useless here, because isLoading turns false once the load ends. A missing frame is
  // noted as an empty address and so fails the comparison.
  const record = (name: string) => (event: IpcMainInvokeEvent | IpcMainEvent) => {
    seen[name] = {
      frame: event.senderFrame?.url ?? "",
      page: event.sender.getURL(),
      loading: event.sender.isLoading(),
    };
  };
  host.ipcMain.handle("early:invoke", record("invoke"));
  // sendSync keeps the page's script waiting for returnValue, so it is set right after recording;
  // the page's third call comes only after this one has been answered.
  host.ipcMain.on("early:sync", (event: IpcMainEvent) => {
    record("sync")(event);
    event.returnValue = true;
  });
  host.ipcMain.on("early:send", record("send"));
  const win = new host.BrowserWindow({ show: false, webPreferences: { preload: bridge } });
  // The listeners are registered before this line because the page calls while it is being parsed.
  // The load resolves only after the delayed picture, by which time the calls have been recorded.
  await win.webContents.loadURL("subapp://app/early.html");
  // The same record is expected for all three ways of calling: the frame and the page both name
  // the new address, and loading is still true.
  const at = { frame: "subapp://app/early.html", page: "subapp://app/early.html", loading: true };
  expect(seen).toEqual({ invoke: at, sync: at, send: at });
  win.destroy();
});
