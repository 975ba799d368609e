// The product-updates layer, the release notes and the product tour on the stand-in stack in
// browser mode: a control-route publish reaches an open page; the profile menu opens the other two.
import { expect, test, type Page } from "@playwright/test";
import { control, openDesktop, startStack, type Stack } from "../shell-layout/stack.ts";
import { dockOf } from "../support/login-page.ts";

const shots = (name: string) => `e2e/.output/onboarding/${name}.png`;

let stack: Stack;
test.beforeAll(async () => {
  stack = await startStack("product-updates", { releaseArchivePageSize: 3 });
});
test.afterAll(async () => stack?.close());

const layer = (page: Page) => page.getByRole("dialog").filter({ has: page.getByText("Important Update") });

/** Resolves once the page's socket listens on the user's product-updates channel. */
async function socketListening() {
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
  expect(answer.data?.delivered).toBeGreaterThan(0);
}

async function openProfileMenu(page: Page) {
  await page.getByRole("button", { name: /^Demo User / }).click();
}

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
  await expect(update.getByText("<img src=x onerror=alert(1)>")).toBeVisible();
  const acknowledge = update.getByRole("button", { name: "Acknowledge the update" });
  await expect(acknowledge).toBeDisabled();
  await page.screenshot({ path: shots("product-update") });
  await update.locator("video").evaluate((v: HTMLVideoElement) => {
    v.muted = true;
    return v.play();
  });
  await expect(acknowledge).toBeEnabled({ timeout: 20_000 });
  await acknowledge.click();
  await expect(update).toHaveCount(0);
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
  // Pages of 3 load until the list overflows; scrolling to the end reaches the oldest note.
  const pagedIn = await list.getByRole("option").count();
  expect(pagedIn).toBeGreaterThan(3);
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(list.getByRole("option", { name: /A desktop of your own/ })).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  expect(await list.getByRole("option").count()).toBeGreaterThanOrEqual(12);
  await list.getByRole("option", { name: /Search everything/ }).click();
  await expect(notes.getByRole("heading", { name: "Search everything" })).toBeVisible();
  await expect(notes.locator("video")).toHaveCount(1);
  await notes.getByRole("textbox").fill("sidebar");
  await expect(list.getByRole("option")).toHaveCount(1, { timeout: 10_000 });
  await page.screenshot({ path: shots("release-notes") });
  await page.keyboard.press("Escape");
  await page.mouse.click(5, 450);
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
