// The host contract on the real runtime: the cases run inside it (host/src/runtime/contract-main.ts)
// wherever its binary is installed, which its denied install script keeps from happening here.
import { spawnSync } from "node:child_process";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

/** Path of the runtime's binary; its package throws when the binary was never downloaded. */
function runtimeBinary(): string | null {
  try {
    const path: unknown = createRequire(import.meta.url)("electron");
    return typeof path === "string" ? path : null;
  } catch {
    return null;
  }
}

const binary = runtimeBinary();
const title = binary
  ? "host contract on the real runtime"
  : "host contract on the real runtime: skipped, its binary is not installed here (install script denied)";

describe.skipIf(!binary)(title, () => {
  it("passes every case inside the runtime", () => {
    const entry = fileURLToPath(new URL("../runtime/contract-main.ts", import.meta.url));
    const run = spawnSync(binary!, [entry], {
      env: { ...process.env, NODE_OPTIONS: "--import tsx", ELECTRON_ENABLE_LOGGING: "1" },
      encoding: "utf8",
      timeout: 120_000,
    });
    expect(run.status, `${run.stdout}\n${run.stderr}`).toBe(0);
  }, 150_000);
});
