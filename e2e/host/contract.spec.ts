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
import type { ContractHarness, PageActor } from "../../host/src/contract/harness.ts";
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

const js = (value: unknown): string => JSON.stringify(value);

const harness: ContractHarness = {
  name: "chromium",
  host: () => host,
  bridgePath: fileURLToPath(new URL("../../host/src/contract/bridge.js", import.meta.url)),
  actor(wc): PageActor {
    const call = (member: string, ...args: unknown[]): Promise<unknown> =>
      wc.executeJavaScript(`window.contractBridge.${member}(...${js(args)})`);
    return {
      invoke: (channel, ...args) => call("invoke", channel, ...args),
      send: async (channel, ...args) => void (await call("send", channel, ...args)),
      sendSync: (channel, ...args) => call("sendSync", channel, ...args),
      listen: async (channel) => void (await call("listen", channel)),
      received: async (channel) => (await call("received", channel)) as unknown[][],
      console: async (level, message) =>
        void (await wc.executeJavaScript(`console.${level}(${js(message)})`)),
      navigate: async (url) =>
        void (await wc.executeJavaScript(
          `setTimeout(() => { location.href = ${js(host.schemes.toServedUrl(url))}; }, 0)`,
        )),
      requestPermission: async (permission) =>
        (await wc.executeJavaScript(
          permission === "media"
            ? "navigator.mediaDevices.getUserMedia({ audio: true, video: true }).then((s) => { s.getTracks().forEach((t) => t.stop()); return true; }, () => false)"
            : "Notification.requestPermission().then((answer) => answer === 'granted')",
        )) as boolean,
      click: async (x, y) => {
        const page = host.pageOf(wc);
        if (!page) throw new Error("no page to click");
        await page.mouse.click(x, y);
      },
      windowOpen: async (url) =>
        void (await wc.executeJavaScript(`void window.open(${js(host.schemes.toServedUrl(url))})`)),
    };
  },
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
