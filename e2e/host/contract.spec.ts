// The host contract cases, run against Chromium mode with one host for the file.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { test } from "@playwright/test";
import { createChromiumHost, type ChromiumHost } from "../../host/src/chromium/index.ts";
import {
  contractCases,
  guardedNavigationRound,
  openContractPage,
  prepareContractHost,
} from "../../host/src/contract/cases.ts";
import type { ContractHarness } from "../../host/src/contract/harness.ts";
import { scriptActor } from "../../host/src/contract/script-actor.ts";
import { busyCpus } from "../support/cpu-load.ts";

test.describe.configure({ mode: "serial" });
// The host drives its own Chromium; tracing of the runner would wrap it.
test.use({ trace: "off" });

let host: ChromiumHost;
let dir: string;

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "host-contract-chromium-"));
  host = createChromiumHost({
    userDataDir: dir,
    version: "1.2.3",
    headless: true,
    schemePorts: { subapp: 0, "app-icon": 0 },
  });
  prepareContractHost(host);
  await host.app.whenReady();
});

test.afterAll(async () => {
  await host?.shutdown();
  rmSync(dir, { recursive: true, force: true });
});

const harness: ContractHarness = {
  name: "chromium",
  host: () => host,
  bridgePath: fileURLToPath(new URL("../../host/src/contract/bridge.js", import.meta.url)),
  actor: (wc) =>
    scriptActor(host, wc, async (x, y) => {
      const page = host.pageOf(wc);
      if (!page) throw new Error("no page to click");
      await page.mouse.click(x, y);
    }),
  expectScript() {},
};

for (const c of contractCases) {
  test(c.name, async () => {
    await c.run(harness);
  });
}

// Stopped in the page before it starts, a navigation leaves nothing behind that could swallow the
// next one: with every CPU busy, none of 200 allowed navigations right after a stopped one is lost.
test("200 rounds of a stopped and then an allowed navigation under CPU load lose none", async () => {
  test.setTimeout(10 * 60_000);
  const idle = busyCpus();
  // A listener keeps the app from quitting when the window closes.
  const keepAlive = () => {};
  host.app.on("window-all-closed", keepAlive);
  const win = await openContractPage(host, harness.bridgePath);
  try {
    for (let round = 0; round < 200; round++) {
      const target = round % 2 === 0 ? "subapp://app/other.html" : "subapp://app/index.html";
      await guardedNavigationRound(harness, win.webContents, target);
    }
  } finally {
    idle();
    win.destroy();
    host.app.removeListener("window-all-closed", keepAlive);
  }
});
