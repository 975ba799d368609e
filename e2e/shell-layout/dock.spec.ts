// The top dock and the launch pad in an ordinary browser against the stand-in services.
import { expect, test, type Page } from "@playwright/test";
import { control, openDesktop, openWindowed, signIn, startStack, type Stack } from "./stack.ts";

let stack: Stack;

test.beforeAll(async () => {
  stack = await startStack("shell-layout");
});

test.afterAll(async () => {
  // The optional call matters when startStack fails: this hook still runs, and stack is then
  // undefined.
  await stack?.close();
});

const strip = (page: Page) => page.getByTestId("top-dock-strip");
/**
 * Reads the ids in document order, which the tests take as the dock's order. It doesn't wait:
 * before the dock is drawn it gives an empty list, so callers poll it.
 */
const dockIds = (page: Page) =>
  strip(page)
    .locator("[data-app-id]")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-app-id")));

// A desktop opened on a busy machine draws its dock late.
const DRAWN = { timeout: 20_000 };

// Each test starts from a user without pins.
async function resetPins() {
  const token = (await signIn(stack.services)).access_token;
  await fetch(`${stack.services.urls.desktopApi}/desktop/pinned-apps`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: JSON.stringify({ app_ids: [] }),
  });
}

test.describe.configure({ mode: "serial" });

test("a new user sees the default dock and the stand-in's ticker; closing it holds across a reload", async ({
  page,
}) => {
  await resetPins();
  await openDesktop(page, stack.services);
  // The first desktop of a run draws late on a busy machine.
  await expect
    .poll(() => dockIds(page), { timeout: 20_000 })
    .toEqual(["task-management", "timetracking", "calendar", "email"]);
  const ticker = page.getByRole("region", { name: "News and updates" });
  await expect(ticker).toContainText("Welcome");
  await ticker.getByRole("button", { name: "Close news ticker" }).click();
  await expect(ticker.getByRole("button", { name: "Close news ticker" })).toHaveCount(0);
  await page.reload();
  await expect.poll(() => dockIds(page), DRAWN).toHaveLength(4);
  // The closed line stays in the document, so its class is checked here rather than its absence.
  await expect(page.getByTestId("news-ticker")).toHaveClass(/news-ticker--closed/);
});

interface TickerMotion {
  open: boolean;
  done: boolean;
  /** Size changes of the content area while the line moved. */
  resizes: number;
  /** At each frame of the motion: the desktop's top less the dock's lower edge. */
  gaps: number[];
}

interface TickerRecord {
  motions: TickerMotion[];
  gap: () => number;
}

/** Page script: records each opening and closing of the news line, up to its transition's end. */
function recordTickerMotions() {
  const motions: TickerMotion[] = [];
  // The motion under way, or null at rest. The resize and frame callbacks both write to it, so
  // changes between motions count for none.
  let current: TickerMotion | null = null;
  // Null until the news line is first seen. That first state is only noted, not recorded as a
  // motion, so a line that first appears already open yields no opening.
  let shown: boolean | null = null;
  let watched: Element | null = null;
  let size = "";
  // An observer also reports once when it starts watching. The size is therefore stored even at
  // rest, so that a motion's first report is compared with the size before it and only real
  // changes count.
  const sizes = new ResizeObserver(([entry]) => {
    const next = `${entry!.contentRect.width}x${entry!.contentRect.height}`;
    if (current && next !== size) current.resizes++;
    size = next;
  });
  const gap = () => {
    const line = document.querySelector(".news-ticker")!.getBoundingClientRect();
    const bar = document.querySelector(".top-dock-bar")!.getBoundingClientRect();
    return document.querySelector(".desktop-area")!.getBoundingClientRect().top - line.height - bar.height;
  };
  // Shares the live array and the function with the test, which reads the motions later and calls
  // gap once the page is at rest.
  (window as unknown as { tickerRecord: TickerRecord }).tickerRecord = { motions, gap };
  // Takes one gap per animation frame and schedules itself again. It stops once its motion is no
  // longer the current one, so an interrupted motion gets no samples from the next.
  const sample = (motion: TickerMotion) => {
    if (current !== motion) return;
    motion.gaps.push(gap());
    requestAnimationFrame(() => sample(motion));
  };
  // The script runs before the page has drawn anything, so it watches the whole document for the
  // elements to appear and for class changes.
  new MutationObserver(() => {
    const content = document.querySelector('[data-testid="content-area"]');
    // The content area may be replaced by a new element when the page redraws; comparing with the
    // last one starts the observer once for each new element.
    if (content && content !== watched) {
      watched = content;
      sizes.observe(content);
    }
    const line = document.querySelector(".news-ticker");
    if (!line) return;
    const open = line.classList.contains("news-ticker--open");
    if (shown === null || open === shown) {
      shown = open;
      return;
    }
    shown = open;
    const motion: TickerMotion = { open, done: false, resizes: 0, gaps: [] };
    motions.push(motion);
    current = motion;
    requestAnimationFrame(() => sample(motion));
    const end = (event: Event) => {
      // This event bubbles up from children and fires once per property, so only the line's own
      // max-height ends the motion.
      if (event.target !== line || (event as TransitionEvent).propertyName !== "max-height") return;
      line.removeEventListener("transitionend", end);
      motion.done = true;
      // A newer motion may have taken over by now; clearing it here would stop its sampling.
      if (current === motion) current = null;
    };
    line.addEventListener("transitionend", end);
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["class"] });
}

test("the news line opens and closes with one layout of the desktop below, which keeps to the dock's moving edge", async ({
  page,
}) => {
  // Must come before openDesktop, as init scripts take effect from the next navigation. The
  // function is sent as source text, so it can use nothing from outside its own body.
  await page.addInitScript(recordTickerMotions);
  await openDesktop(page, stack.services);
  const ticker = page.getByRole("region", { name: "News and updates" });
  await expect(ticker).toContainText("Welcome");
  // Gives a copy of the motions as they are now, so it has to be called again for news. The gap
  // function can't be copied out of the page and is called inside it instead.
  const motions = () =>
    page.evaluate(() => (window as unknown as { tickerRecord: TickerRecord }).tickerRecord.motions);
  // Waits until exactly one motion in the given direction has ended, then checks it. A second
  // finished opening or closing would fail the poll.
  const settled = async (open: boolean) => {
    await expect.poll(async () => (await motions()).filter((m) => m.open === open && m.done).length).toBe(1);
    const motion = (await motions()).find((m) => m.open === open)!;
    // The desktop moved in the page's layout once, not at every frame of the line's height.
    expect(motion.resizes, `resizes while ${open ? "opening" : "closing"}`).toBeLessThanOrEqual(1);
    // Where it rests under the dock, and where it stood at each frame of the motion.
    const rest = await page.evaluate(() =>
      (window as unknown as { tickerRecord: TickerRecord }).tickerRecord.gap(),
    );
    // The tolerance of under one pixel leaves room for fractional positions during the motion.
    for (const gap of motion.gaps) expect(Math.abs(gap - rest)).toBeLessThan(1);
    // The layout's dock height is the dock's own at rest.
    const heights = await page.evaluate(() => {
      const dock = document.querySelector<HTMLElement>("header.top-dock")!;
      const line = document.querySelector<HTMLElement>(".news-ticker")!;
      const bar = document.querySelector<HTMLElement>(".top-dock-bar")!;
      return {
        dock: dock.offsetHeight,
        parts: line.offsetHeight + bar.offsetHeight,
        layout: document.documentElement.style.getPropertyValue("--container-top-dock-height"),
      };
    });
    expect(heights.dock).toBe(heights.parts);
    expect(heights.layout).toBe(`${heights.dock}px`);
  };
  // The opening has to finish before the click, or the closing would start from a half-open line
  // and the opening might not reach its end.
  await settled(true);
  await ticker.getByRole("button", { name: "Close news ticker" }).click();
  await settled(false);
});

test("Alt+L opens the launch pad, Escape closes it; a pin from a tile survives a reload", async ({
  page,
}) => {
  await resetPins();
  await openDesktop(page, stack.services);
  await expect.poll(() => dockIds(page), DRAWN).toHaveLength(4);
  await page.keyboard.press("Alt+l");
  const pad = page.getByTestId("launchpad");
  await expect(pad).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(pad).toHaveCount(0);

  // Unpin from the dock's own menu; it stays off after a reload.
  await strip(page).locator('[data-app-id="calendar"]').click({ button: "right" });
  // The same menu entry unpins a pinned app and pins an unpinned one, here and from the launch pad
  // below.
  await page.locator('[data-id="pin-to-dock"]').click();
  await expect.poll(() => dockIds(page), DRAWN).toEqual(["task-management", "timetracking", "email"]);
  await page.reload();
  await expect.poll(() => dockIds(page), DRAWN).toEqual(["task-management", "timetracking", "email"]);
  // Pin it again from its launch-pad tile.
  await page.keyboard.press("Alt+l");
  await pad.locator('[data-app-id="calendar"]').click({ button: "right" });
  await page.locator('[data-id="pin-to-dock"]').click();
  // The app returns to its former place before email, not to the end of the dock.
  await expect
    .poll(() => dockIds(page), DRAWN)
    .toEqual(["task-management", "timetracking", "calendar", "email"]);
  await page.reload();
  await expect
    .poll(() => dockIds(page), DRAWN)
    .toEqual(["task-management", "timetracking", "calendar", "email"]);
});

test("dragging a pill sends one order list that the stand-in keeps", async ({ page }) => {
  await resetPins();
  await openDesktop(page, stack.services);
  await expect
    .poll(() => dockIds(page), DRAWN)
    .toEqual(["task-management", "timetracking", "calendar", "email"]);
  await page.waitForTimeout(800);
  // resetPins has itself posted to the pinned-apps address, so the counts are cleared after the
  // pause and just before the drag; the 1 expected below is then the drag's own.
  await control(stack.services, "DELETE", "/requests");
  const from = await strip(page).locator('[data-app-id="calendar"]').boundingBox();
  const to = await strip(page).locator('[data-app-id="task-management"]').boundingBox();
  if (!from || !to) throw new Error("no pills");
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // A short pull with the button held comes before the long move, so the drag is under way when
  // the pointer reaches the other pills.
  await page.mouse.move(from.x + from.width / 2 - 12, from.y + from.height / 2, { steps: 3 });
  // Ends 4 pixels inside the first pill's left edge, so that the dragged pill lands in front of
  // it.
  await page.mouse.move(to.x + 4, to.y + to.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect
    .poll(() => dockIds(page), DRAWN)
    .toEqual(["calendar", "task-management", "timetracking", "email"]);
  await expect
    .poll(
      async () =>
        ((await control(stack.services, "GET", "/requests")).data as Record<string, number>)[
          "POST /api/v1/desktop/pinned-apps"
        ],
    )
    .toBe(1);
  await page.reload();
  await expect
    .poll(() => dockIds(page), DRAWN)
    .toEqual(["calendar", "task-management", "timetracking", "email"]);
});

test("a dock click opens an in-page window grown from the icon", async ({ page }) => {
  await resetPins();
  await openDesktop(page, stack.services);
  await openWindowed(page);
  const pill = strip(page).locator('[data-app-id="calendar"]');
  await expect(pill).toBeVisible();
  // Measured before the click, because an open app's pill may change its size.
  const icon = await pill.boundingBox();
  await pill.click();
  const win = page.locator('[data-window-id="calendar"]');
  await expect(win).toBeVisible();
  if (!icon) throw new Error("no icon");
  // Centred horizontally on the icon, below the dock, once it has grown.
  await expect
    .poll(async () => {
      const box = await win.boundingBox();
      // Compares centres: an icon at 700 and 48 wide has its centre at 724, a window at 264 and
      // 900 wide at 714, and the 10 between them passes. A window without a box yet gives false
      // and is asked again.
      return !!box && Math.abs(box.x + box.width / 2 - (icon.x + icon.width / 2)) < 40 && box.y > icon.y;
    })
    .toBe(true);
});

test("the launch pad draws each app of the demo user, Human Resources and Sales among them, as artwork, not a lettered tile", async ({
  page,
  request,
}) => {
  await resetPins();
  await openDesktop(page, stack.services, 1440, 900);
  await expect.poll(() => dockIds(page), DRAWN).not.toHaveLength(0);
  await page.keyboard.press("Alt+l");
  const pad = page.getByTestId("launchpad");
  await expect(pad).toBeVisible();
  // A tile without a picture gives an empty address, which the loop below rejects under the app's
  // id.
  const tiles = await pad
    .locator("[data-app-id]")
    .evaluateAll((els) =>
      els.map((e) => [e.getAttribute("data-app-id")!, e.querySelector("img")?.src ?? ""] as const),
    );
  // Also keeps the loop below from passing on an empty launch pad.
  expect(tiles.map(([id]) => id)).toEqual(expect.arrayContaining(["hr", "sales"]));
  for (const [id, src] of tiles) {
    expect(src, id).not.toBe("");
    // The picture's drawing, in the stand-in's vector form of the same name: a lettered tile's is a
    // text element (a raster picture would hide the difference).
    const drawing = new URL(src);
    // Only the path's ending changes, so /icons/hr.png becomes /icons/hr.svg and any query stays.
    drawing.pathname = drawing.pathname.replace(/\.\w+$/, ".svg");
    const svg = await (await request.get(drawing.href)).text();
    expect(svg, id).toContain("<svg");
    expect(svg, id).not.toContain("<text");
  }
  await page.screenshot({ path: test.info().outputPath("launchpad-artwork.png") });
});

test("every launch-pad app opens inside the viewport, under one name, in the suite's font, with a look of its own", async ({
  page,
  request,
}) => {
  // Many steps in a row: on a busy machine they outlast the one-minute limit of a test.
  test.slow();
  await resetPins();
  await openDesktop(page, stack.services, 1440, 900);
  await openWindowed(page);
  await expect.poll(() => dockIds(page), DRAWN).not.toHaveLength(0);
  const pad = page.getByTestId("launchpad");
  await page.keyboard.press("Alt+l");
  await expect(pad).toBeVisible();
  const ids = await pad
    .locator("[data-app-id]")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-app-id")!));
  expect(ids).toEqual(expect.arrayContaining(["calendar", "contacts", "email", "task-management"]));
  // No two tiles share a picture.
  const pictures = await pad
    .locator("[data-app-id] img")
    .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
  // Compares the pictures' bytes, not their addresses, so one drawing served under two names is
  // caught. They become strings because a Set tells buffers apart by identity.
  const bodies = await Promise.all(pictures.map(async (src) => (await request.get(src)).body()));
  expect(new Set(bodies.map((b) => b.toString("base64"))).size).toBe(bodies.length);
  await page.keyboard.press("Escape");
  await expect(pad).toHaveCount(0);

  // Each turn starts and ends with the launch pad shut and the app's window closed, so no window
  // covers the next one.
  for (const id of ids) {
    await page.keyboard.press("Alt+l");
    await pad.locator(`[data-app-id="${id}"]`).click();
    await expect(pad).toHaveCount(0);
    const win = page.locator(`[data-window-id="${id}"]`);
    await expect(win).toBeVisible();
    await expect
      .poll(
        async () => {
          const box = await win.boundingBox();
          // The limits are the viewport size given to openDesktop above; change them together.
          return box && box.x >= 0 && box.x + box.width <= 1440 && box.y >= 0 && box.y + box.height <= 900;
        },
        { message: id },
      )
      .toBe(true);
    const title = await win.getAttribute("aria-label");
    const app = page.frameLocator(`#iframe-${id}`);
    // The app's own heading carries the window's name.
    await expect(app.getByRole("heading", { level: 1 }), id).toHaveText(title!, { timeout: 20_000 });
    // Asked inside the app's frame, since each document has its own set of fonts.
    await expect
      .poll(() => app.locator("body").evaluate(() => document.fonts.check('700 22px "Raleway"')), {
        message: id,
      })
      .toBe(true);
    const text = await app.locator("main").innerText();
    // The m flag lets the caret match at every line start: a line reading /calendar fails, while
    // 09/10 within a line passes.
    expect(text, id).not.toMatch(/^\/|\bidle\b|-\/-|https?:\/\/|Leave the app/m);
    await win.getByRole("button", { name: "Close" }).click();
    await expect(win).toHaveCount(0);
  }
});
