/*
 * Checks the gallery's tables in a browser: first a screenshot of each section against its
 * baseline, then behaviour such as pinning, resizing, dragging, virtual rows, line clipping and
 * infinite loading. Tests open a section through the `gallery` fixture, act with the mouse, touch
 * or scripted scrolling, and read back geometry, computed styles, stored layout or the gallery's
 * own counters. The helpers near the top build on one another: resizing a column first hovers near
 * a cell's edge to bring in the bar, then drags it. Values read once from the page are preceded by
 * `drawn` or wrapped in a poll where the table needs time to redraw.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect, drawn, shootSection } from "./gallery-fixture.ts";

/**
 * Each name serves as the `section` query value, as the tail of the section's test id and as the
 * name of its baseline image, so renaming one touches all three.
 */
const SECTIONS = [
  "table-properties",
  "table-full",
  "table-cell-types",
  "table-bordered",
  "table-virtual",
  "table-virtual-100",
  "table-h26",
  "table-infinite",
];

/** What a picture waits for: the first body row, or for the infinite table a row its first fetch brought. */
const firstRow = (name: string, section: Locator) =>
  name === "table-infinite"
    ? section.getByRole("cell", { name: "Entry 1", exact: true })
    : section.locator("tbody tr").first();

for (const name of SECTIONS) {
  test(`section ${name} renders`, async ({ page, gallery }, testInfo) => {
    // The width decides the column widths and the height what is in view, so the pictures are
    // comparable only at one fixed size.
    await page.setViewportSize({ width: 1280, height: 1000 });
    const section = await shootSection(page, gallery, name, testInfo);
    // Virtual rows and the scrollbar thumb are placed after the first measure: the picture waits for them.
    await expect(firstRow(name, section)).toBeVisible();
    await drawn(page);
    await expect(section).toHaveScreenshot(`${name}.png`, {
      maxDiffPixelRatio: 0.01,
      animations: "disabled",
    });
  });
}

/**
 * Presses at `from` and releases at `to`, going by way of a first move of 10 px towards the
 * target. From x 100 to x 160 the pointer passes 110 first; an axis without a difference stays
 * still, so a sideways drag does not drift. That first move gets a drag past its starting
 * threshold. The frames awaited before the release let the page take in the last position, and
 * those after it let the drop be drawn.
 */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(
    from.x + (to.x > from.x ? 10 : to.x < from.x ? -10 : 0),
    from.y + (to.y > from.y ? 10 : to.y < from.y ? -10 : 0),
    { steps: 4 },
  );
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await drawn(page);
  await page.mouse.up();
  await drawn(page);
}

/**
 * Gives the middle of the first match in viewport coordinates, as the mouse calls expect. The
 * point is a snapshot: after a scroll or a new layout it has to be taken again.
 */
const centre = async (page: Page, selector: string) => {
  const box = (await page.locator(selector).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/** Brings the pointer near a body cell's right edge, where its resize bar comes in. */
async function nearRightEdge(cell: Locator) {
  // The hover lands 10 px inside the right edge, so the cell has to be wider than that for the
  // point to fall within it.
  const box = (await cell.boundingBox())!;
  await cell.hover({ position: { x: box.width - 10, y: box.height / 2 } });
}

/** Drags the resize bar of `cell`'s column (brought in near the cell's right edge) by `dx`. */
async function resizeColumn(page: Page, cell: Locator, dx: number) {
  // Has to come first: the bar is not in the cell until the pointer is near the edge, and the
  // lookup below would wait for it in vain.
  await nearRightEdge(cell);
  const bar = (await cell.locator("[data-resize-handle]").boundingBox())!;
  // The bar is 6 px wide, so 3 px in is its middle. Start and end share that offset, which makes
  // the pointer's travel, and so the change in width, exactly `dx`.
  await drag(page, { x: bar.x + 3, y: bar.y + 10 }, { x: bar.x + 3 + dx, y: bar.y + 10 });
}

/**
 * Reads the layout the table keeps in local storage. A missing key gives null, which tells "never
 * written" apart from an empty layout.
 */
const stored = (page: Page, id: string) =>
  page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? "null") as Record<string, unknown> | null,
    `columnsState_${id}`,
  );

test.describe("property table", () => {
  test("two fixed columns, no header, the bold label and the person", async ({ page, gallery }) => {
    await gallery("section=table-properties");
    const table = page.locator("table#properties");
    // The 1 is the header's row: it stays in the table even though the next check finds it with no
    // height.
    await expect(table.getByRole("row")).toHaveCount(4 + 1);
    await expect(table.locator("thead th").first()).toHaveCSS("height", "0px");
    await expect(table.getByText("Owner")).toHaveCSS("font-weight", "700");
    await expect(table.getByText("Mara Lindqvist")).toBeVisible();
    await expect(table.locator("[data-resize-handle]")).toHaveCount(0);
    // The drag layer's screen-reader texts live outside the table, which holds table parts only,
    // and not in the page body: a portal there would put the page's event listeners on it.
    await expect(table.locator(":scope > :not(colgroup, thead, tbody)")).toHaveCount(0);
    // These id prefixes are the ones dnd-kit gives its hidden instructions and its live region.
    // Below, each must have a parent other than the body, and that parent's own parent must also
    // contain the table, so the texts stay close to it.
    const texts = page.locator("[id^=DndDescribedBy], [id^=DndLiveRegion]");
    await expect(texts).toHaveCount(2);
    expect(
      await texts.evaluateAll((found) =>
        found.map(
          (text) =>
            text.parentElement !== document.body &&
            text.parentElement!.parentElement!.contains(document.querySelector("table#properties")),
        ),
      ),
    ).toEqual([true, true]);
    // A click anywhere writes no layout: nothing was resized.
    await table.getByText("2.4 MB").click();
    expect(await stored(page, "properties")).toBeNull();
  });
});

test.describe("full table", () => {
  // Local storage belongs to the page's origin, so the section is opened once just to reach it.
  // The second opening makes the table mount with no stored layout; without it the table would
  // keep what it read before the key was removed.
  test.beforeEach(async ({ page, gallery }) => {
    await gallery("section=table-full");
    await page.evaluate(() => localStorage.removeItem("columnsState_gallery-full"));
    await gallery("section=table-full");
  });

  test("the pin click stores flag and width, and a reload keeps pins, widths and order", async ({
    page,
    gallery,
  }) => {
    const owner = page.locator("th[data-column-id=owner]");
    await owner.hover();
    await page.getByRole("button", { name: "Pin Owner" }).click();
    // The comparison is exact: pinning one column writes an entry for that column alone, and no
    // order or other widths come along.
    expect(await stored(page, "gallery-full")).toEqual({ owner: { isPinned: true, width: 180 } });
    await expect(owner).toHaveCSS("position", "sticky");

    // Resize the hours column by 60 px through its handle in the first body row.
    await nearRightEdge(page.locator("td[data-column-id=hours]").first());
    const handle = page.locator("td[data-column-id=hours] [data-resize-handle]").first();
    const box = (await handle.boundingBox())!;
    // The pointer goes from 3 to 63 px past the bar's left edge, a travel of 60. The stored 170
    // below thus means that the column started at 110.
    await drag(page, { x: box.x + 3, y: box.y + 10 }, { x: box.x + 63, y: box.y + 10 });
    // Polled because reading storage does not retry by itself and the write may follow the release
    // by a moment.
    await expect.poll(async () => (await stored(page, "gallery-full"))?.hours).toEqual({ width: 170 });

    // Move State before Owner's former neighbour: dropped on the Effort group it lands beside it.
    const grip = page.getByLabel("Move column State");
    await page.locator("th[data-column-id=state]").hover();
    const from = await centre(page, '[aria-label="Move column State"]');
    const target = await centre(page, "th[data-column-id=effort]");
    // Aims 40 px left of the group's centre and keeps the grip's own height, so the drag is purely
    // horizontal.
    await drag(page, from, { x: target.x - 40, y: from.y });
    // The stored order names the columns of the lowest header row only. The drop was on `effort`,
    // yet the list has no such entry; `state` stands directly before `hours` instead.
    await expect
      .poll(async () => (await stored(page, "gallery-full"))?.columnOrder)
      .toEqual(["name", "owner", "state", "hours", "budget", "actions"]);
    await expect(grip).toBeAttached();

    // Opened again without clearing the key, so pin, width and order can only come from what the
    // steps above stored.
    await gallery("section=table-full");
    await expect(page.locator("th[data-column-id=owner]")).toHaveCSS("position", "sticky");
    expect((await page.locator("th[data-column-id=hours]").boundingBox())!.width).toBeCloseTo(170, 0);
    // The header has a row of groups as well; its last row holds the columns themselves, in the
    // order they are drawn.
    const order = await page
      .locator("thead tr:last-child th")
      .evaluateAll((cells) => cells.map((cell) => cell.getAttribute("data-column-id")));
    expect(order).toEqual(["name", "owner", "state", "hours", "budget", "actions"]);
  });

  test("one resize bar comes to the right edge the pointer nears and stays put while it resizes", async ({
    page,
  }) => {
    // Covers the whole table and not one cell, so a count of 1 also says that no other cell kept a
    // bar.
    const bars = page.locator("table#gallery-full [data-resize-handle]");
    const hours = page.locator("td[data-column-id=hours]");
    // Away from a right edge (a plain click on a cell) the page gets no bar.
    await hours.nth(1).hover();
    await expect(bars).toHaveCount(0);
    await nearRightEdge(hours.nth(1));
    await expect(bars).toHaveCount(1);
    await expect(hours.nth(1).locator("[data-resize-handle]")).toHaveCount(1);
    // Its right edge is the cell's right edge, over the cell's height.
    const cell = (await hours.nth(1).boundingBox())!;
    const bar = (await bars.boundingBox())!;
    // With a precision of 0 the two edges may differ by less than half a pixel.
    expect(bar.x + bar.width).toBeCloseTo(cell.x + cell.width, 0);
    expect(bar.width).toBeCloseTo(6, 0);
    await nearRightEdge(page.locator("td[data-column-id=owner]").nth(2));
    await expect(page.locator("td[data-column-id=owner]").nth(2).locator("[data-resize-handle]")).toHaveCount(
      1,
    );
    // The check before this one found a bar in the owner cell; one bar in total then means that
    // the one in the hours cell has left.
    await expect(bars).toHaveCount(1);
    // A pinned column's cells take none.
    await nearRightEdge(page.locator("td[data-column-id=name]").nth(1));
    await expect(bars).toHaveCount(0);

    // Pressed and dragged out of the table, the bar stays in its cell and shows active until release.
    await nearRightEdge(hours.nth(1));
    const box = (await bars.boundingBox())!;
    await page.mouse.move(box.x + 3, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + 10, { steps: 4 });
    // Goes far below the pressed spot while x stays the same, so this part of the move must not
    // change the width.
    await page.mouse.move(box.x + 40, box.y + 600, { steps: 4 });
    await drawn(page);
    await expect(hours.nth(1).locator("[data-resize-handle]")).toHaveCSS("opacity", "1");
    await page.mouse.up();
    // The sideways travel was from 3 to 40 px, that is 37, added to the column's 110. The long way
    // down adds nothing.
    await expect.poll(async () => (await stored(page, "gallery-full"))?.hours).toEqual({ width: 147 });
  });

  test("a header's grip shows its dots across in a 14 × 12 box, and no header box is turned at rest", async ({
    page,
  }) => {
    await page.locator("th[data-column-id=state]").hover();
    const grip = page.getByLabel("Move column State");
    await expect(grip).toBeVisible();
    const box = (await grip.boundingBox())!;
    // Compared exactly, without a tolerance, so scaling or turning the grip's box would show here.
    expect([box.width, box.height]).toEqual([14, 12]);
    const dots = await grip.locator("svg path").evaluate((path) => {
      // The rectangle is that of the path as it appears on screen, with any turn inside the grip
      // applied. Comparing its width with its height therefore tests the look and not the path's
      // own data.
      const drawn = path.getBoundingClientRect();
      return { width: drawn.width, height: drawn.height };
    });
    expect(dots.width).toBeGreaterThan(dots.height);
    // Each turned box would be a layer of its own, visited by every hit test of the page.
    const turned = await page
      .locator("thead")
      .first()
      .evaluate((head) =>
        [head, ...head.querySelectorAll("*")]
          .filter(
            (element) => element instanceof HTMLElement && getComputedStyle(element).transform !== "none",
          )
          .map((element) => element.getAttribute("aria-label") ?? element.tagName),
      );
    // The list holds labels or tag names instead of a count, so a failure tells which header
    // element is turned.
    expect(turned).toEqual([]);
  });

  test("a column drag lifts the body cells in view into one layer that moves with their header; the drop puts every cell back", async ({
    page,
  }) => {
    // A short window leaves the lower rows out of view: those cells wait for the drop.
    await page.setViewportSize({ width: 1280, height: 420 });
    const cells = page.locator("td[data-column-id=state]");
    // Describes each cell of the column as place, inline visibility and inline transform. A cell
    // in view that is left alone reads "shown:visible:still". Only its top edge is compared with
    // the window's height, so a cell cut by the lower edge still counts as shown.
    const placed = () =>
      cells.evaluateAll((list) =>
        list.map((cell) => {
          const box = cell.getBoundingClientRect();
          const shown = box.top < innerHeight ? "shown" : "hidden";
          return `${shown}:${cell.style.visibility || "visible"}:${cell.style.transform || "still"}`;
        }),
      );
    const lifted = page.locator("[data-lifted-column]");
    await page.locator("th[data-column-id=state]").hover();
    // A precondition for the test: at least one cell must be out of view, or the rule for such
    // cells would be checked against nothing.
    expect(await placed()).toContain("hidden:visible:still");
    const firstBefore = (await cells.first().boundingBox())!;
    const from = await centre(page, '[aria-label="Move column State"]');
    // Done by hand and not with `drag`, which would release the button; the checks that follow
    // need the column still in the air.
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 10, from.y, { steps: 4 });
    await page.mouse.move(from.x + 40, from.y, { steps: 6 });
    await drawn(page);
    // The header's own offset (its drawn place eases towards it).
    const header = await page
      .locator("th[data-column-id=state]")
      .evaluate((cell) => new DOMMatrix(cell.style.transform).m41);
    // `m41` is the matrix's horizontal shift. At zero, the comparisons below would also hold for a
    // layer that never moved.
    expect(header).not.toBe(0);
    // The cells in view wait hidden in place; one layer of their copies moves by the header's offset.
    const during = await placed();
    // Both kinds of cell are checked: those in view are hidden but not shifted, those out of view
    // are untouched.
    for (const entry of during)
      expect(entry).toMatch(entry.startsWith("shown") ? /^shown:hidden:still$/ : /^hidden:visible:still$/);
    const shown = during.filter((entry) => entry.startsWith("shown")).length;
    expect(shown).toBeGreaterThan(0);
    await expect(lifted).toHaveCount(1);
    // One copy for each hidden cell: fewer would leave holes in the column, more would mean that
    // cells out of view were copied too.
    await expect(lifted.locator("td")).toHaveCount(shown);
    expect(await lifted.evaluate((layer) => new DOMMatrix(getComputedStyle(layer).transform).m41)).toBe(
      header,
    );
    const copy = (await lifted.locator("td").first().boundingBox())!;
    // The original cell's place plus the header's offset: a cell at x 300 with an offset of 40
    // must have its copy at 340. Height on the page and width stay as they were.
    expect(copy.x).toBeCloseTo(firstBefore.x + header, 0);
    expect(copy.y).toBeCloseTo(firstBefore.y, 0);
    expect(copy.width).toBeCloseTo(firstBefore.width, 0);
    await expect(lifted.getByText(/success|fail|pending/i).first()).toBeVisible();

    await page.mouse.up();
    await drawn(page);
    await expect(lifted).toHaveCount(0);
    // The place is left out of the pattern, since a drop may change nothing about it; what matters
    // is that no inline visibility or transform remains.
    for (const entry of await placed()) expect(entry).toMatch(/:visible:still$/);
  });

  test("a name cut by a narrowed column shows whole in a tooltip on hover", async ({ page }) => {
    const name = page.locator("td[data-column-id=owner]").getByText("Tobias Krenn").first();
    await nearRightEdge(page.locator("td[data-column-id=owner]").first());
    const handle = page.locator("td[data-column-id=owner] [data-resize-handle]").first();
    const box = (await handle.boundingBox())!;
    // Travels from 3 px right to 100 px left of the bar's edge, so 103 px. From the 180 px the
    // column has at first, this asks for 77.
    await drag(page, { x: box.x + 3, y: box.y + 10 }, { x: box.x - 100, y: box.y + 10 });
    // The text counts as cut once its content is wider than its box. Waiting for this before the
    // hover makes sure that the pointer meets the narrowed cell.
    await expect.poll(() => name.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
    await name.hover();
    await expect(page.getByRole("tooltip")).toHaveText("Tobias Krenn");
    // The header's label likewise, once its column is narrow enough to cut it.
    const label = page.locator("th[data-column-id=owner]").getByText("Owner", { exact: true });
    // The first tooltip has to be gone before the second hover, or the last check might look at
    // the wrong one.
    await page.mouse.move(0, 0);
    await expect(page.getByRole("tooltip")).toHaveCount(0);
    await nearRightEdge(page.locator("td[data-column-id=owner]").first());
    const narrower = (await handle.boundingBox())!;
    // Another 28 px off, from 77 down to 49: the header's label is shorter than the name and needs
    // a narrower column before it is cut.
    await drag(page, { x: narrower.x + 3, y: narrower.y + 10 }, { x: narrower.x - 25, y: narrower.y + 10 });
    await expect
      .poll(() => label.evaluate((element) => element.scrollWidth > element.clientWidth))
      .toBe(true);
    await label.hover();
    await expect(page.getByRole("tooltip")).toHaveText("Owner");
  });

  test("a row drop calls onReorder once; a press that moves under 5 px starts no drag", async ({ page }) => {
    const handle = page.getByRole("button", { name: "Reorder row" });
    const first = await centre(page, "tr[id='4'] [aria-label='Reorder row']");
    await page.mouse.move(first.x, first.y);
    await page.mouse.down();
    // Three pixels stay below the threshold of 5 named in the title, so the press must end as a
    // plain click.
    await page.mouse.move(first.x, first.y + 3, { steps: 3 });
    await page.mouse.up();
    await expect(page.getByTestId("table-full-moves")).toHaveText("no moves");
    // A drag would have collapsed the group, so a row that is still visible shows that none began.
    await expect(page.locator("tr[id='2']")).toBeVisible();

    const target = await centre(page, "tr[id='7']");
    // The earlier press moved nothing, so the grip's centre taken before it still holds. The
    // target is 4 px below the middle of row 7, which puts the pointer in that row's lower half.
    await drag(page, first, { x: first.x, y: target.y + 4 });
    await expect(page.getByTestId("table-full-moves")).toHaveText("4>7");
    const ids = await page.locator("tbody tr[data-index]").evaluateAll((rows) => rows.map((row) => row.id));
    // The log shows what the callback was told; this looks at the rows themselves, where 4 must
    // now come after 7.
    expect(ids.indexOf("4")).toBeGreaterThan(ids.indexOf("7"));
    // The group collapsed for the drag comes back once the new rows arrive.
    await expect(page.locator("tr[id='1']")).toBeVisible();
    await expect(handle.first()).toBeVisible();
  });

  test("select-all selects exactly the candidates", async ({ page }) => {
    await page.getByRole("button", { name: "Select rows" }).click();
    const all = page.locator("thead [role=checkbox], thead input[type=checkbox]").first();
    await all.click();
    // The text must match as a whole, so a row missing from the selection fails the test just as
    // one too many does.
    await expect(page.getByTestId("table-full-selected")).toHaveText("group-a,1,2,21,22,3,4,5,6,7,8,9");
    await all.click();
    await expect(page.getByTestId("table-full-selected")).toHaveText("none");
  });
});

test.describe("full table by touch", () => {
  // Playwright's `touchscreen.tap` works only in a context with touch, so these tests have a group
  // of their own and the mouse tests keep theirs.
  test.use({ hasTouch: true });

  test("a tap near a cell's right edge brings its resize bar in and leaves it for the next press", async ({
    page,
    gallery,
  }) => {
    await gallery("section=table-full");
    const cell = page.locator("td[data-column-id=hours]").nth(1);
    const box = (await cell.boundingBox())!;
    // The middle of the cell first: it must bring no bar, so the bar found after the second tap is
    // due to the place of that tap, 4 px from the edge.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.locator("table#gallery-full [data-resize-handle]")).toHaveCount(0);
    await page.touchscreen.tap(box.x + box.width - 4, box.y + box.height / 2);
    await expect(cell.locator("[data-resize-handle]")).toHaveCount(1);
  });
});

test.describe("cell types", () => {
  test("a glyph shown on hover draws into the place held for it, at its size", async ({ page, gallery }) => {
    await gallery("section=table-cell-types");
    for (const type of ["link", "text"]) {
      const body = page.locator(`tr[id='${type}'] td[data-column-id=cell] [role=button]`);
      const text = body.locator(":scope > span").first();
      const textBox = (await text.boundingBox())!;
      // The place is the body's last box: the link's is no element, the pencil's an empty one.
      const held = await body.evaluate((element) => {
        // Measured before the hover, while the place is still empty. If the body has an `::after`
        // box, its computed width is used. Such a box has no rectangle to read, so its right edge
        // is given as NaN; otherwise the last child element supplies both numbers.
        const last = element.lastElementChild as HTMLElement;
        const after = getComputedStyle(element, "::after");
        return after.content === "none" || after.content === "normal"
          ? { width: last.getBoundingClientRect().width, right: last.getBoundingClientRect().right }
          : { width: parseFloat(after.width), right: NaN };
      });
      // Makes sure that the glyph is not there beforehand; otherwise the comparison of places
      // would have nothing to show.
      await expect(body.locator("svg")).toHaveCount(0);
      await body.hover();
      const glyph = body.locator(":scope > span").last();
      await expect(glyph.locator("svg")).toBeVisible();
      const drawnBox = (await glyph.boundingBox())!;
      expect(held.width).toBe(14);
      expect(drawnBox.width).toBe(14);
      // NaN marks the case in which the place could not be located, and there only the width is
      // compared.
      if (!Number.isNaN(held.right)) expect(drawnBox.x + drawnBox.width).toBe(held.right);
      // The text keeps its place and its cut: the glyph took no room from it.
      expect(await text.boundingBox()).toEqual(textBox);
    }
  });
});

test.describe("cut plain texts", () => {
  test("a text clamped to two lines by a narrowed column shows whole in a tooltip on hover", async ({
    page,
    gallery,
  }) => {
    await gallery("section=table-cell-types");
    const cell = page.locator("tr[id='form-value-preview'] td[data-column-id=type]");
    await resizeColumn(page, cell, -113);
    // The text clips its third line and more: its box holds two lines of a taller content.
    const text = cell.getByText("form-value-preview", { exact: true });
    // The height is compared and not the width, because a text clamped to two lines loses its
    // further lines below the box.
    await expect
      .poll(() => text.evaluate((element) => element.scrollHeight > element.clientHeight))
      .toBe(true);
    await text.hover();
    await expect(page.getByRole("tooltip")).toHaveText("form-value-preview");
  });
});

// A plain line whose text fits its box draws without the clip that would draw its ellipsis. What
// must hold whatever the widths do: no line drawn unclipped runs out of its box.
const unclippedOverflowing = (page: Page) =>
  page
    .locator("tbody td span")
    .evaluateAll((spans) =>
      spans
        .filter(
          (span) =>
            getComputedStyle(span).overflowX === "visible" &&
            (span.scrollWidth > span.clientWidth || span.scrollHeight > span.clientHeight),
        )
        .map((span) => span.textContent),
    );
/**
 * Counts the marked lines that really draw without a clip. The mark by itself is not enough: a
 * line can still carry it after a narrower column has put its clip back, so the computed style
 * decides.
 */
const openLines = (scope: Locator) =>
  scope
    .locator("[data-line-open]")
    .evaluateAll((spans) => spans.filter((span) => getComputedStyle(span).overflowX === "visible").length);

test.describe("plain lines that fit", () => {
  test("draw without their clip and the same, and clip again once a narrowed column cuts them", async ({
    page,
    gallery,
  }) => {
    await gallery("section=table-virtual-100");
    const scroller = page.locator("[data-table-scroller]");
    await expect(scroller.locator("tbody tr[data-index]").first()).toBeVisible();
    // Rows drawn once the table has read its columns and lines: scrolled in.
    await scroller.evaluate((element) => (element.scrollTop = 1200));
    // Guards the next check, which would pass just as well if no line were open at all.
    await expect.poll(() => openLines(scroller)).toBeGreaterThan(20);
    expect(await unclippedOverflowing(page)).toEqual([]);
    // Takes the pointer off the table so that no hover style can differ between the two pictures.
    await page.mouse.move(0, 0);
    await drawn(page);
    const open = await scroller.screenshot({ animations: "disabled" });
    // Forces the clip back onto each marked line. If the lines really fit, this changes no pixel,
    // and the second picture must equal the first byte for byte.
    await page.addStyleTag({ content: "[data-line-open] { overflow: clip !important; }" });
    await drawn(page);
    expect((await scroller.screenshot({ animations: "disabled" })).equals(open)).toBe(true);
    // `addStyleTag` appends to the head, so its last child is the forced clip. It has to go before
    // the resize below, or each marked line would look clipped for the wrong reason.
    await page.evaluate(() => document.head.lastElementChild!.remove());

    // Narrowed below its texts' width, the column's open lines are clipped again (their ellipsis and
    // their two lines' clamp are the clip's).
    const cell = scroller.locator("tbody tr[data-index='26'] td[data-column-id=c3]");
    const text = cell.locator("span").first();
    await expect(text).toHaveAttribute("data-line-open", /c3$/);
    // The state before the resize; without it, the later "clip" would not show that the resize
    // caused it.
    expect(await text.evaluate((element) => getComputedStyle(element).overflowX)).toBe("visible");
    await resizeColumn(page, cell, -93);
    await expect.poll(() => text.evaluate((element) => getComputedStyle(element).overflowX)).toBe("clip");
    expect(await unclippedOverflowing(page)).toEqual([]);
    // Rows scrolled in after a resize are found to fit, or not, at the new width: the people's
    // names, one line each, no longer fit beside their avatars.
    const person = scroller.locator("tbody tr[data-index='26'] td[data-column-id=c1]");
    await resizeColumn(page, person, -83);
    await expect
      .poll(() => person.evaluate((element) => (element as HTMLElement).offsetWidth))
      .toBeLessThan(70);
    // Goes on by 1400 px from where the table stood, which brings in rows drawn after the resize
    // and not just rows clipped again by it.
    await scroller.evaluate((element) => (element.scrollTop = 2600));
    await drawn(page);
    expect(await unclippedOverflowing(page)).toEqual([]);
    expect(await openLines(scroller.locator("td[data-column-id=c1]"))).toBe(0);
    // The other columns must still have open lines. This rules out that the zero for the people's
    // column only came from the table no longer opening any.
    expect(await openLines(scroller)).toBeGreaterThan(20);
  });

  test("a column that shares out the table's width clips its lines again as the page narrows it", async ({
    page,
    gallery,
  }) => {
    await gallery("section=table-h26");
    const section = page.getByTestId("table-h26");
    const scroller = section.locator("[data-table-scroller]");
    await expect(scroller.locator("tbody tr[data-index]").first()).toBeVisible();
    await scroller.evaluate((element) => (element.scrollTop = 900));
    await expect.poll(() => openLines(scroller)).toBeGreaterThan(5);
    // Rows of plain cells paint in their own space: drawn the same there too.
    await drawn(page);
    const open = await scroller.screenshot({ animations: "disabled" });
    await page.addStyleTag({ content: "[data-line-open] { overflow: clip !important; }" });
    await drawn(page);
    expect((await scroller.screenshot({ animations: "disabled" })).equals(open)).toBe(true);
    await page.evaluate(() => document.head.lastElementChild!.remove());
    // Narrower than "Compact 100" and its cell's margins: no row is drawn again.
    await section.evaluate((element) => (element.style.width = "70px"));
    // Only the section's width was changed, with no scroll, so the rows on screen are the ones
    // that were open a moment ago and now have to be clipped.
    await expect.poll(() => openLines(scroller)).toBe(0);
    expect(await unclippedOverflowing(page)).toEqual([]);
    await section.evaluate((element) => (element.style.width = "400px"));
    // Rows drawn before the table has read its column's new width keep their clip (drawn the
    // same): the scroll waits for the table's rule to name that width.
    const width = await section
      .locator("th[data-column-id=name]")
      .evaluate((th) => Math.floor(th.getBoundingClientRect().width));
    // The rule is searched for the rounded-down width followed by the column's id: a header 380.6
    // px wide has to show up as "380 name".
    await expect
      .poll(() => section.locator("style[data-open-lines]").textContent())
      .toContain(`"${width} name"`);
    // Scrolls to fresh rows, which can be drawn open only now that the new width is known.
    await scroller.evaluate((element) => (element.scrollTop = 1800));
    await expect.poll(() => openLines(scroller)).toBeGreaterThan(5);
    expect(await unclippedOverflowing(page)).toEqual([]);
  });
});

test.describe("virtual rows", () => {
  test("a 540 px scroller draws 15 of 100 rows with only a bottom spacer", async ({ page, gallery }) => {
    await gallery("section=table-virtual-100");
    const scroller = page.locator("[data-table-scroller]");
    await expect(scroller.locator("tbody tr[data-index]")).toHaveCount(15);
    // At the top no rows are left out above, so a spacer there would only push the first row down.
    await expect(scroller.locator("[data-spacer=top]")).toHaveCount(0);
    await expect(scroller.locator("[data-spacer=bottom]")).toHaveCount(1);
  });

  // A virtual scroll moves the window's rows: rows of plain cells paint in their own space (not
  // again as they move); rows with layered cells keep those layers in the table's stacking.
  for (const [section, ownSpace] of [
    ["table-h26", true],
    ["table-virtual-100", false],
    ["table-properties", false],
  ] as const) {
    test(`${section}: rows paint in their own space: ${ownSpace}`, async ({ page, gallery }) => {
      await gallery(`section=${section}`);
      const rows = page.locator("tbody tr[data-index]");
      await expect(rows.first()).toBeVisible();
      const transformed = await rows.evaluateAll((list) =>
        list.map((row) => getComputedStyle(row).transform !== "none"),
      );
      expect(transformed.length).toBeGreaterThan(1);
      // The set reduces the answers to the distinct ones, so equality means that all the rows
      // agree. The check before it asks for more than one row, as a single row could not disagree
      // with itself.
      expect(new Set(transformed)).toEqual(new Set([ownSpace]));
    });
  }

  test("H26 rows leave no blank band", async ({ page, gallery }) => {
    await gallery("section=table-h26");
    const scroller = page.locator("[data-table-scroller]");
    await drawn(page);
    // The distance from the last row's lower edge to the scroller's. A scroller ending at 500 with
    // a last row ending at 510 gives -10, which means there is no blank band; a positive number
    // would be the band's height.
    const gap = await scroller.evaluate((element) => {
      const rows = [...element.querySelectorAll("tbody tr[data-index]")];
      const last = rows[rows.length - 1]!.getBoundingClientRect();
      return element.getBoundingClientRect().bottom - last.bottom;
    });
    expect(gap).toBeLessThanOrEqual(0);
  });

  // A fast scroll of a long table brings a whole new window each frame: its rows are drawn into the
  // elements of the rows that left, in place, each showing its own record.
  test("a scroll past the whole window draws the rows that come into the elements of those that left", async ({
    page,
    gallery,
  }) => {
    await gallery("section=table-h26");
    const scroller = page.locator("[data-table-scroller]");
    await expect(scroller.locator("tbody tr[data-index]").first()).toBeVisible();
    const before = await scroller.evaluate((element) => {
      const rows = [...element.querySelectorAll("tbody > tr[data-index]")];
      // Elements cannot be handed back to the test, so they are kept on the window for the second
      // `evaluate` to compare by identity. Only their number is returned.
      (window as unknown as { drawnRows: Element[] }).drawnRows = rows;
      element.scrollTop = 1500;
      return rows.length;
    });
    // Two calls wait for four frames, which leaves room for the scroll to be handled and for the
    // rows it brings in to be drawn.
    await drawn(page);
    await drawn(page);
    const after = await scroller.evaluate((element) => {
      const old = new Set((window as unknown as { drawnRows: Element[] }).drawnRows);
      const rows = [...element.querySelectorAll("tbody > tr[data-index]")];
      return {
        first: Number(rows[0]!.getAttribute("data-index")),
        count: rows.length,
        reused: rows.filter((row) => old.has(row)).length,
        wrong: rows.filter((row) => {
          // Ties an element to its record: index 57 must have the id "57" and the text "Compact
          // 58". A reused element that kept any of its old content would be counted here.
          const index = Number(row.getAttribute("data-index"));
          return row.id !== String(index) || row.textContent !== `Compact ${index + 1}`;
        }).length,
      };
    });
    // The old window held the indexes from 0 to `before - 1`. A first index above `before`
    // therefore means that the two windows share no row, so each row now drawn is a newcomer.
    expect(after.first).toBeGreaterThan(before);
    expect(after.wrong).toBe(0);
    // As many elements as possible must be reused. With 30 rows before and 28 after, all 28 are
    // old elements; with 28 before and 30 after, 28 are old and two are new.
    expect(after.reused).toBe(Math.min(before, after.count));
  });

  // What a row's element holds for its record (the focus, a text selection, a tooltip that may be
  // one of its cells') leaves with it: that element is dropped, not given another record.
  for (const [holder, othersReused] of [
    ["focus", true],
    ["selection", false],
    ["tooltip", false],
  ] as const) {
    test(`a row holding the ${holder} leaves the window with its element`, async ({ page, gallery }) => {
      await gallery("section=table-h26");
      const scroller = page.locator("[data-table-scroller]");
      const held = scroller.locator("tbody > tr[data-index='2']");
      await expect(held).toBeVisible();
      await held.evaluate((row, how) => {
        const cell = row.querySelector("td")!;
        if (how === "focus") {
          // A table cell takes no focus by itself; the tab index of -1 lets the script focus it
          // without adding it to the tab order.
          cell.tabIndex = -1;
          cell.focus();
        } else if (how === "selection") {
          getSelection()!.selectAllChildren(cell);
        } else {
          // A tooltip layer where the kit draws its tooltips.
          const tip = document.createElement("div");
          tip.setAttribute("role", "tooltip");
          document.getElementById("quar-ui-portal-root")!.append(tip);
        }
        // Both the row and its siblings are kept before the scroll, as they could not be found
        // again by index once they have left.
        Object.assign(window, { drawnRows: [...row.parentElement!.children], heldRow: row });
      }, holder);
      await scroller.evaluate((element) => {
        element.scrollTop = 1500;
      });
      await drawn(page);
      await drawn(page);
      const after = await scroller.evaluate((element) => {
        const { drawnRows: old, heldRow } = window as unknown as { drawnRows: Element[]; heldRow: Element };
        const rows = [...element.querySelectorAll("tbody > tr[data-index]")];
        return {
          heldConnected: heldRow.isConnected,
          othersReused: rows.some((row) => old.includes(row)),
          focusInBody: element.querySelector("tbody")!.contains(document.activeElement),
          selected: getSelection()!.toString(),
        };
      });
      expect(after.heldConnected).toBe(false);
      // With the focus only the holding row is given up and others are still reused. With a
      // selection or an open tooltip not one of the old elements may come back.
      expect(after.othersReused).toBe(othersReused);
      expect(after.focusInBody).toBe(false);
      // Browsers may or may not keep the selection of a removed element. Either result is fine;
      // what must not appear is the text of another record.
      expect(["", "Compact 3"]).toContain(after.selected);
    });
  }

  test("every visible unpinned column is drawn, left, middle and right", async ({ page, gallery }) => {
    await gallery("section=table-virtual");
    const scroller = page.locator("[data-table-scroller]");
    for (const fraction of [0, 0.5, 1]) {
      await scroller.evaluate((element, f) => {
        // The fraction is applied to the scrollable distance, so 1 is the far right end: 4000 px
        // of content in a box of 1000 gives 3000.
        element.scrollLeft = (element.scrollWidth - element.clientWidth) * f;
      }, fraction);
      await drawn(page);
      await drawn(page);
      const missing = await scroller.evaluate((element) => {
        const area = element.getBoundingClientRect();
        const pinned = [...element.querySelectorAll("thead tr:last-child th")].filter(
          (cell) => getComputedStyle(cell).position === "sticky",
        );
        // Sticky cells cover what scrolls beneath them, so the visible strip starts at the right
        // edge of the pinned `n` column. Without such a cell it starts at the scroller's own edge.
        const left = Math.max(
          area.left,
          ...pinned
            .filter((c) => c.getAttribute("data-column-id") === "n")
            .map((c) => c.getBoundingClientRect().right),
        );
        // The same for the other side, where the strip ends at the left edge of the pinned `act`
        // column.
        const right = Math.min(
          area.right,
          ...pinned
            .filter((c) => c.getAttribute("data-column-id") === "act")
            .map((c) => c.getBoundingClientRect().left),
        );
        const drawnIds = new Set(
          [...element.querySelectorAll("tbody tr[data-index='0'] td")].map((cell) =>
            cell.getAttribute("data-column-id"),
          ),
        );
        const expected: string[] = [];
        // Column k of the unpinned block starts after the 90 px pinned number column.
        const origin = element.querySelector("table")!.getBoundingClientRect().left + 90;
        for (let k = 0; k < 30; k += 1) {
          // Each column is 140 px wide, so c2 starts 90 + 280 = 370 px from the table's left edge.
          // That edge moves with the scroll, so no scroll offset has to be added.
          const start = origin + k * 140;
          // A column counts as visible as soon as any part of it lies in the strip, even when the
          // rest is under a pinned column.
          if (start + 140 > left && start < right) expected.push(`c${k}`);
        }
        // Only missing columns are reported. Columns drawn beyond the visible strip are allowed.
        return expected.filter((id) => !drawnIds.has(id));
      });
      expect(missing, `scrolled to ${fraction}`).toEqual([]);
    }
  });
});

test.describe("plain cells", () => {
  test("a plain text or person cell lays its line out at the width its box leaves it", async ({
    page,
    gallery,
  }) => {
    await gallery("section=table-properties");
    const boxes = page.locator("tbody td > [class*=plainBody]");
    await expect(boxes.first()).toBeVisible();
    await drawn(page);
    const lines = await boxes.evaluateAll((elements) =>
      elements.map((box) => {
        const line = box.lastElementChild!;
        // The end of the space a line may fill is the box's right edge less its padding: a box
        // ending at 300 with 8 px of padding leaves 292.
        const end = box.getBoundingClientRect().right - parseFloat(getComputedStyle(box).paddingRight);
        return {
          withAvatar: box.childElementCount > 1,
          gap: Math.round(end - line.getBoundingClientRect().right),
        };
      }),
    );
    // Both kinds are here, and no line stops short of its box's end, however short its text.
    expect(new Set(lines.map((line) => line.withAvatar))).toEqual(new Set([false, true]));
    // The lines that miss are compared with an empty list, so a failure prints their gaps and
    // tells whether they have an avatar.
    expect(lines.filter((line) => line.gap !== 0)).toEqual([]);
  });
});

test.describe("plain cells in a narrowed column", () => {
  test("a person's avatar draws unclipped in a wide column and stays inside its cell once the column is narrower than it", async ({
    page,
    gallery,
  }) => {
    await gallery("section=table-virtual");
    const cell = page.locator("td[data-column-id=c1]").first();
    // The resize bar also sits in the cell while the pointer is near its edge, so it is left out
    // here to keep this locator on the content box.
    const box = cell.locator(":scope > div:not([data-resize-handle])");
    const avatar = box.locator(":scope > div").first();
    await expect(avatar).toHaveText("P1");
    // Wide enough for its avatar, the box draws no clip of its own; nor does the link's beside it.
    await expect(box).toHaveCSS("overflow", "visible");
    await expect(
      page.locator("td[data-column-id=c2]").first().locator(":scope > div:not([data-resize-handle])"),
    ).toHaveCSS("overflow", "visible");
    // The columns of this section are 140 px wide, so 27 remain, well below the 40 checked next.
    await resizeColumn(page, cell, -113);
    await expect.poll(async () => (await cell.boundingBox())!.width).toBeLessThan(40);
    await expect(box).toHaveCSS("overflow", "clip");
    // The avatar reaches past the cell's edge, yet what lies there is the next cell's.
    const edge = (await cell.boundingBox())!;
    const circle = (await avatar.boundingBox())!;
    // Bounding boxes ignore clipping, so the avatar still measures more than 6 px past the cell.
    // This makes sure that the point tested next, 4 px past the edge, lies inside the avatar's
    // box.
    expect(circle.x + circle.width).toBeGreaterThan(edge.x + edge.width + 6);
    // Asks the browser which element is on top at that point. An unclipped avatar might answer
    // with c1, the cell it belongs to.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest("td")?.getAttribute("data-column-id"),
      [edge.x + edge.width + 4, circle.y + circle.height / 2],
    );
    expect(hit).toBe("c2");
    // Widened again, the box goes back to drawing without a clip.
    await resizeColumn(page, cell, 107);
    // At 27 + 107 = 134 px the column is a little narrower than at first, but wide enough for the
    // avatar again.
    await expect(box).toHaveCSS("overflow", "visible");
  });
});

test.describe("infinite loading", () => {
  test("loads page after page as the user nears the end, one call per fetch", async ({ page, gallery }) => {
    await gallery("section=table-infinite");
    await expect(page.getByTestId("infinite-rows")).toHaveText("30");
    const scroller = page.locator("[data-table-scroller]");
    await expect(page.getByTestId("infinite-calls")).toHaveText("1");
    // Pages hold 30 rows and the last one 5. Waiting for each total before the next scroll keeps
    // one fetch per step.
    for (const rows of ["60", "90", "95"]) {
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await expect(page.getByTestId("infinite-rows")).toHaveText(rows);
    }
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
    // The counter is awaited before the calls are read, so both scrolls have been handled by then.
    await expect(page.getByTestId("infinite-tops")).toHaveText("1");
    // One call for the first page and three for the scrolls. The further scroll to the end must
    // add none, as everything is loaded.
    expect(await page.getByTestId("infinite-calls").textContent()).toBe("4");
  });
});

test.describe("bordered table with its own scrollbar", () => {
  test("the track sits below the header; dragging the thumb over its travel scrolls top to bottom", async ({
    page,
    gallery,
  }) => {
    await gallery("section=table-bordered");
    const scroller = page.locator("[data-table-scroller]");
    await expect(scroller).toHaveAttribute("data-quar-vscroll", "");
    const track = page.getByTestId("table-scrollbar-track");
    await expect(track).toHaveAttribute("data-visible", "true");
    const header = (await scroller.locator("thead").boundingBox())!;
    const trackBox = (await track.boundingBox())!;
    // The track has to start 2 px below the header's lower edge, so the distance between the two
    // tops is the header's height plus 2.
    expect(trackBox.y - header.y).toBeCloseTo(header.height + 2, 0);
    const thumb = track.locator("div");
    const thumbBox = (await thumb.boundingBox())!;
    expect(thumbBox.height).toBeGreaterThanOrEqual(24);
    const x = thumbBox.x + thumbBox.width / 2;
    await page.mouse.move(x, thumbBox.y + 5);
    await page.mouse.down();
    // The thumb can travel the track's height less its own: with a track of 400 and a thumb of 50
    // that is 350 px. The press is 5 px into the thumb, so the same 5 px are in the end point.
    await page.mouse.move(x, thumbBox.y + 5 + (trackBox.height - thumbBox.height), { steps: 8 });
    await page.mouse.up();
    const { top, max } = await scroller.evaluate((element) => ({
      top: element.scrollTop,
      max: element.scrollHeight - element.clientHeight,
    }));
    // Two pixels are allowed for rounding when the thumb's travel is converted into a scroll
    // offset.
    expect(top).toBeGreaterThanOrEqual(max - 2);
  });

  test("a table that fits shows no track", async ({ page, gallery }) => {
    await gallery("section=table-properties");
    await expect(page.locator("[data-quar-vscroll]")).toHaveCount(0);
    await expect(page.getByTestId("table-scrollbar-track")).toHaveCount(0);
  });
});

test.describe("pinned columns", () => {
  test("a pinned column sticks at its offset and casts a shadow while the table scrolls sideways", async ({
    page,
    gallery,
  }) => {
    await gallery("section=table-virtual");
    const scroller = page.locator("[data-table-scroller]");
    // Without a sideways scroll the pinned cells might stand at these places anyway, and the
    // checks would not show that they stick.
    await scroller.evaluate((element) => (element.scrollLeft = 600));
    await drawn(page);
    const first = scroller.locator("tbody tr[data-index='0'] td[data-column-id=n]");
    const area = (await scroller.boundingBox())!;
    expect((await first.boundingBox())!.x).toBeCloseTo(area.x, 0);
    // Matches on a part of the class name, so the test does not depend on what the build puts
    // around it.
    await expect(first.locator("[class*=shadowRight]")).toHaveCount(1);
    const action = scroller.locator("tbody tr[data-index='0'] td[data-column-id=act]");
    const actionBox = (await action.boundingBox())!;
    // The action column is held at the other side: its right edge may not pass the scroller's by
    // more than 1 px.
    expect(actionBox.x + actionBox.width).toBeLessThanOrEqual(area.x + area.width + 1);
  });
});
