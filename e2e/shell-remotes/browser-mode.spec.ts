// The shell's remote dialogs and widgets in an ordinary browser: a sample app in an in-page window
// asks for a task dialog, the feedback widget stands at the right edge.
import { expect, test, type Page } from "@playwright/test";
import { openDesktop, startStack, type Stack } from "../shell-layout/stack.ts";

let stack: Stack;
test.beforeAll(async () => {
  stack = await startStack("shell-remotes");
});
test.afterAll(async () => stack?.close());

const LOADED = { timeout: 20_000 };

/** Records the closing messages the shell posts to itself. */
async function recordClosings(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __closings: string[] }).__closings = seen;
    window.addEventListener("message", (event) => {
      const type = (event.data as { type?: unknown } | null)?.type;
      if (typeof type === "string" && type.endsWith("-modal-closed")) seen.push(type);
    });
  });
  return () => page.evaluate(() => (window as unknown as { __closings: string[] }).__closings);
}

async function openCalendar(page: Page) {
  await openDesktop(page, stack.services);
  await page.getByRole("button", { name: "Calendar", exact: true }).first().click();
  const frame = page.frameLocator("#iframe-calendar");
  await expect(frame.getByTestId("calendar-app")).toBeVisible(LOADED);
  return frame;
}

test("a sample app in an in-page window opens the task dialog, which posts its closing", async ({ page }) => {
  const calendar = await openCalendar(page);
  const closings = await recordClosings(page);
  await calendar.getByRole("button", { name: "Follow-up task" }).click();
  const dialog = page.getByRole("dialog", { name: "Prepare the Lindqvist follow-up" });
  await expect(dialog).toBeVisible(LOADED);
  await page.screenshot({ path: test.info().outputPath("task-dialog.png") });
  await dialog.getByRole("button", { name: "Close", exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(closings).toEqual(["task-modal-closed"]);

  // A task with a numeric id is recorded in the search index's mirror under its title.
  await page
    .frameLocator("#iframe-calendar")
    .locator("body")
    .evaluate(() => window.parent.postMessage({ type: "open-task-modal", payload: { taskId: 7 } }, "*"));
  const task = page.getByRole("dialog", { name: "Review the onboarding flow" });
  await expect(task).toBeVisible(LOADED);
  const mirrored = () =>
    page.evaluate(() => {
      const entries = JSON.parse(localStorage.getItem("norvalith-search-index") ?? "{}") as Record<
        string,
        { title?: string }
      >;
      return entries["/task-management/tasks/7"]?.title ?? null;
    });
  await expect.poll(mirrored, LOADED).toBe("Review the onboarding flow");
  await task.getByRole("button", { name: "Close", exact: true }).click();
  await expect.poll(closings).toEqual(["task-modal-closed", "task-modal-closed"]);

  // "My tickets" shows the tracker over the Calendar window, where the user clicked.
  await calendar.getByRole("button", { name: "My tickets" }).click();
  const tickets = page.getByRole("dialog", { name: "My tickets" });
  await expect(tickets).toBeVisible(LOADED);
  const listed = tickets.getByText("Calendar invite shows the wrong time zone");
  await expect(listed).toBeVisible();
  const atListed = await listed.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  });
  expect(atListed).toBe(true);
  await page.screenshot({ path: test.info().outputPath("track-tickets.png") });
  await tickets.getByRole("button", { name: "Close", exact: true }).click();
  await expect(tickets).toHaveCount(0);

  // One ticket, asked for by its id.
  await page
    .frameLocator("#iframe-calendar")
    .locator("body")
    .evaluate(() =>
      window.parent.postMessage({ type: "open-ticket-modal", payload: { ticketId: 311 } }, "*"),
    );
  await expect(page.getByRole("dialog", { name: "Ticket 311" })).toBeVisible(LOADED);
});

test("a frame of another origin cannot open a dialog", async ({ page }) => {
  await openDesktop(page, stack.services);
  await expect(page.getByTestId("main-layout")).toBeVisible();
  // The CDN is another port of the same host: a frame from there posts with its own origin.
  await page.evaluate((cdn) => {
    const frame = document.createElement("iframe");
    frame.id = "foreign";
    frame.src = `${cdn}/task_management/remoteEntry.js`;
    document.body.appendChild(frame);
  }, stack.services.urls.cdn);
  const foreign = page.frame({ url: /remoteEntry\.js/ });
  await expect.poll(() => page.frames().some((f) => /remoteEntry\.js/.test(f.url()))).toBe(true);
  const target = foreign ?? page.frames().find((f) => /remoteEntry\.js/.test(f.url()))!;
  await target.evaluate(() =>
    window.parent.postMessage({ type: "open-task-modal", payload: { taskId: 7 } }, "*"),
  );
  // The same message from the page itself opens the dialog: the foreign one came first and did nothing.
  await page.evaluate(() =>
    window.postMessage({ type: "open-task-modal", payload: { taskId: 12 } }, location.origin),
  );
  await expect(page.getByRole("dialog", { name: "Migrate the customer list" })).toBeVisible(LOADED);
  await expect(page.getByRole("dialog", { name: "Review the onboarding flow" })).toHaveCount(0);
});

test("the feedback widget appears at the right edge and keeps its text across dock re-renders", async ({
  page,
}) => {
  await openDesktop(page, stack.services);
  const column = page.getByRole("group", { name: "Quick actions" });
  const tab = column.getByRole("button", { name: "Feedback" });
  await expect(tab).toBeVisible(LOADED);
  const box = (await tab.boundingBox())!;
  const width = page.viewportSize()!.width;
  expect(box.x + box.width).toBeGreaterThan(width - 2);
  await tab.click();
  const text = column.getByRole("textbox", { name: "Your feedback" });
  await text.fill("The dock is lovely");
  await expect(column.getByTestId("feedback-mounts")).toHaveText(/Mounted 1 time/);
  // Open and close the launch pad: the dock and layout render again around the widget.
  await page.getByRole("button", { name: "Calendar", exact: true }).first().hover();
  await page.keyboard.press("Escape");
  await page.setViewportSize({ width: 1500, height: 980 });
  await expect(text).toHaveValue("The dock is lovely");
  await expect(column.getByTestId("feedback-mounts")).toHaveText(/Mounted 1 time/);
  await page.screenshot({ path: test.info().outputPath("feedback-widget.png") });
});
