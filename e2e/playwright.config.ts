import { defineConfig } from "@playwright/test";
import { QUIET_CHROMIUM_ARGS, findChromium } from "../host/src/chromium-path.ts";

let executablePath: string;
try {
  executablePath = findChromium();
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}

/** Titles of the tests that load the machine themselves. */
const UNDER_LOAD = /under CPU load/;

export default defineConfig({
  testDir: ".",
  testMatch: "**/*.spec.ts",
  outputDir: "./.output/results",
  // Screenshots are shared by the projects: their names carry no project name.
  snapshotPathTemplate: "{testDir}/{testFileDir}/{testFileName}-snapshots/{arg}{-snapshotSuffix}{ext}",
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  // No retries: a test that fails once is a fault to find, not one to hide.
  retries: 0,
  timeout: 60_000,
  // A busy machine can hold a page's first frames for seconds: assertions wait for what they check up to 15 s.
  expect: { timeout: 15_000 },
  reporter: [["list"]],
  use: {
    browserName: "chromium",
    headless: true,
    launchOptions: {
      executablePath,
      args: [...QUIET_CHROMIUM_ARGS],
    },
    // Traces on request only: stopping a trace at teardown can stall a busy machine past the test's time.
    trace: process.env.E2E_TRACE ? "retain-on-failure" : "off",
  },
  // Tests that keep every CPU busy on purpose run after all others, so they slow no other test down.
  projects: [
    { name: "default", grepInvert: UNDER_LOAD },
    { name: "under-load", grep: UNDER_LOAD, dependencies: ["default"] },
  ],
});
