// The task widget's full view as the demo user `npm start` seeds meets it (browser mode): the widget
// the desktop gives a new user, clicked in the column beside the desktop.
import { expect, test, type Locator } from "@playwright/test";
import { seedDemoUserGrants } from "../../services/src/modules/desktop/routes.ts";
import { startStack, type Stack } from "../shell-layout/stack.ts";
import { signInOnLoginPage } from "../support/login-page.ts";
import { seriousFindings } from "../accessibility/findings.ts";

const shots = (name: string) => `e2e/.output/widgets/full-view-${name}.png`;
const SLOW = { timeout: 20_000 };

let stack: Stack;

test.beforeAll(async () => {
  stack = await startStack("widget-full-view");
  seedDemoUserGrants(stack.services.context, stack.services.demo.email);
});

test.afterAll(async () => {
  await stack?.close();
});

async function boxOf(element: Locator) {
  const box = await element.boundingBox();
  if (!box) throw new Error("not laid out");
  return box;
}

test("the task widget's full view is the user's task board, filling the modal; a task opens in the task app", async ({
  page,
}) => {
  const { demo } = stack.services;
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(`${stack.services.urls.web}/`);
  await signInOnLoginPage(page, demo.email, demo.password);

  const widget = page.getByTestId("sidebar-widgets").getByTestId("tasks-widget");
  // On its heading: a click on one of its tasks opens that task instead.
  await expect(widget.getByText("My tasks")).toBeVisible(SLOW);
  await widget.getByText("My tasks").click();

  // Named after the widget, as the app's own window is: the board's heading tells them apart.
  const full = page
    .getByRole("dialog", { name: "Task Management" })
    .filter({ has: page.getByRole("heading", { name: "My tasks", level: 2 }) });
  await expect(full).toBeVisible();
  await expect(full.getByText("4 open · 1 done")).toBeVisible();

  // The board: one column per state, each with its count and its tasks.
  const columns = [
    ["To do", ["Draft the release notes", "Book the venue for the offsite"]],
    ["In progress", ["Migrate the customer list", "Review the onboarding flow"]],
    ["Done", ["Send the November invoices"]],
  ] as const;
  for (const [name, titles] of columns) {
    const column = full.getByRole("region", { name });
    await expect(column.getByRole("heading", { name })).toBeVisible();
    await expect(column.getByRole("listitem")).toHaveCount(titles.length);
    for (const title of titles) await expect(column.getByRole("button", { name: title })).toBeVisible();
  }
  await expect(full.getByRole("region", { name: "In progress" }).getByText("Today")).toBeVisible();

  // The modal is 90 % of the window and the board fills it below its header, column by column.
  const shell = await boxOf(full);
  expect(Math.round(shell.width)).toBe(1296);
  expect(Math.round(shell.height)).toBe(810);
  const board = await boxOf(full.getByRole("region", { name: "To do" }));
  expect(board.y + board.height).toBeGreaterThan(shell.y + shell.height - 40);
  const done = await boxOf(full.getByRole("region", { name: "Done" }));
  expect(done.x + done.width).toBeGreaterThan(shell.x + shell.width - 40);
  // The shell's close button in the top-right corner does not cover the header's text.
  const close = await boxOf(full.getByRole("button", { name: "Close full view" }));
  expect(close.x + close.width).toBeGreaterThan(shell.x + shell.width - 24);
  expect(close.y).toBeLessThan(shell.y + 24);
  await page.screenshot({ path: shots("open") });
  // Of the page, only the full view: what lies under it is dimmed and out of reach.
  expect(await seriousFindings(page, ".widget-full-view")).toEqual([]);

  // A task opens in the task app's window at that task; the full view gives way.
  await full.getByRole("button", { name: "Review the onboarding flow" }).click();
  const app = page.getByRole("dialog", { name: "Task Management" }).filter({ has: page.locator("iframe") });
  await expect(
    app.frameLocator("iframe").getByRole("dialog", { name: "Review the onboarding flow" }),
  ).toBeVisible(SLOW);
  await expect(full).toHaveCount(0);
  await page.screenshot({ path: shots("task-opened") });
});
