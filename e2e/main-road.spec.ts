// The road every user takes, on the stack `npm start` composes: the stand-in services with the sample
// sub-apps, the built shell page at the web container (browser mode) and the desktop process on the
// Chromium host (desktop mode). Sign in, open apps, rearrange, reload, sign out.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { startStack, type Stack } from "./shell-layout/stack.ts";
import { appWindowPage, startDesktopFixture, type DesktopFixture } from "./support/desktop.ts";
import { dockOf, signInOnLoginPage, signOut } from "./support/login-page.ts";
import type { ChromiumHost } from "../host/src/index.ts";

// The desktop-mode host drives its own Chromium, which the runner's tracing would wrap.
test.use({ trace: "off" });

const shots = (name: string) => `e2e/.output/main-road/${name}.png`;

const dock = dockOf;
const dockApp = (page: Page, label: string) => dock(page).getByRole("button", { name: label, exact: true });
const appWindow = (page: Page, title: string) => page.getByRole("dialog", { name: title, exact: true });

/** The sub-app's own heading inside the frame of an in-page window. */
const framedHeading = (win: Locator, name: string) =>
  win.frameLocator("iframe").first().getByRole("heading", { name });

/** The element's box once it has stopped moving (windows animate into place). */
async function settledBox(element: Locator): Promise<{ x: number; y: number }> {
  let last = "";
  let box = { x: 0, y: 0 };
  await expect
    .poll(
      async () => {
        const b = await element.boundingBox();
        box = { x: Math.round(b?.x ?? 0), y: Math.round(b?.y ?? 0) };
        const same = JSON.stringify(box) === last;
        last = JSON.stringify(box);
        return same;
      },
      { intervals: [200], timeout: 10_000 },
    )
    .toBe(true);
  return box;
}

async function dragBy(page: Page, handle: Locator, dx: number, dy: number): Promise<void> {
  const box = await handle.boundingBox();
  if (!box) throw new Error("nothing to drag");
  // Near the start of the handle: another window may cover the rest of it.
  const x = box.x + 10;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await page.mouse.up();
}

test.describe("browser mode", () => {
  test.describe.configure({ mode: "serial" });
  let stack: Stack;
  test.beforeAll(async () => {
    stack = await startStack("main-road");
  });
  test.afterAll(async () => {
    await stack?.close();
  });

  test("sign in, open apps in both opening modes, rearrange, reload, sign out", async ({ page }) => {
    const { demo } = stack.services;
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.goto(`${stack.services.urls.web}/`);
    await expect(page).toHaveURL(/#\/login/);
    await signInOnLoginPage(page, demo.email, demo.password);

    // Default settings: the task app has a route page of the shell's own and opens there.
    await dockApp(page, "Task Management").click();
    await expect(page).toHaveURL(/#\/task-management/);
    await expect(page.getByRole("heading", { name: "Task Management" })).toBeVisible({ timeout: 20_000 });
    await expect(dockApp(page, "Task Management")).toHaveAttribute("data-label-shown", "");
    await page.screenshot({ path: shots("browser-task-page") });

    // The calendar has none: it opens as an in-page window over the desktop.
    await dockApp(page, "Calendar").click();
    const calendar = appWindow(page, "Calendar");
    await expect(calendar).toBeVisible({ timeout: 20_000 });
    await expect(framedHeading(calendar, "Calendar")).toBeVisible({ timeout: 20_000 });

    // A second app, then move the calendar out of its way.
    await dockApp(page, "Mail").click();
    const mail = appWindow(page, "Mail");
    await expect(framedHeading(mail, "Mail")).toBeVisible({ timeout: 20_000 });
    const before = await calendar.boundingBox();
    await dragBy(page, calendar.getByText("Calendar", { exact: true }), 120, 80);
    const moved = await settledBox(calendar);
    expect(moved.x - (before?.x ?? 0)).toBeGreaterThan(100);
    expect(moved.y - (before?.y ?? 0)).toBeGreaterThan(60);
    await page.screenshot({ path: shots("browser-two-windows") });

    // A reload restores both windows where they were, under their own titles.
    await page.reload();
    await expect(appWindow(page, "Calendar")).toBeVisible({ timeout: 20_000 });
    await expect(appWindow(page, "Mail")).toBeVisible();
    const restored = await settledBox(appWindow(page, "Calendar"));
    expect(Math.abs(restored.x - moved.x)).toBeLessThan(4);
    expect(Math.abs(restored.y - moved.y)).toBeLessThan(4);

    // The other opening mode: every app in an in-page window, the task app too.
    await page.evaluate(() => {
      const raw = localStorage.getItem("preferences");
      const stored = raw ? (JSON.parse(raw) as { state?: Record<string, unknown> }) : {};
      localStorage.setItem(
        "preferences",
        JSON.stringify({ version: 1, state: { ...stored.state, defaultAppOpeningMode: "windowed" } }),
      );
    });
    await page.reload();
    await dockApp(page, "Task Management").click();
    await expect(framedHeading(appWindow(page, "Task Management"), "Task Management")).toBeVisible({
      timeout: 20_000,
    });
    await expect(page).not.toHaveURL(/#\/task-management/);

    await signOut(page);
    await page.reload();
    await expect(page.getByRole("heading", { name: "Login" })).toBeVisible({ timeout: 20_000 });
    await expect(dock(page)).toHaveCount(0);
  });
});

test.describe("desktop mode", () => {
  let fx: DesktopFixture;
  test.beforeAll(async () => {
    fx = await startDesktopFixture();
  });
  test.afterAll(async () => {
    await fx?.close();
  });

  test("sign in, a dock click opens the app in its own native window, sign out", async () => {
    const host = fx.host as ChromiumHost;
    const shell = host.pageOf(fx.shell());
    if (!shell) throw new Error("the shell view has no browser page");
    const { demo } = fx.services;
    await signInOnLoginPage(shell, demo.email, demo.password);

    await dockApp(shell, "Calendar").click();
    const appPage = await appWindowPage(fx, "calendar");
    await expect(appPage).toHaveURL(/\/calendar/, { timeout: 20_000 });
    await expect(appPage.getByRole("heading", { name: "Calendar" })).toBeVisible({ timeout: 20_000 });

    await signOut(shell);
    // Signed out for good: the settings store no longer brings the user back.
    await shell.reload();
    await expect(shell.getByRole("heading", { name: "Login" })).toBeVisible({ timeout: 20_000 });
    await expect(dock(shell)).toHaveCount(0);
  });
});
