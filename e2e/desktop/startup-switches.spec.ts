import { expect, test } from "@playwright/test";
import { browserCommandLine } from "../../host/src/index.ts";
import { startDesktopFixture } from "../support/desktop.ts";

test.use({ trace: "off" });

test("the desktop process's start-up switches reach the browser it runs on", async () => {
  // The debugging port is the fixed one a developer connects to; only the command line is checked here.
  const fx = await startDesktopFixture({ env: { NORVALITH_CDP_DEBUG: "1", NORVALITH_DISABLE_GPU: "1" } });
  try {
    expect(browserCommandLine(fx.dir)).toEqual(
      expect.arrayContaining([
        "--remote-debugging-port=9222",
        "--disable-gpu",
        "--disable-renderer-backgrounding",
      ]),
    );
  } finally {
    await fx.close();
  }
});
