import { defineConfig } from "@playwright/test";
import { QUIET_CHROMIUM_ARGS, findChromium } from "../host/src/chromium-path.ts";

let executablePath: string;
try {
  executablePath = findChromium();
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}

export default defineConfig({
  testDir: ".",
  testMatch: "**/*.spec.ts",
  outputDir: "./.output/results",
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  // No retries: a test that fails once is a fault to find, not one to hide.
  retries: 0,
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    browserName: "chromium",
    headless: true,
    launchOptions: {
      executablePath,
      args: [...QUIET_CHROMIUM_ARGS],
    },
    trace: "retain-on-failure",
  },
});
