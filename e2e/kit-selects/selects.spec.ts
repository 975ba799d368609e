/*
 * Tests the select and its list in the gallery's select section, loaded anew before each test at a
 * fixed window size. The first tests open selects and check the overlay's place, its search and
 * what the trigger shows after a pick. The rest scroll lists and watch two things: how often a
 * further page is asked for, and how many rows are in the document. Open lists are looked up from
 * the page, through the overlay's data attribute, and not inside the select's own cell.
 */
import { test, expect, drawn } from "../kit/gallery-fixture.ts";

test.beforeEach(async ({ page, gallery }) => {
  await page.setViewportSize({ width: 1400, height: 1000 });
  await gallery("section=select&still=1");
});

test("every shape draws; the open grouped list stays inside the page", async ({ page }, testInfo) => {
  const section = page.getByTestId("section-select");
  await expect(section.getByRole("heading", { name: "Anna Berg" })).toBeVisible();
  await expect(section.getByText("Team - Anna Berg")).toBeVisible();
  await expect(page.getByTestId("select-input").getByRole("textbox")).toHaveValue("Anna Berg");
  await expect(page.getByTestId("select-input multiple").getByRole("textbox")).toHaveValue("3 selected");
  await page.getByTestId("select-input multiple").getByRole("textbox").click();
  const overlay = page.locator("[data-select-overlay]");
  await expect(overlay.getByText("SELECTED", { exact: true })).toBeVisible();
  // Typing "mull" must find "Ben Müller", so the search ignores both case and the umlaut.
  await overlay.getByRole("textbox").fill("mull");
  await expect(overlay.getByRole("button", { name: "Ben Müller" })).toBeVisible();
  const box = await overlay.boundingBox();
  const viewport = page.viewportSize();
  expect(
    box && viewport && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height,
  ).toBe(true);
  // The open overlay must not make the document wider than the window, which would bring a
  // horizontal scrollbar.
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  await page.screenshot({ path: testInfo.outputPath("open-select.png") });
});

test("a pick in single mode closes the list and the trigger shows it", async ({ page }) => {
  const cell = page.getByTestId("select-input");
  await cell.getByRole("textbox").click();
  // GUESTS is a button in the list too, but pressing it leaves the list open, as the next press
  // still finds a person there.
  await page.locator("[data-select-overlay]").getByRole("button", { name: "GUESTS" }).click();
  await page.locator("[data-select-overlay]").getByRole("button", { name: "Cara Lind" }).click();
  await expect(page.locator("[data-select-overlay]")).toHaveCount(0);
  await expect(cell.getByRole("textbox")).toHaveValue("Cara Lind");
});

test("the settings shape opens to the right of its row", async ({ page }) => {
  const trigger = page.getByTestId("select-settings").getByRole("button");
  await trigger.click();
  const overlay = page.locator("[data-select-overlay]");
  await expect(overlay).toBeVisible();
  const t = await trigger.boundingBox();
  const o = await overlay.boundingBox();
  expect(t && o).toBeTruthy();
  if (!t || !o) return;
  expect(o.x).toBeGreaterThanOrEqual(t.x + t.width);
  // The tops may differ by less than 6 px, so the overlay starts level with its row and not below
  // it.
  expect(Math.abs(o.y - t.y)).toBeLessThan(6);
});

test("a list that fits asks for no page", async ({ page }) => {
  const list = page.getByTestId("list-short");
  // Wheel events go to whatever lies under the pointer, so it must rest on the list before the
  // wheel turns.
  await list.locator("[data-list-body]").hover();
  await page.mouse.wheel(0, 400);
  await drawn(page);
  await expect(page.getByTestId("short-asked")).toHaveText("asked 0");
  await expect(list.locator("[data-list-sentinel]")).toHaveCount(0);
});

test("a page that brings nothing is asked for again while the end stays in view", async ({ page }) => {
  const body = page.getByTestId("list-stalling").locator("[data-list-body]");
  // The test scrolls just once. The requests that bring the count to 3 have to come from the list
  // itself, while its end stays in view.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByTestId("stalling-asked")).toHaveText("asked 3", { timeout: 5000 });
});

test("1,000 virtual rows draw only what shows, and reach the 900th", async ({ page }) => {
  const list = page.getByTestId("list-virtual");
  // This local count hides the imported helper of the same name within this test.
  const drawn = await list.locator("[data-index]").count();
  expect(drawn).toBeGreaterThan(5);
  expect(drawn).toBeLessThan(30);
  await list.getByRole("button", { name: "Scroll to item 900" }).click();
  const row = list.getByRole("button", { name: "Item 900", exact: true });
  await expect(row).toBeVisible();
  const body = await list.locator("[data-list-body]").boundingBox();
  const r = await row.boundingBox();
  // The row must lie wholly inside the list's visible area, with 1 px allowed at either end for
  // rounding; a missing box fails as well.
  expect(body && r && r.y >= body.y - 1 && r.y + r.height <= body.y + body.height + 1).toBe(true);
});

test("the 10k select pages in as the user scrolls its virtual rows", async ({ page }) => {
  const cell = page.getByTestId("select-paged virtual");
  await cell.getByRole("textbox").first().click();
  const body = page.locator("[data-select-overlay] [data-list-body]");
  await expect(body).toBeVisible();
  // Each scroll to the end asks for one page; the next is asked once that one has come.
  await expect
    .poll(
      async () => {
        // The poll repeats this scroll until the caption shows a number from 1000 to 9999: "950
        // loaded" brings another round, "1050 loaded" ends it.
        await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return cell.getByText(/\d+ loaded/).textContent();
      },
      { timeout: 15_000, intervals: [300] },
    )
    .toMatch(/^(1[0-9]{3}|[2-9][0-9]{3}) loaded$/);
  // However many rows have been loaded, fewer than 40 may stand in the document.
  expect(await body.locator("[data-index]").count()).toBeLessThan(40);
});

test("virtual rows of one and two lines and group headers tile the list without gaps or overlaps", async ({
  page,
}) => {
  const cell = page.getByTestId("select-paged virtual");
  await cell.getByRole("textbox").first().click();
  const body = page.locator("[data-select-overlay] [data-list-body]");
  await expect(body.locator("[data-group-id]").first()).toBeVisible();
  // The check runs at the top and again 1500 px down, where a different stretch of rows is drawn.
  for (const top of [0, 1500]) {
    await body.evaluate((el, y) => el.scrollTo(0, y), top);
    await drawn(page);
    // Each drawn row starts where the one before it ends, as the rows are laid out on the page.
    const gaps = await body.evaluate((el) => {
      // Rows need not stand in the document in index order, so they are sorted before neighbours
      // are compared.
      const rows = [...el.querySelectorAll<HTMLElement>("[data-index]")]
        .map((row) => ({ index: Number(row.dataset.index), box: row.getBoundingClientRect() }))
        .sort((a, b) => a.index - b.index);
      // Dropping the first row shifts the list by one, so rows[i] is the row before the current
      // one. A row starting at 120 under one ending at 120 gives 0; an overlap of 8 px gives -8.
      return rows.slice(1).map((row, i) => Math.round(row.box.top - rows[i]!.box.bottom));
    });
    // At least six gaps are required, so the next check cannot pass on one or two rows.
    expect(gaps.length).toBeGreaterThan(5);
    expect(new Set(gaps)).toEqual(new Set([0]));
  }
});
