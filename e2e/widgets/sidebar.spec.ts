// The desktop's widget column in an ordinary browser against the stand-in services.
import { expect, test, type Page } from "@playwright/test";
import { openDesktop, signIn, startStack, type Stack } from "../shell-layout/stack.ts";

/**
 * One stack serves the whole file, and its backend keeps a single widget list for the signed-in
 * user. The tests share that list, so each one begins with resetWidgets, which puts the rows it
 * needs in place before openDesktop draws them. Reset first, open second: a page opened earlier
 * would show what the previous test left.
 */
let stack: Stack;

test.beforeAll(async () => {
  stack = await startStack("widgets");
});

// The optional call covers a startStack that threw: stack is then still undefined, and the first
// error stays the one reported.
test.afterAll(async () => {
  await stack?.close();
});

// Tests running side by side would overwrite each other's widgets in the shared backend. Serial
// mode also skips the remaining tests once one has failed.
test.describe.configure({ mode: "serial" });

/**
 * The shape used both for seeding and for reading back. Within this file the name hides
 * TypeScript's built-in Record, hence the index signature for configuration.
 */
interface Record {
  id: string;
  widget_key: string;
  configuration: { [key: string]: unknown };
  size: "S" | "M" | "L";
  display_order: number;
}

/**
 * Signs in afresh for each call, so no token has to be kept between tests. An HTTP error status
 * does not throw here; a caller notices it by the data that is missing or unchanged.
 */
async function api(method: string, path: string, body?: unknown) {
  const token = (await signIn(stack.services)).access_token;
  const res = await fetch(`${stack.services.urls.desktopApi}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { "content-type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A body that is not JSON, an empty one included, becomes an empty object, which backendWidgets
  // then reads as no widgets.
  return (await res.json().catch(() => ({}))) as { data?: { widgets?: Record[] } };
}

const backendWidgets = async () => (await api("GET", "/desktop/all")).data?.widgets ?? [];

/**
 * Removes the stored widgets one after another, then posts the seeds in a single request. With no
 * seed the post is left out and the list stays empty, which is the state the new-user test starts
 * from.
 */
async function resetWidgets(seed: Record[] = []) {
  for (const w of await backendWidgets()) await api("DELETE", `/desktop/widgets/${encodeURIComponent(w.id)}`);
  if (seed.length > 0) await api("POST", "/desktop/widgets", { widgets: seed });
}

// The first drawing of a desktop on a busy machine can take longer than the default wait.
const SLOW = { timeout: 20_000 };

const column = (page: Page) => page.getByTestId("sidebar-widgets");
/**
 * Reads the widget keys in document order. evaluateAll does not wait for elements and gives an
 * empty list when none match, so callers poll this instead of reading it once.
 */
const entryKeys = (page: Page) =>
  column(page)
    .locator('[data-sidebar-widget="true"] > .widget-frame')
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-widget-key")));

test("a new user gets one task widget, drawn from its remote, and keeps it after a reload", async ({
  page,
}) => {
  // An empty list in the backend is what makes this user count as new.
  await resetWidgets();
  await openDesktop(page, stack.services);
  const tasks = column(page).getByTestId("tasks-widget");
  await expect(tasks).toBeVisible(SLOW);
  await expect(tasks.getByRole("button", { name: /Review the onboarding flow/ })).toBeVisible();
  // The default widget has to be stored as well as drawn. Polled, because the save may arrive
  // after the drawing; it also has to be there before the reload below.
  await expect
    .poll(async () => (await backendWidgets()).map((w) => w.widget_key))
    .toEqual(["task-management"]);
  await page.reload();
  await expect(column(page).getByTestId("tasks-widget")).toBeVisible();
  // Exactly one key: a default added a second time on reload would show up here as two.
  await expect.poll(() => entryKeys(page), SLOW).toEqual(["task-management"]);
  await page.screenshot({ path: test.info().outputPath("column.png") });
});

const seeded = (
  id: string,
  widget_key: string,
  size: "S" | "M" | "L",
  display_order: number,
  configuration = {},
) => ({
  id,
  widget_key,
  size,
  display_order,
  configuration,
});

// Records the request paths of the page and compares their positions in the list; a smaller index
// means the file was asked for earlier.
test("the settings naming the widgets and the runtime their remotes wait for come ahead of the desktop surface's files", async ({
  page,
}) => {
  await resetWidgets([seeded("w-tasks", "task-management", "M", 1)]);
  // The paths the page asks for, in order, from its last document on.
  const asked: string[] = [];
  page.on("request", (request) => {
    // A new main-frame document empties the list in place, so paths from documents loaded on the
    // way to the desktop do not count. The navigation's own path then becomes entry 0. Frames
    // inside the page do not reset it.
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) asked.length = 0;
    asked.push(new URL(request.url()).pathname);
  });
  await openDesktop(page, stack.services);
  await expect(column(page).getByRole("button", { name: /Review the onboarding flow/ })).toBeVisible(SLOW);
  // Behind the surface's files (six at a time over HTTP/1.1) the task remote would start loading only
  // as the desktop draws, and each step of its loading would wait for the desktop's long renders.
  const first = (stem: string) => asked.findIndex((p) => new RegExp(`/assets/${stem}-[\\w-]+\\.js$`).test(p));
  // findIndex gives -1 for a file that was never asked for, and -1 would pass the less-than checks
  // below. Each stem is therefore first shown to be present.
  expect(first("DesktopSurface")).toBeGreaterThan(-1);
  expect(first("settings-ahead")).toBeGreaterThan(-1);
  expect(first("settings-ahead")).toBeLessThan(first("DesktopSurface"));
  expect(first("runtime")).toBeGreaterThan(-1);
  expect(first("runtime")).toBeLessThan(first("DesktopSurface"));
  // And the remote's code did come: its entry is among what the last document asked for.
  expect(asked).toContain("/task_management/remoteEntry.js");
});

test("seeded widgets show in the backend's order, each from its remote", async ({ page }) => {
  // Four keys in sizes S and M. The test ids looked for below are the widgets' own and need not
  // match the key: goal-widget draws sales-goal-widget.
  await resetWidgets([
    seeded("w-cal", "calendar", "M", 1),
    seeded("w-time", "time-tracking", "S", 2),
    seeded("w-sales", "goal-widget", "M", 3),
    seeded("w-clock", "clock", "M", 4),
  ]);
  await openDesktop(page, stack.services);
  await expect
    .poll(() => entryKeys(page), SLOW)
    .toEqual(["calendar", "time-tracking", "goal-widget", "clock"]);
  await expect(column(page).getByTestId("calendar-widget-medium")).toBeVisible();
  await expect(column(page).getByTestId("time-tracking-widget")).toBeVisible();
  await expect(column(page).getByTestId("sales-goal-widget")).toBeVisible();
  // The sales goal's own menu switches the period at once.
  await column(page).getByRole("button", { name: "Sales actions" }).click({ force: true });
  // The actions button is not clicked again between the two choices, so the menu has to stay open
  // after the first. Going through the week first makes the month a real change, whatever period
  // was set before.
  await page.getByRole("menuitem", { name: "Current Week" }).click();
  await page.getByRole("menuitem", { name: "Current Month" }).click();
  await expect(column(page).getByTestId("sales-goal-period")).toHaveText("Monthly goal");
  // A click on the time-tracking widget opens its full view beside the column's own instance.
  await column(page).getByTestId("time-tracking-widget").click();
  // Test ids match in full, so time-tracking-widget-full finds the dialog's instance and not the
  // one in the column.
  const full = page.getByRole("dialog");
  await expect(full.getByTestId("time-tracking-widget-full")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(full).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("seeded.png") });
});

// Drives the drop with events built in the page, then checks the order twice: as drawn in the
// column and as stored in the backend.
test("a dropped widget lands between entries and the renumbered list is saved", async ({ page }) => {
  await resetWidgets([
    seeded("w-a", "calendar", "S", 1),
    seeded("w-b", "tips", "M", 2),
    seeded("w-c", "todos", "M", 3),
  ]);
  await openDesktop(page, stack.services);
  await expect.poll(() => entryKeys(page), SLOW).toEqual(["calendar", "tips", "todos"]);
  // The index counts from 0, so 1 is the tips widget, the entry the new one should push down.
  const second = column(page).locator('[data-sidebar-widget-index="1"]');
  const boxB = await second.boundingBox();
  if (!boxB) throw new Error("no second entry");
  // The DataTransfer is created inside the page because the events need a live browser object; the
  // vertical position is passed in as a plain number.
  await column(page).evaluate((el, y) => {
    const dt = new DataTransfer();
    dt.setData(
      "application/x-widget",
      JSON.stringify({
        type: "widget",
        widget: { widgetKey: "clock" },
        sidePanelSize: "M",
        source: "marketplace",
      }),
    );
    // The three events go out in the order of a real drag, 10 px below the top edge of tips. That
    // is in its upper part, so the clock lands before it and not after. They are cancelable so
    // that a handler can accept the drop through preventDefault.
    for (const type of ["dragenter", "dragover", "drop"]) {
      el.dispatchEvent(
        new DragEvent(type, { dataTransfer: dt, bubbles: true, cancelable: true, clientY: y }),
      );
    }
  }, boxB.y + 10);
  await expect.poll(() => entryKeys(page), SLOW).toEqual(["calendar", "clock", "tips", "todos"]);
  await expect
    .poll(async () => (await backendWidgets()).map((w) => [w.widget_key, w.display_order]))
    .toEqual([
      ["calendar", 1],
      ["clock", 2],
      ["tips", 3],
      ["todos", 4],
    ]);
});

test("remove, collapse and the clock's zones survive a reload", async ({ page }) => {
  await resetWidgets([
    seeded("w-clock", "clock", "M", 1),
    seeded("w-tips", "tips", "M", 2),
    seeded("w-todo", "todos", "M", 3),
  ]);
  await openDesktop(page, stack.services);
  await expect.poll(() => entryKeys(page), SLOW).toEqual(["clock", "tips", "todos"]);

  // force skips Playwright's actionability checks, such as whether another element would receive
  // the click at that point.
  await column(page).getByRole("button", { name: "Todos actions" }).click({ force: true });
  await page.getByRole("menuitem", { name: "Remove Widget" }).click();
  await expect.poll(() => entryKeys(page), SLOW).toEqual(["clock", "tips"]);
  // Compared by id, which shows that the two remaining rows are the seeded ones and were not
  // created anew.
  await expect.poll(async () => (await backendWidgets()).map((w) => w.id)).toEqual(["w-clock", "w-tips"]);

  await column(page).getByRole("button", { name: "Collapse Tips" }).click({ force: true });
  await expect(column(page).getByRole("button", { name: "Expand Tips" })).toBeVisible();

  await column(page).getByRole("button", { name: "Clock actions" }).click({ force: true });
  // Several zone slots can carry this label; the first is taken, which is why Tokyo is expected at
  // the head of the stored list.
  await page.getByRole("menuitem", { name: "Do not show" }).first().click();
  await page.getByRole("textbox").last().fill("Tokyo");
  await page.getByRole("button", { name: "Tokyo" }).click();
  await expect(column(page).locator(".clock-time-list")).toContainText("Tokyo");
  // Waits until the zone has reached the backend. Reloading sooner could overtake the save, and
  // the check after the reload would then fail by timing alone.
  await expect
    .poll(
      async () => (await backendWidgets()).find((w) => w.id === "w-clock")?.configuration.secondaryTimezones,
    )
    .toEqual(["Asia/Tokyo", "", "", ""]);

  await page.reload();
  await expect.poll(() => entryKeys(page), SLOW).toEqual(["clock", "tips"]);
  // The button's label tells the state: it reads Expand while the widget is collapsed.
  await expect(column(page).getByRole("button", { name: "Expand Tips" })).toBeVisible();
  await expect(column(page).locator(".clock-time-list")).toContainText("Tokyo");
});

test.describe("a remote that cannot load", () => {
  // The shell's service worker fetches remotes itself, past the page's routes.
  test.use({ serviceWorkers: "block" });

  test("a blocked calendar remote offers Open; a failing widget shows the fallback and retry recovers", async ({
    page,
  }) => {
    // Two calendar widgets share the blocked remote but differ in size, S and L, since the size
    // decides what is shown in its place.
    await resetWidgets([
      seeded("w-cs", "calendar", "S", 1),
      seeded("w-cl", "calendar", "L", 2),
      seeded("w-bonus", "budget", "S", 3),
    ]);
    // Set before the desktop opens, so that the first request for the remote is already refused.
    await page.route("**/calendar/remoteEntry.js", (route) => route.abort());
    // An init script runs for each new document of the page. The marker in sessionStorage lets it
    // write the key once, so a later document would not bring the failure back after the test has
    // removed it.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem("throw-set")) {
        sessionStorage.setItem("throw-set", "1");
        localStorage.setItem("standin:throw-widget", "budget");
      }
    });
    await openDesktop(page, stack.services);
    await expect.poll(() => entryKeys(page), SLOW).toEqual(["calendar", "calendar", "budget"]);
    const small = column(page).locator('[data-sidebar-widget-index="0"]');
    await expect(small.getByRole("button", { name: "Open" })).toBeVisible();
    await expect(small.getByText("Calendar")).toBeVisible();
    const large = column(page).locator('[data-sidebar-widget-index="1"]');
    // The large one has stopped loading and offers no Open button, unlike the small one above.
    await expect(large.getByTestId("widget-loading")).toHaveCount(0);
    await expect(large.getByRole("button", { name: "Open" })).toHaveCount(0);

    const bonus = column(page).locator('[data-sidebar-widget-index="2"]');
    await expect(bonus.getByText("Something went wrong")).toBeVisible();
    // The key goes before the click: Try Again draws the widget anew, and with the key still set
    // it would fail again.
    await page.evaluate(() => localStorage.removeItem("standin:throw-widget"));
    await bonus.getByRole("button", { name: "Try Again" }).click();
    await expect(bonus.getByTestId("bonus-widget")).toBeVisible();
  });
});

test("the tips widget opens the discover-apps modal, two rows wide and three rows narrow", async ({
  page,
}) => {
  await resetWidgets([seeded("w-tips", "tips", "M", 1)]);
  await openDesktop(page, stack.services, 1700, 1000);
  const tips = column(page).getByTestId("tips-widget");
  await expect(tips.getByText("Norvalith organizes your")).toBeVisible(SLOW);
  await tips.getByRole("button", { name: "SEE HOW" }).click();
  const modal = page.getByTestId("discover-apps");
  await expect(modal.getByRole("heading", { name: "Organize your Absence" })).toBeVisible();
  // Counts the cards shown in each row. offsetParent is null for an element under display: none,
  // so hidden cards drop out, and rows left with no card are filtered away.
  const visibleRows = () =>
    modal
      .locator(".cards-row")
      .evaluateAll((rows) =>
        rows
          .map(
            (r) =>
              [...r.querySelectorAll("[data-card]")].filter((c) => (c as HTMLElement).offsetParent !== null)
                .length,
          )
          .filter((n) => n > 0),
      );
  await expect.poll(visibleRows).toEqual([2, 3]);
  await page.screenshot({ path: test.info().outputPath("discover-1700.png") });
  await page.setViewportSize({ width: 1200, height: 1000 });
  // The same five cards, regrouped from 2 + 3 into 2 + 2 + 1.
  await expect.poll(visibleRows).toEqual([2, 2, 1]);
  // Widening the window again has to bring the two rows back, so the layout follows the width in
  // both directions.
  await page.setViewportSize({ width: 1600, height: 1000 });
  await expect.poll(visibleRows).toEqual([2, 3]);
});
