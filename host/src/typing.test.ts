// The desktop process writes handlers with the argument types it expects; the interface must take
// them as the runtime's does. Type-checked by `npm run typecheck`, run against the in-process host.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { createInProcessHost } from "./in-process.ts";
import type { Host } from "./types.ts";

function registerTypedHandlers(host: Host): void {
  host.ipcMain.handle("store:get", (_e, key: string) => key.length);
  host.ipcMain.handle("store:set", async (_e, key: string, value: unknown) => ({ key, value }));
  host.ipcMain.on("sync:double", (e, a: number) => {
    e.returnValue = a * 2;
  });
  host.app.on("second-instance", (_e, argv) => argv.join(" "));
  host.session.defaultSession.setPermissionRequestHandler((_wc, permission, callback) =>
    callback(permission === "media"),
  );
}

it("takes handlers that declare their argument types", async () => {
  const dir = mkdtempSync(join(tmpdir(), "host-typing-"));
  const host = createInProcessHost({ userDataDir: dir });
  try {
    await host.app.whenReady();
    registerTypedHandlers(host);
    const page = host.test.page(new host.BrowserWindow().webContents);
    expect(await page.invoke("store:get", "user")).toBe(4);
    expect(page.sendSync("sync:double", 21)).toBe(42);
  } finally {
    await host.shutdown();
    rmSync(dir, { recursive: true, force: true });
  }
});
