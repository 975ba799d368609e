// The notification pane under the bell as the demo user meets it in a browser: the user's
// notifications newest first with app, time and read state; one sent by the control route shows at
// once; read marks hold; a click opens the notification's target.
import { expect, test } from "@playwright/test";
import { startStack, type Stack } from "../shell-layout/stack.ts";
import { signInOnLoginPage } from "../support/login-page.ts";
import { LOADED, bell, notify, pane, row } from "./notification-pane.ts";
import { seriousFindings } from "../accessibility/findings.ts";

test.describe("browser mode", () => {
  let stack: Stack;
  test.beforeAll(async () => {
    stack = await startStack("notification-pane");
  });
  test.afterAll(async () => stack?.close());

  test("the pane under the bell lists, takes in, marks and opens the user's notifications", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const { services } = stack;
    await notify(services, "Budget review moved", {
      body: "The budget review is now on Thursday at 10:00.",
      url: "/calendar/day",
    });
    await notify(services, "Leave request approved", {
      body: "Jonas approved your leave in May.",
      url: "/hr",
    });
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.goto(`${services.urls.web}/`);
    await signInOnLoginPage(page, services.demo.email, services.demo.password);

    await bell(page).click(LOADED);
    await expect(pane(page)).toBeVisible(LOADED);
    const items = pane(page).getByRole("listitem");
    await expect(items).toHaveCount(2, LOADED);
    await expect(items.nth(0)).toContainText("Leave request approved");
    await expect(items.nth(1)).toContainText("Budget review moved");
    // App, time and read state of each.
    await expect(row(page, "Budget review moved")).toContainText(/Calendar\s*·?\s*just now/);
    await expect(row(page, "Leave request approved")).toContainText("Human Resources");
    await expect(pane(page).getByText("Unread", { exact: true })).toHaveCount(2);

    // Under the bell, a card and not a strip over the dock.
    const bellBox = (await bell(page).boundingBox())!;
    const paneBox = (await pane(page).boundingBox())!;
    expect(paneBox.y).toBeGreaterThanOrEqual(bellBox.y + bellBox.height);
    expect(paneBox.x).toBeLessThanOrEqual(bellBox.x);
    expect(paneBox.x + paneBox.width).toBeGreaterThanOrEqual(bellBox.x + bellBox.width);
    expect(paneBox.width).toBeLessThan(500);

    // Sent while the pane is open: the socket's word brings it in well before any poll.
    await notify(services, "Quarterly figures are published", { application: "sales" });
    await expect(items.nth(0)).toContainText("Quarterly figures are published", { timeout: 10_000 });
    await expect(items).toHaveCount(3);
    await expect(items.nth(0)).toContainText("Sales");
    await expect(bell(page).getByText("3", { exact: true })).toBeVisible(LOADED);

    await pane(page).getByRole("button", { name: "Mark “Leave request approved” as read" }).click();
    await expect(row(page, "Leave request approved")).not.toContainText("Unread");
    await expect(pane(page).getByText("2 unread")).toBeVisible();
    await expect(bell(page).getByText("2", { exact: true })).toBeVisible();
    // Away from the rows and the bell, so neither a hover nor the tooltip is in the picture.
    await page.mouse.move(900, 700);
    await page.screenshot({ path: "docs/screenshots/notification-pane.png" });
    expect(await seriousFindings(page, "[data-pane-shell]")).toEqual([]);

    // The read mark is the backend's: the pane opened afresh shows it.
    await pane(page).getByRole("button", { name: "Close notifications" }).click();
    await expect(pane(page)).toHaveCount(0);
    await bell(page).click();
    await expect(row(page, "Leave request approved")).toBeVisible(LOADED);
    await expect(row(page, "Leave request approved")).not.toContainText("Unread");
    await expect(row(page, "Budget review moved")).toContainText("Unread");

    await pane(page).getByRole("button", { name: "Mark all as read" }).click();
    await expect(pane(page).getByText("Unread", { exact: true })).toHaveCount(0);
    await expect(pane(page).getByRole("button", { name: "Mark all as read" })).toBeDisabled();

    await row(page, "Budget review moved")
      .getByRole("button", { name: "Budget review moved", exact: true })
      .click();
    await expect(pane(page)).toHaveCount(0);
    const calendar = page.getByRole("dialog", { name: "Calendar", exact: true });
    await expect(calendar).toBeVisible(LOADED);
    await expect(calendar.frameLocator("iframe").first().getByTestId("calendar-route")).toHaveText(
      "/calendar/day",
      LOADED,
    );
  });
});
