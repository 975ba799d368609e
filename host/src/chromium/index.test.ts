import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import { createChromiumHost } from "./index.ts";

const dirs: string[] = [];
const tempDir = (): string => {
  const dir = mkdtempSync(join(tmpdir(), "host-chromium-"));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

it("rejects whenReady when the browser cannot start, instead of hanging", async () => {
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
  const quit = new Promise<void>((r) => host.app.once("quit", () => r()));
  await host.pageOf(win.webContents)!.context().close();
  await quit;
  expect(win.isDestroyed()).toBe(true);
  await host.shutdown();
});
