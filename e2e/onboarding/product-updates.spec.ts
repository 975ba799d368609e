// The product-updates layer, the release notes and the product tour on the stand-in stack in
// browser mode: a control-route publish reaches an open page; the profile menu opens the other two.
import { expect, test, type Page } from "@playwright/test";
import { control, openDesktop, startStack, type Stack } from "../shell-layout/stack.ts";
import { dockOf } from "../support/login-page.ts";

/**
 * Gives the path of a screenshot by its bare name: "product-tour" becomes
 * e2e/.output/onboarding/product-tour.png.
 */
const shots = (name: string) => `e2e/.output/onboarding/${name}.png`;

let stack: Stack;
test.beforeAll(async () => {
  // A page size of 3 makes the archive need several loads, which the paging test below relies on.
  stack = await startStack("product-updates", { releaseArchivePageSize: 3 });
});
test.afterAll(async () => stack?.close());

/**
 * Picks the dialog by its text, since other dialogs can be open on the page. The locator is looked
 * up anew at each use, so a count of 0 after the acknowledgement means the dialog is gone.
 */
const layer = (page: Page) => page.getByRole("dialog").filter({ has: page.getByText("Important Update") });

/** Resolves once the page's socket listens on the user's product-updates channel. */
async function socketListening() {
  // Each attempt sends a harmless probe event and reads how many listeners received it; a reply
  // without a count is taken as 0. Publishing must wait for this, because publish sends its update
  // once and fails if nobody received it.
  await expect
    .poll(
      async () => {
        const answer = (await control(stack.services, "POST", "/events", {
          channel: "product-updates.user.1",
          event: "probe",
        })) as { data?: { delivered?: number } };
        return answer.data?.delivered ?? 0;
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0);
}

async function publish(body: { name: string; description: string; video_url?: string }) {
  const answer = (await control(stack.services, "POST", "/product-updates", body)) as {
    data?: { delivered?: number };
  };
  // Fails here, at the cause, when no open page got the update, instead of later at a heading that
  // never shows.
  expect(answer.data?.delivered).toBeGreaterThan(0);
}

async function openProfileMenu(page: Page) {
  // The pattern ends in a space, so the button's name must go on after the user's name; what
  // follows is left open.
  await page.getByRole("button", { name: /^Demo User / }).click();
}

// The tests share one stack and publish to the same user, so they run in order in one worker, and
// a failure skips those after it.
test.describe.configure({ mode: "serial" });

test("a publish shows the update over the open desktop; its video must end before it is acknowledged", async ({
  page,
}) => {
  await openDesktop(page, stack.services);
  await expect(dockOf(page)).toBeVisible({ timeout: 20_000 });
  await socketListening();
  await publish({
    name: "Dark dock",
    description: "The dock can be **dark** now.\nTry it in the preferences.\n\n<img src=x onerror=alert(1)>",
    video_url: `${stack.services.urls.api}/static/product-updates/whats-new.webm`,
  });
  const update = layer(page);
  await expect(update.getByRole("heading", { name: "Dark dock" })).toBeVisible({ timeout: 20_000 });
  // The markup in the description must appear as literal text. Had it been parsed into an image
  // element, this text would not be found.
  await expect(update.getByText("<img src=x onerror=alert(1)>")).toBeVisible();
  const acknowledge = update.getByRole("button", { name: "Acknowledge the update" });
  await expect(acknowledge).toBeDisabled();
  await page.screenshot({ path: shots("product-update") });
  // Muted playback is allowed by browser autoplay rules without a user gesture. The returned
  // promise makes evaluate wait until playback starts and fail if it is refused; the end of the
  // clip is covered by the timeout of the next check.
  await update.locator("video").evaluate((v: HTMLVideoElement) => {
    v.muted = true;
    return v.play();
  });
  await expect(acknowledge).toBeEnabled({ timeout: 20_000 });
  await acknowledge.click();
  await expect(update).toHaveCount(0);
  // The acknowledgement has to outlast the page: after a reload the same update must not come
  // back.
  await page.reload();
  await expect(dockOf(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole("heading", { name: "Dark dock" })).toHaveCount(0);
});

test("an update whose video is missing can still be acknowledged", async ({ page }) => {
  await openDesktop(page, stack.services);
  await expect(dockOf(page)).toBeVisible({ timeout: 20_000 });
  await socketListening();
  await publish({
    name: "Gone video",
    description: "Its clip was taken down.",
    video_url: `${stack.services.urls.api}/static/product-updates/missing.webm`,
  });
  const update = layer(page);
  await expect(update.getByRole("heading", { name: "Gone video" })).toBeVisible({ timeout: 20_000 });
  // The click itself waits until the button is enabled, so a button kept locked by the clip that
  // can't load would time out here.
  await update.getByRole("button", { name: "Acknowledge the update" }).click();
  await expect(update).toHaveCount(0);
});

test("What's new in the profile menu pages the archive; Product Tour opens the tour", async ({ page }) => {
  await openDesktop(page, stack.services, 1440, 900);
  await expect(dockOf(page)).toBeVisible({ timeout: 20_000 });
  await openProfileMenu(page);
  await page.getByRole("button", { name: "What's new" }).click();
  const notes = page.getByRole("dialog").filter({ has: page.getByRole("listbox", { name: "Updates" }) });
  const list = notes.getByRole("listbox", { name: "Updates" });
  await expect(list.getByRole("option").first()).toBeVisible({ timeout: 20_000 });
  await expect(notes.getByText(/^Published \d{4}-\d{2}-\d{2}$/)).toBeVisible();
  // Pages of 3 load until the list overflows (the first page alone may show first); scrolling to
  // the end reaches the oldest note.
  await expect.poll(() => list.getByRole("option").count(), { timeout: 20_000 }).toBeGreaterThan(3);
  // One scroll may only bring in the next page and move the end further down, so scroll and check
  // are repeated together. The inner limit of one second keeps each attempt short enough for many
  // scrolls within the 20 seconds.
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(list.getByRole("option", { name: /A desktop of your own/ })).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  expect(await list.getByRole("option").count()).toBeGreaterThanOrEqual(12);
  await list.getByRole("option", { name: /Search everything/ }).click();
  await expect(notes.getByRole("heading", { name: "Search everything" })).toBeVisible();
  await expect(notes.locator("video")).toHaveCount(1);
  // The text filters the list down to the single matching note; the count retries while the result
  // comes in.
  await notes.getByRole("textbox").fill("sidebar");
  await expect(list.getByRole("option")).toHaveCount(1, { timeout: 10_000 });
  await page.screenshot({ path: shots("release-notes") });
  await page.keyboard.press("Escape");
  await page.mouse.click(5, 450);
  // The notes must be gone before the profile menu is opened again.
  await expect(list).toHaveCount(0);

  await openProfileMenu(page);
  await page.getByRole("button", { name: "Product Tour" }).click();
  await expect(page.getByText("Welcome to", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Let's get started" }).click();
  await expect(page.getByRole("heading", { name: "Interconnected apps" })).toBeVisible();
  await page.getByRole("button", { name: "And many more" }).click();
  await expect(page.getByRole("heading", { name: "Meet All Of Our Apps" })).toBeVisible();
  await page.screenshot({ path: shots("product-tour") });
  await page.getByRole("button", { name: "Close", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Meet All Of Our Apps" })).toHaveCount(0);
});

test("What's new reads clearly under an update's video, once the notes have finished coming in", async ({
  page,
}) => {
  await openDesktop(page, stack.services, 1440, 900);
  await expect(dockOf(page)).toBeVisible({ timeout: 20_000 });
  await openProfileMenu(page);
  await page.getByRole("button", { name: "What's new" }).click();
  const notes = page.getByRole("dialog").filter({ has: page.getByRole("listbox", { name: "Updates" }) });
  await notes.getByRole("option", { name: /Search everything/ }).click();
  await expect(notes.locator("video")).toHaveCount(1);
  await expect(notes.getByRole("heading", { name: "Search everything" })).toBeVisible();
  // Whatever fades in has ended; a fade that never ends shows as a text still half drawn.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const body = document.querySelector(".release-notes-body");
        // Counts running animations on the notes' body or an element around it, since contains is
        // also true for the element itself. Those elsewhere on the page don't hold up the wait.
        return document.getAnimations().filter((a) => {
          const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
          return a.playState === "running" && target !== null && body !== null && target.contains(body);
        }).length;
      }),
    )
    .toBe(0);
  await page.screenshot({ path: shots("release-notes-video") });
  // The contrast of each text under the video with the box behind it, its fades included.
  const ratios = await page.evaluate(() => {
    // Pulls the numbers out of a computed colour: "rgb(0, 0, 0)" gives three, and the missing
    // fourth is later read as alpha 1; "rgba(0, 0, 0, 0)" gives four and counts as transparent.
    const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    // Relative luminance by the WCAG formula: each channel is scaled to 0..1, made linear and
    // weighted, so black gives 0 and white 1.
    const lum = ([r = 0, g = 0, b = 0]: number[]) => {
      const c = [r, g, b].map((v) => {
        const x = v / 255;
        return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * (c[0] ?? 0) + 0.7152 * (c[1] ?? 0) + 0.0722 * (c[2] ?? 0);
    };
    const texts = [...document.querySelectorAll(".release-notes-body > :not(video)")];
    return texts.map((el) => {
      let opacity = 1;
      let bg: number[] | null = null;
      // Climbs from the text to the root, multiplying every opacity on the way, and keeps the
      // first background that isn't fully transparent. If there is none, white is assumed.
      for (let e: Element | null = el; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        opacity *= Number(style.opacity);
        const b = rgba(style.backgroundColor);
        if (!bg && (b[3] ?? 1) > 0) bg = b;
      }
      const back = bg ?? [255, 255, 255];
      const fore = rgba(getComputedStyle(el).color);
      const a = opacity * (fore[3] ?? 1);
      // Mixes the text colour into the background by its effective alpha. Black at opacity 0.5 on
      // white becomes 127.5 per channel, luminance about 0.214, so the ratio is 1.05 / 0.264,
      // about 3.98, and fails the limit of 4.5; at full opacity it would be 21.
      const seen = [0, 1, 2].map((i) => (fore[i] ?? 0) * a + (back[i] ?? 0) * (1 - a));
      const [hi, lo] = [lum(seen), lum(back)].sort((x, y) => y - x);
      return { text: el.textContent?.slice(0, 30), ratio: ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05) };
    });
  });
  // Without a minimum count, an empty list of texts would pass the loop below unchecked.
  expect(ratios.length).toBeGreaterThanOrEqual(3);
  for (const { text, ratio } of ratios) expect(ratio, text).toBeGreaterThanOrEqual(4.5);
});
