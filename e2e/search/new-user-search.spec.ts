// The search palette as a new user meets it in a browser: the demo user signed in on the login
// page, a thread read in Mail's in-page window, a task opened on the task app's page and a
// notification just sent.
import { expect, test } from "@playwright/test";
import { startStack, type Stack } from "../shell-layout/stack.ts";
import { signInOnLoginPage } from "../support/login-page.ts";
import { TASK, THREAD, dockApp, expectVisitedPagesFound, sendNotification } from "./new-user.ts";

test.describe("browser mode", () => {
  let stack: Stack;
  test.beforeAll(async () => {
    stack = await startStack("new-user-search");
  });
  test.afterAll(async () => {
    await stack?.close();
  });

  test("a thread read in Mail's in-page window, a task and a new notification are found and recent", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const { demo } = stack.services;
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.goto(`${stack.services.urls.web}/`);
    await signInOnLoginPage(page, demo.email, demo.password);

    await dockApp(page, "Mail").click();
    const mail = page.getByRole("dialog", { name: "Mail", exact: true });
    await expect(mail).toBeVisible({ timeout: 20_000 });
    const frame = mail.frameLocator("iframe").first();
    await frame.getByRole("button", { name: new RegExp(THREAD) }).click({ timeout: 20_000 });
    await expect(frame.locator("#thread-wrapper")).toContainText(THREAD);

    // The task app has a page of the shell's own in the default opening mode; its task opens in a modal.
    await dockApp(page, "Task Management").click();
    // On the app's page: the task widget in the column lists the same task while the page loads.
    await page.getByTestId("task-app").getByRole("button", { name: TASK }).click({ timeout: 20_000 });
    const modal = page.getByRole("dialog", { name: TASK });
    await expect(modal).toBeVisible();
    // Found while the modal is open and after it closed alike: wait for the indexer's scan.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("norvalith-search-index") ?? ""), {
        timeout: 10_000,
      })
      .toContain(TASK);
    await modal.getByRole("button", { name: "Close" }).click();
    await expect(modal).toHaveCount(0);
    await sendNotification(stack.services);

    await expectVisitedPagesFound(page, "docs/screenshots/search-recent.png");
  });
});
