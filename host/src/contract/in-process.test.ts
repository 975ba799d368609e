/*
 * Runs every shared contract case as its own vitest test against a host living in the test
 * process. One host is started over a temporary user data directory before the first case and
 * serves all of them, so whatever a case leaves on the host is there for the next. Each case
 * receives the same harness, whose actor turns page actions into calls on the host's test page for
 * the given web contents.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, it } from "vitest";
import { createInProcessHost, type InProcessHost } from "../in-process.ts";
import { contractCases, prepareContractHost } from "./cases.ts";
import type { ContractHarness, PageActor } from "./harness.ts";

const LEVELS = { log: "info", warn: "warning", error: "error" } as const;

describe("host contract, in-process mode", () => {
  let host: InProcessHost;
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "host-contract-"));
    host = createInProcessHost({ userDataDir: dir, version: "1.2.3" });
    prepareContractHost(host);
    await host.app.whenReady();
  });
  afterAll(async () => {
    // The host shuts down first, because the directory removed next is its user data.
    await host.shutdown();
    rmSync(dir, { recursive: true, force: true });
  });

  const harness: ContractHarness = {
    name: "in-process",
    // A function rather than a value: the harness is built while tests are collected, before
    // `beforeAll` assigns `host`.
    host: () => host,
    bridgePath: "/contract/bridge.js",
    actor(wc): PageActor {
      const page = host.test.page(wc);
      const received = new Map<string, unknown[][]>();
      return {
        invoke: (channel, ...args) => page.invoke(channel, ...args),
        send: async (channel, ...args) => page.send(channel, ...args),
        sendSync: async (channel, ...args) => page.sendSync(channel, ...args),
        listen: async (channel) => {
          // The list has to exist before the handler does, as the handler looks it up without a
          // check; listening again starts from an empty list.
          received.set(channel, []);
          page.onPush(channel, (...args) => received.get(channel)!.push(args));
        },
        received: async (channel) => received.get(channel) ?? [],
        processArgs: async () => page.processArgv(),
        console: async (level, message) => page.emitConsole(LEVELS[level], message),
        navigate: async (url) => void (await page.navigate(url)),
        windowOpen: async (url) => void page.openWindow(url),
        click: async (x, y) => page.mouseUp({ x, y }),
        requestPermission: (permission) =>
          page.requestPermission(
            permission,
            permission === "media" ? { mediaTypes: ["audio", "video"] } : {},
          ),
      };
    },
    expectScript(wc, code, value) {
      host.test.page(wc).answerScript(code, value);
    },
  };

  it.each(contractCases.map((c) => [c.name, c] as const))("%s", async (_name, c) => {
    await c.run(harness);
  });
});
