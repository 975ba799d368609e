// The widget marketplace in an ordinary browser against the stand-in services.
import { expect, test, type Page } from "@playwright/test";
import { openDesktop, signIn, startStack, type Stack } from "../shell-layout/stack.ts";

let stack: Stack;

test.beforeAll(async () => {
  stack = await startStack("marketplace");
});

test.afterAll(async () => {
  // If startStack failed, stack is still unset; the optional call keeps this hook from adding a
  // second error to the real one.
  await stack?.close();
});

// The tests share one stack and its stored data, so they run in file order and a failure skips the
// rest. The order counts: the sharing test deletes "Open pipeline", which the live-view test
// before it needs, and leaves "Team revenue" for the offline test.
test.describe.configure({ mode: "serial" });

/**
 * The field names are those of the desktop API: the same shape is posted as a seed and read back
 * from /desktop/all.
 */
interface WidgetRecord {
  id: string;
  widget_key: string;
  configuration: Record<string, unknown>;
  size: "S" | "M" | "L";
  display_order: number;
}

/**
 * Signs in anew for each call, so it needs no page and no token kept between tests. The content
 * type is sent only along with a body.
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
  // An answer that is not JSON becomes an empty object, so callers see missing data instead of a
  // parse error. The status is not looked at here; the tests judge by what they read back.
  return (await res.json().catch(() => ({}))) as { data?: { widgets?: WidgetRecord[] } };
}

const backendWidgets = async () => (await api("GET", "/desktop/all")).data?.widgets ?? [];

/**
 * Deletes the stored widgets one after another, then posts the seed; with no seed the store stays
 * empty. It changes the backend and not an open page, so call it before the desktop is opened. Ids
 * are encoded because they become part of the path.
 */
async function resetWidgets(seed: WidgetRecord[] = []) {
  for (const w of await backendWidgets()) await api("DELETE", `/desktop/widgets/${encodeURIComponent(w.id)}`);
  if (seed.length > 0) await api("POST", "/desktop/widgets", { widgets: seed });
}

/**
 * Passed to clicks, assertions and polls alike, since they all accept a timeout option.
 */
const SLOW = { timeout: 20_000 };
const TASKS: WidgetRecord = {
  id: "w-tasks",
  widget_key: "task-management",
  size: "M",
  display_order: 1,
  configuration: {},
};

const column = (page: Page) => page.getByTestId("sidebar-widgets");
const marketplace = (page: Page) => page.getByTestId("widget-marketplace");
/**
 * Card ids take two forms: widget key and size, as in "clock-S", or "ai:" followed by an
 * artifact's public id.
 */
const card = (page: Page, id: string) => marketplace(page).locator(`[data-card-id="${id}"]`);
/**
 * Reads the widget keys in document order, so a comparison also checks the position of a dropped
 * widget. evaluateAll does not wait for elements, which is why the tests poll this function.
 */
const entryKeys = (page: Page) =>
  column(page)
    .locator('[data-sidebar-widget="true"] > .widget-frame')
    .evaluateAll((els) => els.map((e) => `${e.getAttribute("data-widget-key")}`));

/**
 * The store is reset before the page loads, so every test using this starts with the task widget
 * alone in the column. The width also picks the path: 1600 goes straight to the edit button, 1280
 * has to open the panel first.
 */
async function openMarketplace(page: Page, width = 1600, height = 1000) {
  await resetWidgets([TASKS]);
  await openDesktop(page, stack.services, width, height);
  // Below 1366 px the column is a sliding panel behind a toggle.
  if (width < 1366) await page.getByRole("button", { name: "Toggle widgets" }).click(SLOW);
  await column(page).getByRole("button", { name: "Edit Widgets" }).click(SLOW);
  await expect(marketplace(page)).toBeVisible(SLOW);
}

test("Edit Widgets opens the marketplace; a dragged Clock S lands in the column and its card turns IN USE", async ({
  page,
}) => {
  await openMarketplace(page);
  await expect(page.getByText("Widget Marketplace").first()).toBeVisible();
  // The task widget in the column already marks its card.
  await expect(card(page, "task-management-M")).toHaveClass(/marketplace-card--in-use/);
  await expect(card(page, "task-management-M").getByText("IN USE")).toBeVisible();
  const clock = card(page, "clock-S");
  await expect(clock).toHaveAttribute("draggable", "true");
  await expect(clock.getByText("Clock S")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("marketplace.png") });

  // The target position counts from the column's top left corner. A drop 400 px down is expected
  // to land after the task widget, as the order in the next check shows.
  await clock.dragTo(column(page), { targetPosition: { x: 60, y: 400 } });
  await expect.poll(() => entryKeys(page), SLOW).toEqual(["task-management", "clock"]);
  // The column can show the widget before it is saved, so the store is polled separately. Size is
  // compared too, because the key "clock" alone would not tell S from M.
  await expect
    .poll(async () => (await backendWidgets()).map((w) => [w.widget_key, w.size]))
    .toEqual([
      ["task-management", "M"],
      ["clock", "S"],
    ]);
  await expect(card(page, "clock-S")).toHaveClass(/marketplace-card--in-use/);
  // In use goes by widget key and not by size: dropping Clock S marks the Clock M card as well.
  await expect(card(page, "clock-M")).toHaveClass(/marketplace-card--in-use/);
  await expect(card(page, "clock-S")).not.toHaveAttribute("draggable", "true");
});

test("the filters: an app shows its widgets only, the AI group shows no widget previews", async ({
  page,
}) => {
  await openMarketplace(page);
  const filters = page.getByRole("navigation", { name: "Widget filters" });
  await filters.getByRole("button", { name: "Sales", exact: true }).click();
  // Polled because evaluateAll reads whatever is there at that moment, which may still be the list
  // from before the filter click. The exact array also proves that no other app's card is left.
  await expect
    .poll(() =>
      marketplace(page)
        .locator("[data-card-id]")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-card-id"))),
    )
    .toEqual(["goal-widget-S", "goal-widget-M"]);
  await expect(marketplace(page).getByRole("region", { name: "Created with AI" })).toHaveCount(0);
  await filters.getByRole("button", { name: "Created with AI" }).click();
  await expect(marketplace(page).getByRole("region", { name: "Created with AI" })).toBeVisible();
  await expect(card(page, "clock-S")).toHaveCount(0);
});

test("at 1280 px the window minimises during a drag and comes back active when it ends", async ({ page }) => {
  await openMarketplace(page, 1280, 800);
  // Located by window id, apart from the marketplace content inside it, because the active state
  // sits on the window element.
  const win = page.locator('[data-window-id="widgetMarketplace"]');
  const clock = card(page, "clock-M");
  await clock.hover();
  // The drag is made by hand instead of with dragTo, since the hidden state has to be checked
  // between press and release. The stepped moves send several mouse events on the way, as a real
  // drag does.
  await page.mouse.down();
  await page.mouse.move(200, 420, { steps: 8 });
  await expect(marketplace(page)).toBeHidden();
  // A further move while the window is hidden shows that the drag outlives the minimising; the
  // release after it is what brings the window back.
  await page.mouse.move(120, 430, { steps: 4 });
  await page.mouse.up();
  await expect(marketplace(page)).toBeVisible(SLOW);
  await expect(win).toHaveAttribute("data-active", "true");
});

/**
 * The counterpart of api for the artifact service, which takes the same sign-in token in an
 * x-api-key header instead of as a bearer token.
 */
const artifactsApi = async (method: string, path: string, body?: unknown) => {
  const token = (await signIn(stack.services)).access_token as string;
  const res = await fetch(`${stack.services.urls.artifacts}${path}`, {
    method,
    headers: { "x-api-key": token, ...(body === undefined ? {} : { "content-type": "application/json" }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json().catch(() => ({}))) as {
    artifacts?: { public_id: string; title: string; mine: boolean }[];
    shares?: { user_id: number }[];
    org_shares?: { org_id: number }[];
    public_id?: string;
  };
};
/**
 * Gives a fixed fallback when no artifact has the title; the sharing test polls for that fallback
 * to see that the deletion went through.
 */
const artifactIdOf = async (title: string) =>
  (await artifactsApi("GET", "/api/v1/artifacts")).artifacts?.find((a) => a.title === title)?.public_id ?? "";

test("the AI group shows the seeded artifacts live; one dragged into the column becomes a tile with a live view", async ({
  page,
}) => {
  await openMarketplace(page);
  const group = marketplace(page).getByRole("region", { name: "Created with AI" });
  const pipeline = await artifactIdOf("Open pipeline");
  const shared = await artifactIdOf("Team revenue");
  const pipelineCard = card(page, `ai:${pipeline}`);
  await expect(pipelineCard.getByText("Open pipeline M")).toBeVisible(SLOW);
  await expect(card(page, `ai:${shared}`).getByText("Shared", { exact: true })).toBeVisible();
  // Each card's frame finished its handshake and draws the artifact's value.
  await expect(pipelineCard.locator('[data-artifact-status="ready"]')).toBeVisible(SLOW);
  await expect(
    pipelineCard.frameLocator("iframe").getByRole("heading", { name: "Open pipeline" }),
  ).toBeVisible(SLOW);
  // Counts the seeded artifacts, so it depends on running before the sharing test, which deletes
  // one of them.
  await expect(group.locator('[data-artifact-status="ready"]')).toHaveCount(3, SLOW);

  await pipelineCard.dragTo(column(page), { targetPosition: { x: 60, y: 420 } });
  await expect.poll(() => entryKeys(page), SLOW).toEqual(["task-management", "ai-artifact-tile"]);
  // The stored configuration must hold the public id and nothing else: toEqual would fail on a
  // copied title or other extra field.
  await expect
    .poll(
      async () => (await backendWidgets()).find((w) => w.widget_key === "ai-artifact-tile")?.configuration,
    )
    .toEqual({ publicId: pipeline });
  await expect(pipelineCard).toHaveClass(/marketplace-card--in-use/);
  await expect(pipelineCard).toHaveAttribute("title", "“Open pipeline” is already on your desktop");
  // The button is looked up inside the named dialog, so the Close of another window cannot match.
  await page
    .getByRole("dialog", { name: "Widget Marketplace" })
    .getByRole("button", { name: "Close" })
    .click();
  const tile = column(page).locator('[data-widget-key="ai-artifact-tile"]');
  await expect(tile.frameLocator("iframe").getByRole("heading", { name: "Open pipeline" })).toBeVisible(SLOW);
  await page.screenshot({ path: test.info().outputPath("artifact-tile.png") });

  // The full view: a second frame in the full view mode.
  await tile.getByRole("button", { name: "Maximize" }).click();
  const full = page.getByRole("dialog", { name: "Open pipeline" });
  // The frame is looked up inside the dialog because the tile in the column has an iframe of its
  // own that would not show this text.
  await expect(full.frameLocator("iframe").getByText("full view", { exact: false })).toBeVisible(SLOW);
  await page.screenshot({ path: test.info().outputPath("artifact-full-view.png") });
  // "Refresh data" asks the ready page to read its data again.
  await full.getByRole("button", { name: "Refresh data" }).click();
  // The count is kept by the framed page itself: 1× means the request reached it once and that it
  // was not loaded afresh, which would have lost the count.
  await expect(full.frameLocator("iframe").getByText("refreshed 1×", { exact: false })).toBeVisible(SLOW);
  await full.getByRole("button", { name: "Close" }).first().click();
  await expect(full).toHaveCount(0);
});

test("sharing with a found person and the organisation, then unsharing; delete for everyone removes the tile", async ({
  page,
}) => {
  // Looked up before the reset because the seeded tile below needs the id in its configuration.
  const pipeline = await artifactIdOf("Open pipeline");
  await resetWidgets([
    TASKS,
    {
      id: "w-art",
      widget_key: "ai-artifact-tile",
      size: "M",
      display_order: 2,
      configuration: { publicId: pipeline },
    },
  ]);
  await openDesktop(page, stack.services);
  const tile = column(page).locator('[data-widget-key="ai-artifact-tile"]');
  await expect(tile.locator('[data-artifact-status="ready"]')).toBeVisible(SLOW);
  // force skips Playwright's checks that the button is visible, stable and uncovered, so the click
  // does not depend on the tile's controls being shown at that moment.
  await tile.getByRole("button", { name: "AI Artifact actions" }).click({ force: true });
  await page.getByRole("menuitem", { name: "Share" }).click();
  const dialog = page.getByRole("dialog", { name: "Share Open pipeline" });
  await expect(dialog.getByText("Not shared with anyone yet.")).toBeVisible(SLOW);

  await dialog.getByPlaceholder("Search people by name or email…").click();
  // Searched on the whole page, not in the dialog, and last picks the final match in document
  // order should another Search box be present.
  await page.getByRole("textbox", { name: "Search", exact: true }).last().fill("Two");
  await page.getByRole("button", { name: /Two Factor User/ }).click(SLOW);
  await expect(dialog.getByText("Two Factor User")).toBeVisible(SLOW);
  // Shares with people and with the organisation are separate lists in the answer, so the two
  // polls in this test each watch their own list.
  await expect
    .poll(async () => (await artifactsApi("GET", `/api/v1/artifacts/${pipeline}/shares`)).shares?.length)
    .toBe(1);

  await dialog.getByRole("switch").click();
  await expect(dialog.getByText("Anyone in your org can see this widget")).toBeVisible(SLOW);
  await expect
    .poll(async () => (await artifactsApi("GET", `/api/v1/artifacts/${pipeline}/shares`)).org_shares?.length)
    .toBe(1);
  await page.screenshot({ path: test.info().outputPath("share-panel.png") });
  // The person goes first while the organisation share still stands, so the panel must change to
  // the organisation text; the empty text may return only once the switch is off too.
  await dialog.getByRole("button", { name: "Remove Two Factor User" }).click();
  await expect(dialog.getByText("Shared with your whole organization.")).toBeVisible(SLOW);
  await dialog.getByRole("switch").click();
  await expect(dialog.getByText("Not shared with anyone yet.")).toBeVisible(SLOW);
  // toMatchObject allows further fields in the answer, yet the two arrays must be empty.
  await expect
    .poll(async () => await artifactsApi("GET", `/api/v1/artifacts/${pipeline}/shares`))
    .toMatchObject({ shares: [], org_shares: [] });
  await page.keyboard.press("Escape");
  // Escape may have closed the dialog already, so a failed click is ignored here; the count check
  // that follows decides whether it is gone.
  await dialog
    .getByRole("button", { name: "Close" })
    .click()
    .catch(() => {});
  await expect(dialog).toHaveCount(0);

  await tile.getByRole("button", { name: "AI Artifact actions" }).click({ force: true });
  await page.getByRole("menuitem", { name: "Delete for everyone" }).click();
  // The menu item opens a confirmation; this button is the second step that carries out the
  // deletion.
  await page.getByRole("button", { name: "Delete" }).click();
  // The deletion is followed through three places: the column on the page, the artifact service's
  // list and the stored widgets. A tile left in the last would come back on the next load.
  await expect.poll(() => entryKeys(page), SLOW).toEqual(["task-management"]);
  await expect.poll(() => artifactIdOf("Open pipeline")).toBe("");
  await expect
    .poll(async () => (await backendWidgets()).map((w) => w.widget_key))
    .toEqual(["task-management"]);
});

test("an artifact whose view cannot be reached shows the offline panel after 12 s, and Try again recovers", async ({
  page,
}) => {
  // The seeded artifact that the sharing test above leaves in place.
  const shared = await artifactIdOf("Team revenue");
  // Only the view's document is blocked; the list still answers.
  const view = (url: URL) =>
    url.origin === stack.services.urls.artifacts && url.pathname.includes(encodeURIComponent(shared));
  await page.route(view, (route) =>
    route.request().resourceType() === "document" ? route.abort("connectionrefused") : route.fallback(),
  );
  await openMarketplace(page);
  const sharedCard = card(page, `ai:${shared}`);
  const frame = sharedCard.locator(".artifact-frame");
  // Checked before the panel: a refused document leaves the frame in loading until its wait runs
  // out, not in error at once.
  await expect(frame).toHaveAttribute("data-artifact-status", "loading", SLOW);
  // 30 s leaves room for the 12 s wait on top of a slow start, which the usual 20 s might not.
  await expect(sharedCard.getByText("Widgets are taking a short break")).toBeVisible({ timeout: 30_000 });
  await expect(frame).toHaveAttribute("data-artifact-status", "error");

  // unroute needs the same function that was passed to route, hence the named constant. It has to
  // come before Try again, or the retry would be refused too.
  await page.unroute(view);
  await sharedCard.getByRole("button", { name: "Try again" }).click();
  await expect(frame).toHaveAttribute("data-artifact-status", "ready", SLOW);
  await expect(sharedCard.frameLocator("iframe").getByRole("heading", { name: "Team revenue" })).toBeVisible(
    SLOW,
  );
});

test.describe("on a touch screen", () => {
  test.use({ hasTouch: true });

  test("a card held and dragged by a finger lands in the column", async ({ page }) => {
    await openMarketplace(page);
    // The finger is driven through the DevTools protocol, because the drag needs separate start,
    // move and end events with a pause in between. Such a session exists on Chromium only.
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty point list for touchEnd, so the default coordinates are never
    // sent.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x = 0, y = 0) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
    const from = await card(page, "clock-S").boundingBox();
    const to = await column(page).boundingBox();
    if (!from || !to) throw new Error("no card or column");
    const start = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
    // The finger then rests until the ghost appears. Moving sooner would not be a hold, and the
    // test would no longer cover what its title says.
    await touch("touchStart", start.x, start.y);
    // The hold starts the drag: its ghost follows the finger.
    await expect(page.locator('[data-drag-ghost="true"]')).toHaveCount(1, SLOW);
    // The drop height is capped to stay inside the column: a column 900 px high gives 400, one 300
    // px high gives 280.
    const end = { x: to.x + 60, y: to.y + Math.min(400, to.height - 20) };
    // Eight equal steps: from x 1000 to x 200 the finger goes to 900, then 800, and reaches
    // exactly 200 at i = 8.
    for (let i = 1; i <= 8; i += 1)
      await touch("touchMove", start.x + ((end.x - start.x) * i) / 8, start.y + ((end.y - start.y) * i) / 8);
    await touch("touchEnd");
    await expect(page.locator('[data-drag-ghost="true"]')).toHaveCount(0);
    // The same result as for the mouse drag above, on the page and in the store, so both kinds of
    // input must end in the same saved order.
    await expect.poll(() => entryKeys(page), SLOW).toEqual(["task-management", "clock"]);
    await expect
      .poll(async () => (await backendWidgets()).map((w) => [w.widget_key, w.size]))
      .toEqual([
        ["task-management", "M"],
        ["clock", "S"],
      ]);
  });
});
