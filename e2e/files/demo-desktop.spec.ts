// The items a fresh data folder puts on the demo user's desktop, opened and downloaded as a new user
// would: the user and the apps are those `npm start` seeds (browser mode).
import { readFileSync } from "node:fs";
import { expect, test, type Locator, type Page } from "@playwright/test";
import {
  DEFAULT_GRANTS,
  DEMO_USER_GRANTS,
  seedDemoUserGrants,
} from "../../services/src/modules/desktop/routes.ts";
import { filesService } from "../../services/src/modules/files/service.ts";
import { control, openDesktop, startStack, type Stack } from "../shell-layout/stack.ts";
import { dockOf } from "../support/login-page.ts";

const shots = (name: string) => `e2e/.output/files/demo-desktop-${name}.png`;

/**
 * One stack serves the tests of this file, so a change to the user's apps outlives the test that
 * makes it unless that test undoes it.
 */
let stack: Stack;

test.beforeAll(async () => {
  stack = await startStack("demo-desktop");
  // Works on the service context that startStack has just made, so it cannot come first. The first
  // two tests sign in as this same user.
  seedDemoUserGrants(stack.services.context, stack.services.demo.email);
});

test.afterAll(async () => {
  // If startStack throws, stack is still unset. The optional call keeps the teardown from adding
  // an error of its own.
  await stack?.close();
});

async function openViews(page: Page): Promise<Locator> {
  await openDesktop(page, stack.services, 1440, 900);
  await expect(dockOf(page)).toBeVisible({ timeout: 20_000 });
  const views = page.getByRole("region", { name: "Desktop" });
  // The region alone says nothing about its items, so a known one is waited for before the locator
  // is handed to a test.
  await expect(views.getByText("Projects", { exact: true })).toBeVisible({ timeout: 20_000 });
  return views;
}

/** The name of the item the files app's route names by `param`. */
async function routedItem(route: Locator, param: string): Promise<string | undefined> {
  // With officeItemId as `param` the pattern accepts /norval-files?officeItemId=12 and captures
  // 12. The backslashes are doubled because the template string takes one of them before RegExp
  // sees the rest.
  const pattern = new RegExp(`^/norval-files\\?${param}=(\\d+)$`);
  await expect(route).toHaveText(pattern, { timeout: 20_000 });
  // toHaveText retries but returns no match, so the text is read once more to get the id. A text
  // without a match would give Number(undefined), which is NaN.
  const id = Number(pattern.exec((await route.textContent()) ?? "")?.[1]);
  // Looking the id up in the service's store turns it into a name, so the tests need not know
  // which ids the seeding gave out.
  return filesService(stack.services.context).store.item(id)?.name;
}

test("the PDF and the folder open the files app at themselves; the photo previews", async ({ page }) => {
  const views = await openViews(page);
  const filesWindow = page.getByRole("dialog", { name: "Files", exact: true });

  await views.getByText("Quarterly report.pdf", { exact: true }).dblclick();
  await expect(filesWindow).toBeVisible({ timeout: 20_000 });
  // A locator is resolved again at each use, so this constant also finds the route of the second
  // Files window opened below.
  const route = filesWindow.frameLocator("iframe").getByTestId("files-route");
  expect(await routedItem(route, "officeItemId")).toBe("Quarterly report.pdf");
  await page.screenshot({ path: shots("pdf-in-files") });

  // The window covers the desktop's icons.
  await filesWindow.getByRole("button", { name: "Close" }).click();
  // Waits until the first window is really gone, so the next route read cannot come from it.
  await expect(filesWindow).toHaveCount(0);
  await views.getByText("Projects", { exact: true }).dblclick();
  expect(await routedItem(route, "folderId")).toBe("Projects");
  await filesWindow.getByRole("button", { name: "Close" }).click();

  await views.getByText("Team photo.png", { exact: true }).dblclick();
  const modal = page.getByRole("dialog").filter({ hasText: "Team photo.png" });
  await expect(modal.getByRole("img", { name: "Team photo.png" })).toBeVisible({ timeout: 15_000 });
  await expect(modal.getByText("Preview unavailable")).toHaveCount(0);
  await page.screenshot({ path: shots("photo-modal") });
});

test("Download in a file's menu saves the file under its name", async ({ page }) => {
  const views = await openViews(page);
  await views.getByText("Quarterly report.pdf", { exact: true }).click({ button: "right" });
  // The wait is set up before the click, because an event fired before anyone listens would be
  // missed.
  const download = page.waitForEvent("download", { timeout: 10_000 });
  await page.getByRole("menuitem", { name: "Download", exact: true }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe("Quarterly report.pdf");
  // The first five bytes show that the saved content is a PDF and not, say, an error text stored
  // under the right name.
  expect(
    readFileSync((await saved.path())!)
      .subarray(0, 5)
      .toString("latin1"),
  ).toBe("%PDF-");
});

test("without the files app, opening the folder or the PDF tells the user so", async ({ page }) => {
  await control(stack.services, "PUT", "/apps", { email: stack.services.demo.email, apps: DEFAULT_GRANTS });
  try {
    const views = await openViews(page);
    await views.getByText("Projects", { exact: true }).dblclick();
    await expect(page.getByText("The Files app is not available to you")).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: shots("no-files-app") });
    // Checked after the message has appeared: by then the double click has been handled, and the
    // missing window means something.
    await expect(page.getByRole("dialog", { name: "Files", exact: true })).toHaveCount(0);
  } finally {
    // The finally block gives the demo user's apps back even when an expectation fails, because
    // the stack is shared.
    await control(stack.services, "PUT", "/apps", {
      email: stack.services.demo.email,
      apps: DEMO_USER_GRANTS,
    });
  }
});
