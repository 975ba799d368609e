/*
 * Tests the kit's display widgets in a real browser, each on its own section of the gallery page.
 * A first loop renders the listed sections, and compares some of them with a stored picture. The
 * groups after it cover what needs a real browser: pointer positions inside an element, native
 * file choosers and new windows, computed transforms, wrapped lines and painted pixels. Most tests
 * load a section, act on an element found by test id, and read the result from the page's own text
 * or from measured boxes.
 */
import type { Page } from "@playwright/test";
import { test, expect, shootSection } from "./gallery-fixture.ts";

const SECTIONS = [
  "rating",
  "range",
  "sparkline",
  "badge",
  "time-picker",
  "pagination",
  "file-field",
  "zoomable-image",
  "quick-apps",
  "app-icons",
  "file-icons",
  "graphic-cells",
];

// Sections whose look is pinned by a committed baseline; the others leave a screenshot in the output.
const BASELINED = new Set(["rating", "sparkline", "badge", "file-icons", "graphic-cells"]);

for (const name of SECTIONS) {
  test(`section ${name} renders`, async ({ page, gallery }, testInfo) => {
    const section = await shootSection(page, gallery, name, testInfo);
    // Up to 1 % of the pixels may differ. Playwright stops animations for such comparisons by
    // default; "allow" leaves them running.
    if (BASELINED.has(name))
      await expect(section).toHaveScreenshot(`${name}.png`, { maxDiffPixelRatio: 0.01, animations: "allow" });
  });
}

test.describe("display widgets in Chromium", () => {
  test("rating: the middle of star 4 gives 3.5, right of it 4", async ({ page, gallery }) => {
    await gallery("section=rating");
    const star = page.getByTestId("rating-half").locator("[data-star='4']");
    // The box gives the size from which both click positions are worked out; the positions
    // themselves count from the star's own top left corner.
    const { width, height } = (await star.boundingBox())!;
    // A pixel left of the middle: pointer coordinates reach the page as whole pixels, so the exact
    // middle (the unit tests' boundary case) can land either side of it. The clicks are placed on
    // the star as it stands when each is sent, so a page still settling cannot move them.
    await star.click({ position: { x: width / 2 - 1, y: height / 2 } });
    await expect(page.getByTestId("rating-value")).toHaveText("3.5");
    // Three quarters across lies in the star's right half, which gives the whole star: 4 and not
    // 3.5.
    await star.click({ position: { x: width * 0.75, y: height / 2 } });
    await expect(page.getByTestId("rating-value")).toHaveText("4");
  });

  test("rating: a press whose star changes its glyph before the release still picks", async ({
    page,
    gallery,
  }) => {
    await gallery("section=rating");
    const star = page.getByTestId("rating-half").locator("[data-star='4']");
    const { x, y, width, height } = (await star.boundingBox())!;
    // A quarter across is the left half, so hovering draws a half star before anything is pressed.
    await page.mouse.move(x + width * 0.25, y + height / 2);
    await expect(star).toHaveAttribute("data-fill", "half");
    // Press and release are sent separately because the glyph has to change between them, which a
    // plain click leaves no room for.
    await page.mouse.down();
    // Still pressed, the pointer slides to the star's right half: the star now draws full.
    await page.mouse.move(x + width * 0.75, y + height / 2);
    await expect(star).toHaveAttribute("data-fill", "full");
    // Browsers send a click to the nearest common ancestor of the elements pressed and released,
    // so swapping the glyph in between can change where it lands. The pick must come through all
    // the same, and take the value at the release: 4.
    await page.mouse.up();
    await expect(page.getByTestId("rating-value")).toHaveText("4");
  });

  test("sparkline: stretched to 400 px, strokes keep their widths", async ({ page, gallery }) => {
    await gallery("section=sparkline");
    const svg = page.getByTestId("sparkline-stretched").locator("svg");
    // The box is measured once the section has been laid out, not at the first frame.
    await expect.poll(async () => Math.round((await svg.boundingBox())?.width ?? 0)).toBe(400);
    // The width attribute stays the same however far the drawing is stretched, so the computed
    // vector effect is read with it: it is what keeps 1.5 and 5 as widths on screen.
    const strokes = await svg
      .locator("path[stroke-width]")
      .evaluateAll((paths) =>
        paths.map((p) => [p.getAttribute("stroke-width"), getComputedStyle(p).vectorEffect]),
      );
    expect(strokes).toEqual([
      ["1.5", "non-scaling-stroke"],
      ["5", "non-scaling-stroke"],
    ]);
  });

  test("time picker: pick, report and a form reset", async ({ page, gallery }) => {
    await gallery("section=time-picker");
    const owned = page.getByTestId("time-owned");
    const field = owned.getByRole("textbox");
    await expect(field).toHaveValue("10:30");
    await field.click();
    // Only the hour is picked, so the minutes must survive: 10:30 becomes 12:30.
    await page.locator("[data-popover] [data-entry='hours-12']").click();
    await expect(field).toHaveValue("12:30");
    // The report carries the time twice, as text and as a pair of numbers, and both have to agree.
    await expect(page.getByTestId("time-last")).toHaveText('{"value":"12:30","timeValue":[12,30]}');
    await owned.getByRole("button", { name: "Reset form" }).click();
    // The reset leaves the field empty; it does not go back to the 10:30 it started with.
    await expect(field).toHaveValue("");
  });

  test("time picker: typed entry commits at the fourth digit and rejects off-step times", async ({
    page,
    gallery,
  }) => {
    await gallery("section=time-picker");
    const field = page.getByTestId("time-typed").getByRole("textbox");
    // The fourth digit completes the time, so 09:45 must stand there without Enter or leaving the
    // field.
    await field.pressSequentially("0945");
    await expect(field).toHaveValue("09:45");
    await field.fill("");
    await field.pressSequentially("0920");
    await field.blur();
    // 09:20 does not fit the field's step, so leaving the field brings back 09:45. Emptying the
    // text beforehand did not replace that committed value.
    await expect(field).toHaveValue("09:45");
  });

  test("pagination: a page click and 25 → 50 per page", async ({ page, gallery }) => {
    await gallery("section=pagination");
    const pages = page.getByTestId("pagination-pages");
    await pages
      .getByRole("button", { name: "10", exact: true })
      .or(pages.getByRole("button", { name: "7", exact: true }))
      .first()
      .click();
    await expect(page.getByTestId("pagination-state")).toHaveText("page 7, 25 per page");
    await pages.getByRole("button", { name: "Page Options" }).click();
    await page.getByRole("textbox", { name: "Results per page" }).click();
    // Names match as substrings unless exact is set, so "50" could otherwise also find a button
    // such as "150".
    await page.getByRole("button", { name: "50", exact: true }).click();
    await expect(page.getByTestId("pagination-state")).toHaveText("page 7, 50 per page");
  });
});

test.describe("file field in Chromium", () => {
  // Playwright can hand files to a chooser but not dismiss it, so the cancel event that a browser
  // sends on dismissal is dispatched on the input by hand.
  const cancelChooser = (page: Page, testId: string) =>
    page
      .getByTestId(testId)
      .locator("input[type=file]")
      .evaluate((input) => input.dispatchEvent(new Event("cancel")));

  test("after a dismissed Add, a main-click pick reaches the caller", async ({ page, gallery }) => {
    await gallery("section=file-field");
    const field = page.getByTestId("file-field-single");
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser. Each promise covers one chooser, so it is renewed before every opening.
    let chooser = page.waitForEvent("filechooser");
    await field.getByText("No file uploaded").click();
    await (await chooser).setFiles({ name: "A.txt", mimeType: "text/plain", buffer: Buffer.from("a") });
    await expect(field.getByText("A.txt")).toBeVisible();
    chooser = page.waitForEvent("filechooser");
    await field.getByRole("button", { name: "File actions" }).click();
    await page.getByRole("menuitem", { name: "Add new file" }).click();
    // The chooser must really have opened before its dismissal is played; it is then left without
    // files.
    await chooser;
    await cancelChooser(page, "file-field-single");
    chooser = page.waitForEvent("filechooser");
    // The press is on the main area and not in the menu, so the mode of the dismissed Add must no
    // longer apply.
    await field.getByText("A.txt").click();
    await (await chooser).setFiles({ name: "B.txt", mimeType: "text/plain", buffer: Buffer.from("b") });
    // The caller's onChange replaced the value: only B, not A and B joined behind its back.
    await expect(field.getByText("B.txt")).toBeVisible();
    await expect(field.getByText("A.txt")).toHaveCount(0);
  });

  test("after a dismissed Replace, a later Add keeps the stored file", async ({ page, gallery }) => {
    await gallery("section=file-field");
    const field = page.getByTestId("file-field-main");
    let chooser = page.waitForEvent("filechooser");
    await field.getByRole("button", { name: "File actions" }).click();
    await page.getByRole("menuitem", { name: "Replace with new file" }).click();
    await chooser;
    await cancelChooser(page, "file-field-main");
    chooser = page.waitForEvent("filechooser");
    await field.getByRole("button", { name: "File actions" }).click();
    await page.getByRole("menuitem", { name: "Add new file" }).click();
    await (await chooser).setFiles({ name: "B.txt", mimeType: "text/plain", buffer: Buffer.from("b") });
    // If the dismissed Replace still held, this pick would leave B.txt alone; both names prove
    // that the new file was added to the stored one.
    await expect(page.getByTestId("file-field-state")).toHaveText("Contract.pdf, B.txt");
    await expect(page.getByTestId("file-field-reported")).toHaveText("");
  });

  test("a stored file opens in a window without an opener", async ({ page, gallery, context }) => {
    // The route is set on the context because the file opens in another page, whose first request
    // a route on this page would not catch.
    await context.route("https://files.example.test/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>file</title>" }),
    );
    await gallery("section=file-field");
    const popup = context.waitForEvent("page");
    await page.getByTestId("file-field-main").getByText("Contract.pdf").first().click();
    const opened = await popup;
    await opened.waitForLoadState();
    // A null opener means the opened file has no handle on the window it came from.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
  });
});

test.describe("zoomable image in Chromium", () => {
  // The transform sits on the image's parent. In its matrix, a is the horizontal scale:
  // matrix(0.67, 0, 0, 0.67, 0, 0) gives 0.67, and no transform at all gives 1.
  const scaleOf = (page: Page, testId: string) =>
    page
      .getByTestId(testId)
      .locator("img")
      .evaluate((img) => new DOMMatrix(getComputedStyle(img.parentElement!).transform).a);

  test("an image 1.5 times the viewer fits, 1.49 stays, a hidden viewer never fits", async ({
    page,
    gallery,
  }) => {
    await gallery("section=zoomable-image");
    // An image 1.5 times the viewer needs a scale of about 1 / 1.5 = 0.67 to fit, well under 0.9.
    // The fit may come after the first frame, hence the poll.
    await expect.poll(() => scaleOf(page, "zoom-fits")).toBeLessThan(0.9);
    // These two are read once, after the poll has seen a fit happen, so a value of 1 is less
    // likely to be just an early reading.
    expect(await scaleOf(page, "zoom-stays")).toBe(1);
    expect(await scaleOf(page, "zoom-hidden")).toBe(1);
    await page.getByTestId("zoom-fits").getByRole("button", { name: "reset-button" }).click();
    // Reset goes to the image's own size, not back to the fitted scale.
    await expect.poll(() => scaleOf(page, "zoom-fits")).toBe(1);
  });

  test("a panel drag stopped at the edge needs a new press", async ({ page, gallery }) => {
    await gallery("section=zoomable-image");
    const viewer = page.getByTestId("zoom-wide");
    const handle = viewer.getByRole("button", { name: "drag-handle" });
    const panel = viewer.getByTestId("zoom-controls");
    const start = (await panel.boundingBox())!;
    const grab = (await handle.boundingBox())!;
    await page.mouse.move(grab.x + 5, grab.y + 5);
    await page.mouse.down();
    // The pointer went down 5 px inside the handle and moves to 105 px, so the panel must travel
    // 100 px, give or take half a pixel. The steps break the move into several events, as in a
    // real drag.
    await page.mouse.move(grab.x + 105, grab.y + 5, { steps: 5 });
    expect((await panel.boundingBox())!.x).toBeCloseTo(start.x + 100, 0);
    // A jump of some 400 px upwards takes the pointer past the edge, where the drag is to end with
    // the button still down.
    await page.mouse.move(grab.x + 100, grab.y - 400, { steps: 5 });
    const stopped = (await panel.boundingBox())!;
    // The pointer comes back with the button still held. The whole box must stay equal, so the
    // panel may not pick up the drag again without a new press.
    await page.mouse.move(grab.x + 150, grab.y + 5, { steps: 5 });
    expect((await panel.boundingBox())!).toEqual(stopped);
    await page.mouse.up();
  });
});

test.describe("quick-app buttons in Chromium", () => {
  test("four apps wrap two per line", async ({ page, gallery }) => {
    await gallery("section=quick-apps");
    await page.getByTestId("quick-apps-anchor").hover();
    const card = page.getByRole("dialog", { name: "Quick apps" });
    await card.hover();
    const buttons = card.getByRole("button");
    await expect(buttons).toHaveCount(4);
    // Buttons on one line share the same rounded top, so the number of different values is the
    // number of lines: tops of 100, 100, 148 and 148 make two.
    const tops = await buttons.evaluateAll((all) =>
      all.map((b) => Math.round(b.getBoundingClientRect().top)),
    );
    expect(new Set(tops).size).toBe(2);
    await expect(card.getByRole("button", { name: "Contacts" })).toBeDisabled();
  });

  test("three apps fit one line of a card at most 340 px wide", async ({ page, gallery }) => {
    await gallery("section=quick-apps");
    await page.getByTestId("quick-apps-edge").hover();
    const card = page.getByRole("dialog", { name: "Quick apps" });
    await card.hover();
    const buttons = card.getByRole("button");
    await expect(buttons).toHaveCount(3);
    // The third button has to be visible before anything is measured, so that the line count is
    // not taken from a card that is still opening.
    await expect(buttons.nth(2)).toBeVisible();
    const tops = await buttons.evaluateAll((all) =>
      all.map((b) => Math.round(b.getBoundingClientRect().top)),
    );
    expect(new Set(tops).size).toBe(1);
    expect((await card.boundingBox())!.width).toBeLessThanOrEqual(340);
  });

  test("near the right edge the card flips left with its arrow pointing right", async ({ page, gallery }) => {
    // The narrow window leaves too little room to the right of the anchor, which forces the card
    // to its left side.
    await page.setViewportSize({ width: 720, height: 600 });
    await gallery("section=quick-apps");
    const anchor = page.getByTestId("quick-apps-edge");
    await anchor.hover();
    const card = page.getByRole("dialog", { name: "Quick apps" });
    // The row shows, and the card takes its full width, while the pointer rests on the card.
    await card.hover();
    await expect(card.getByRole("button", { name: "Email" })).toBeVisible();
    await expect(card).toHaveAttribute("data-placement", /^left/);
    const cardBox = (await card.boundingBox())!;
    const arrowBox = (await card.locator("[data-side]").boundingBox())!;
    // The arrow must stick out beyond the card's right edge, which is the side facing the anchor.
    expect(arrowBox.x + arrowBox.width).toBeGreaterThan(cardBox.x + cardBox.width);
  });
});

test.describe("icons in Chromium", () => {
  test("a visible copy after a hidden one draws its gradients", async ({ page, gallery }) => {
    await gallery("section=app-icons");
    // Where copies of an icon share gradient ids, a reference resolves to the first one in the
    // document, here inside a hidden copy. The markup looks the same whether or not the gradient
    // is painted, so the test counts pixels.
    const shot = await page.getByTestId("second-copy").screenshot();
    const { default: sharp } = await import("sharp");
    const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
    let green = 0;
    // The raw buffer holds the channels of each pixel side by side, so stepping by the channel
    // count visits each pixel once, with or without alpha.
    for (let i = 0; i < data.length; i += info.channels) {
      const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
      // Counts clearly green pixels: 40, 200, 120 passes, while white (255, 255, 255) fails on its
      // red value.
      if (g > 150 && r < 120 && b < 200) green += 1;
    }
    expect(green / (info.width * info.height)).toBeGreaterThan(0.2);
  });

  for (const preset of [
    "AiAssistantAppIcon",
    "NorvalMeetAppIcon",
    "ContactsAppIcon",
    "EmailAppIcon",
    "LiveChatAppIcon",
  ]) {
    test(`preset ${preset} matches its baseline`, async ({ page, gallery }) => {
      await gallery("section=app-icons&still=1");
      const row = page.getByTestId(`section-app-icons`).locator(`[data-testid=preset-${preset}] svg`);
      // The count waits for all five drawings, because the loop below names each baseline by its
      // position in the row.
      await expect(row).toHaveCount(5);
      for (let i = 0; i < 5; i += 1)
        await expect(row.nth(i)).toHaveScreenshot(`${preset}-${i}.png`, { maxDiffPixelRatio: 0.02 });
    });
  }

  test("a page draws 36 × 48 and a folder 48 × 36 in a 48 px box", async ({ page, gallery }) => {
    await gallery("section=file-icons");
    const drawn = (testId: string) =>
      page
        .getByTestId(testId)
        .locator("svg")
        .evaluate((svg) => {
          const box = (svg as SVGSVGElement).getBoundingClientRect();
          // The svg element is a 48 px square for either icon, so the drawn size comes from the
          // outermost edges of its paths.
          const paths = [...svg.querySelectorAll("path")].map((p) => p.getBoundingClientRect());
          const left = Math.min(...paths.map((r) => r.left));
          const right = Math.max(...paths.map((r) => r.right));
          const top = Math.min(...paths.map((r) => r.top));
          const bottom = Math.max(...paths.map((r) => r.bottom));
          return [box.width, box.height, Math.round(right - left), Math.round(bottom - top)];
        });
    // The first two numbers are the box, the last two the drawing: a page fills the height and is
    // 36 wide, a folder fills the width and is 36 high.
    expect(await drawn("file-48")).toEqual([48, 48, 36, 48]);
    expect(await drawn("folder-48")).toEqual([48, 48, 48, 36]);
  });
});
