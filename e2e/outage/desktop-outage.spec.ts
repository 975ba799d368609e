// An outage in the desktop: the main window says the services cannot be reached and fills in by
// itself once they answer again.
import { expect, test } from "@playwright/test";
import type { ChromiumHost } from "../../host/src/index.ts";
import { useDesktopFixture } from "../support/desktop.ts";
import { dockOf, signInOnLoginPage } from "../support/login-page.ts";

const fx = useDesktopFixture();

test("a desktop reloaded while the services are down fills in once they answer again", async () => {
  const page = (fx().host as ChromiumHost).pageOf(fx().shell());
  if (!page) throw new Error("the shell view has no browser page");
  const { demo, urls } = fx().services;
  await signInOnLoginPage(page, demo.email, demo.password);
  const dockApps = dockOf(page).locator("[data-app-id]");
  await expect(dockApps.first()).toBeVisible({ timeout: 20_000 });

  // Refuses just the requests under the api address, so the reload can still fetch the shell's own
  // document. The route outlives the reload, which is why it is set first.
  await page.route(`${urls.api}/**`, (route) => route.abort("connectionrefused"));
  await page.reload();
  await expect(page.getByRole("status").filter({ hasText: "Can't reach the auth service" })).toBeVisible({
    timeout: 20_000,
  });
  // Checked after the notice shows: an empty dock right after the reload could merely mean the
  // page has not drawn yet.
  await expect(dockApps).toHaveCount(0);
  // From here the test touches nothing, so the dock has to fill through the page's own retry.
  await page.unrouteAll();
  await expect(dockApps.first()).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole("status").filter({ hasText: "Can't reach the auth service" })).toHaveCount(0, {
    timeout: 30_000,
  });
});
