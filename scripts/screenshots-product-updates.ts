// The product updates' pictures of `npm run screenshots`: an update the control route published, in
// its layer over the demo user's desktop, then the release notes opened from the profile menu.
import type { Browser, Page } from "playwright-core";
import type { RunningServices } from "../services/src/index.ts";
import { PRODUCT_UPDATE_VIDEO } from "../services/src/modules/product-updates/index.ts";
import { signedInPage } from "./screenshots-onboarding.ts";

export async function shootProductUpdates(
  browser: Browser,
  services: RunningServices,
  shoot: (page: Page, name: string) => Promise<void>,
): Promise<void> {
  const page = await signedInPage(browser, services, services.demo);
  try {
    // A new browser is offered the desktop tour first: skipped, so the layer stands alone.
    const skipTour = page.getByRole("button", { name: "Skip tour" });
    await skipTour.click({ timeout: 30_000 });
    await skipTour.waitFor({ state: "detached" });

    const published = await fetch(`${services.urls.control}/product-updates`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        name: "A dock that fits your day",
        description:
          "Pin the apps you use most and group the rest.\nDrag an app onto another to make a group.\n\n" +
          "**Tip:** a right click on an app shows its actions.",
        video_url: `${services.urls.api}${PRODUCT_UPDATE_VIDEO}`,
      }),
    });
    if (!published.ok) throw new Error(`publishing the update answered ${published.status}`);
    // The list of pending updates is read as the desktop loads.
    await page.reload();
    const layer = page.getByRole("dialog").filter({ has: page.getByText("Important Update") });
    await layer.getByRole("heading", { name: "A dock that fits your day" }).waitFor({ timeout: 30_000 });
    await shoot(page, "product-update");
    // Acknowledged, so that the later pictures of this user show no layer.
    await layer.locator("video").evaluate((video: HTMLVideoElement) => {
      video.muted = true;
      return video.play();
    });
    const acknowledge = layer.getByRole("button", { name: "Acknowledge the update" });
    await page.waitForFunction(
      (el) => el instanceof HTMLButtonElement && !el.disabled,
      await acknowledge.elementHandle(),
      { timeout: 30_000 },
    );
    await acknowledge.click();
    await layer.waitFor({ state: "detached" });

    await page.getByRole("button", { name: /^Demo User / }).click();
    await page.getByRole("button", { name: "What's new" }).click();
    const list = page.getByRole("listbox", { name: "Updates" });
    await list.getByRole("option", { name: /Dark wallpapers/ }).click({ timeout: 30_000 });
    await page.getByRole("heading", { name: "Dark wallpapers" }).waitFor();
    await shoot(page, "release-notes");
  } finally {
    await page.close();
  }
}
