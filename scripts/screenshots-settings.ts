// The settings pictures of `npm run screenshots`: the three utility windows over the browser-mode
// desktop (the log viewer with the role the check of the token adds), and the app settings window
// in desktop mode.
import type { Page } from "playwright-core";
import { STANDIN_ROLES } from "../renderer/src/config/roles.ts";

type Shoot = (page: Page, name: string) => Promise<void>;

async function desktopMenu(page: Page, entry: string): Promise<void> {
  const area = await page.getByRole("region", { name: "Desktop" }).boundingBox();
  if (!area) throw new Error("no desktop");
  await page.mouse.click(area.x + area.width / 2, area.y + area.height - 60, { button: "right" });
  await page.getByRole("menuitem", { name: entry }).click();
}

async function closePanel(page: Page, title: string): Promise<void> {
  const panel = page.getByRole("dialog", { name: title });
  await panel.getByRole("button", { name: "Close" }).click();
  await panel.waitFor({ state: "detached" });
}

/** On the signed-in browser-mode desktop; leaves it as it was, reloaded. */
export async function shootUtilityWindows(page: Page, shoot: Shoot): Promise<void> {
  await desktopMenu(page, "Change Wallpaper");
  await page
    .getByRole("dialog", { name: "Select Wallpaper" })
    .getByRole("img", { name: "Wallpaper p8" })
    .waitFor();
  await shoot(page, "utility-wallpapers");
  await closePanel(page, "Select Wallpaper");

  await desktopMenu(page, "Preferences");
  await page.getByRole("dialog", { name: "Preferences" }).getByText("About").waitFor();
  await shoot(page, "utility-preferences");
  await closePanel(page, "Preferences");

  await page.route("**/checkToken", async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { user: { user_roles: string[] } } };
    body.data.user.user_roles = [...body.data.user.user_roles, STANDIN_ROLES.logViewerRole];
    await route.fulfill({ response, json: body });
  });
  // The stored user carries its roles into the reloaded page before the check answers.
  await page.evaluate((role) => {
    const user = JSON.parse(localStorage.getItem("user") ?? "{}") as { user_roles?: string[] };
    user.user_roles = [...(user.user_roles ?? []), role];
    localStorage.setItem("user", JSON.stringify(user));
  }, STANDIN_ROLES.logViewerRole);
  await page.reload();
  await page.getByRole("region", { name: "Desktop" }).getByText("Welcome.txt", { exact: true }).waitFor();
  await desktopMenu(page, "Log Viewer");
  const viewer = page.getByRole("dialog", { name: "Log Viewer" });
  await viewer.getByRole("listitem").first().waitFor();
  await shoot(page, "utility-log-viewer");
  await closePanel(page, "Log Viewer");
  await page.unroute("**/checkToken");
}

/** The app settings window opened from the signed-in desktop-mode shell page. */
export async function shootAppSettings(
  shell: Page,
  settingsPage: () => Promise<Page>,
  shoot: Shoot,
): Promise<void> {
  await shell.getByRole("region", { name: "Desktop" }).waitFor({ timeout: 30_000 });
  // A new browser profile is offered the desktop tour first.
  const skipTour = shell.getByRole("button", { name: "Skip tour" });
  await skipTour.click({ timeout: 20_000 });
  await skipTour.waitFor({ state: "detached" });
  await desktopMenu(shell, "App Settings");
  const page = await settingsPage();
  await page.getByRole("heading", { name: "App Settings" }).waitFor();
  await page.getByRole("button", { name: "Wallpapers" }).click();
  await page.getByRole("img", { name: "Wallpaper p8" }).waitFor();
  await shoot(page, "app-settings-wallpapers");
  await page.getByRole("button", { name: "Close" }).click();
}
