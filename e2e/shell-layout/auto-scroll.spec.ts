// Edge auto-scroll of an overflowing dock strip in an ordinary browser.
import { expect, test } from "@playwright/test";
import { APP_IDS } from "../../common/src/app-id.ts";
import { control, openDesktop, signIn, startStack, type Stack } from "./stack.ts";

let stack: Stack;

test.beforeAll(async () => {
  stack = await startStack("shell-layout-scroll");
  // Grant and pin twenty apps so the strip overflows a narrow page.
  const ids = APP_IDS.slice(0, 20);
  await control(stack.services, "PUT", "/apps", {
    email: stack.services.demo.email,
    apps: ids.map((app_id) => ({ app_id })),
  });
  const token = (await signIn(stack.services)).access_token;
  await fetch(`${stack.services.urls.desktopApi}/desktop/pinned-apps`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: JSON.stringify({ app_ids: ids }),
  });
});

test.afterAll(async () => {
  await stack?.close();
});

test("resting near the right edge scrolls to the end; near the left edge at the start nothing moves", async ({
  page,
}) => {
  await openDesktop(page, stack.services, 800, 700);
  const strip = page.getByTestId("top-dock-strip");
  await expect
    .poll(() => strip.evaluate((el) => el.scrollWidth > el.clientWidth + 20), { timeout: 20_000 })
    .toBe(true);
  // Measure once the ticker has opened and the dock has settled in place.
  await expect(page.getByRole("region", { name: "News and updates" })).toContainText("Welcome");
  await page.waitForTimeout(1200);
  const box = await strip.boundingBox();
  if (!box) throw new Error("no strip");
  const y = box.y + box.height / 2;
  // Near the left edge at position 0: no scroll.
  await page.mouse.move(box.x + 5, y);
  await page.mouse.move(box.x + 10, y);
  await page.waitForTimeout(300);
  expect(await strip.evaluate((el) => el.scrollLeft)).toBe(0);
  // 10 px inside the right edge: it scrolls on its own until the end.
  await page.mouse.move(box.x + box.width - 12, y);
  await page.mouse.move(box.x + box.width - 10, y);
  await expect
    .poll(() => strip.evaluate((el) => Math.abs(el.scrollLeft - (el.scrollWidth - el.clientWidth)) < 1), {
      timeout: 10_000,
    })
    .toBe(true);
  // Leaving stops it; the left fade shows, the right one does not.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height + 200);
  await expect(page.locator(".top-dock-fade--left")).toHaveAttribute("data-visible", "");
  await expect(page.locator(".top-dock-fade--right")).not.toHaveAttribute("data-visible", "");
});
