// Runs the host contract inside the real runtime (its main process), on the runtime host; exits 0
// when every case passes. Started by host/src/contract/runtime.test.ts where the runtime is installed.
import { fileURLToPath } from "node:url";
import type * as Runtime from "electron";
import { contractCases, prepareContractHost } from "../contract/cases.ts";
import type { ContractHarness } from "../contract/harness.ts";
import { scriptActor } from "../contract/script-actor.ts";
import { createRuntimeHost } from "./index.ts";

const host = await createRuntimeHost();
prepareContractHost(host);
await host.app.whenReady();

const harness: ContractHarness = {
  name: "runtime",
  host: () => host,
  bridgePath: fileURLToPath(new URL("../contract/bridge.js", import.meta.url)),
  actor: (wc) =>
    scriptActor(host, wc, async (x, y) => {
      const input = wc as unknown as Runtime.WebContents;
      input.sendInputEvent({ type: "mouseDown", x, y, button: "left", clickCount: 1 });
      input.sendInputEvent({ type: "mouseUp", x, y, button: "left", clickCount: 1 });
    }),
  expectScript() {},
};

let failed = 0;
for (const c of contractCases) {
  if (c.needs === "global-mouse-up") {
    console.log(`skip: ${c.name} (the runtime reports no mouse release outside the pressed page)`);
    continue;
  }
  try {
    await c.run(harness);
    console.log(`ok: ${c.name}`);
  } catch (err) {
    failed++;
    console.error(`FAIL: ${c.name}:`, err);
  }
}
host.app.exit(failed === 0 ? 0 : 1);
