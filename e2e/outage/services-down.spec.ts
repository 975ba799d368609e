// The services stopped under a signed-in page in an ordinary browser, the page reloaded, then the
// services started again on the same ports: the shell comes from its workers' caches with its own
// notice, and fills in by itself once the services answer.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { startServices, type RunningServices, type ServicePorts } from "../../services/src/index.ts";
import { MODULES } from "../../services/src/modules/index.ts";
import { seedDemoUserGrants } from "../../services/src/modules/desktop/routes.ts";
import { appFramesModule } from "../../scripts/app-frames.ts";
import { keptLoopbackPorts } from "../support/kept-ports.ts";
import { dockOf, signInOnLoginPage } from "../support/login-page.ts";

const shots = (name: string) => `e2e/.output/outage/${name}.png`;

let dir: string;
let services: RunningServices | undefined;

/** As `npm start` brings the services up, on the given ports (0: any free one) and one data folder. */
async function bringUp(ports: Partial<ServicePorts>): Promise<RunningServices> {
  const started = await startServices({
    dataDir: join(dir, "services"),
    ports: { api: 0, web: 0, cdn: 0, artifacts: 0, dictation: 0, ...ports },
    logSink: () => {},
    modules: [...MODULES, appFramesModule()],
    settings: { seedCompletedTours: true, strictPorts: true },
  });
  seedDemoUserGrants(started.context, started.demo.email);
  return started;
}

test.beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "norvalith-services-down-"));
});

test.afterEach(async () => {
  await services?.close().catch(() => {});
  services = undefined;
  rmSync(dir, { recursive: true, force: true });
});

const notice = (page: Page) => page.getByRole("status").filter({ hasText: "Can't reach the auth service" });

test("a page reloaded while the services are stopped shows the shell with its notice and recovers when they start again", async ({
  page,
}) => {
  // Ports no outgoing connection can be given while the services are down: they start again on them.
  const [api, web, cdn, artifacts, dictation] = await keptLoopbackPorts(5);
  const ports: Partial<ServicePorts> = { api, web, cdn, artifacts, dictation };
  services = await bringUp(ports);
  const { urls, demo } = services;
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(`${urls.web}/`);
  await signInOnLoginPage(page, demo.email, demo.password);
  const dockApps = dockOf(page).locator("[data-app-id]");
  await expect(dockApps.first()).toBeVisible({ timeout: 20_000 });
  // The shell's worker has taken over the page, as it has long before a user meets an outage.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });

  await services.close();
  services = undefined;
  // The reloaded page meets the sub-apps' code missing too; once it has given up on some of it, a
  // second reload still finds the shell.
  let reloaded = false;
  page.once("framenavigated", () => (reloaded = true));
  const remoteFailed = page.waitForEvent("console", {
    predicate: (m) => reloaded && m.text().includes("[FederatedModule] Failed to load"),
    timeout: 30_000,
  });
  await page.reload();
  await expect(notice(page)).toBeVisible({ timeout: 20_000 });
  await remoteFailed;
  await page.reload();
  await expect(notice(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText("Add Widgets")).toBeVisible();
  await page.screenshot({ path: shots("services-down-reloaded") });

  services = await bringUp(ports);
  // No reload, no focus: the page tries again on its own.
  await expect(dockApps.first()).toBeVisible({ timeout: 30_000 });
  await expect(notice(page)).toHaveCount(0, { timeout: 30_000 });
  const calendar = dockOf(page).getByRole("button", { name: "Calendar", exact: true });
  await calendar.click();
  const win = page.getByRole("dialog", { name: "Calendar", exact: true });
  await expect(win.frameLocator("iframe").first().getByRole("heading", { name: "Calendar" })).toBeVisible({
    timeout: 20_000,
  });
  await page.screenshot({ path: shots("services-down-recovered") });
});
