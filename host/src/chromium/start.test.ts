/*
 * Points the host at /bin/false, a program that exits at once with a failure, and expects the
 * ready promise to reject; the temporary profile directory is removed either way.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { createChromiumHost } from "./index.ts";

it("rejects whenReady when the browser cannot start, instead of hanging", async () => {
  const dir = mkdtempSync(join(tmpdir(), "host-fail-"));
  try {
    const host = createChromiumHost({
      userDataDir: dir,
      headless: true,
      executablePath: "/bin/false",
      schemePorts: { subapp: 0 },
    });
    await expect(host.app.whenReady()).rejects.toThrow();
    await host.shutdown();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
