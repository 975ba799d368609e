// What the new user's search checks in either mode: a mail thread read in the sample Mail app, a
// task opened in the task app and a notification just sent are found by their titles, and an empty
// query shows them under "Recent".
import { expect, type Page } from "@playwright/test";
import type { RunningServices } from "../../services/src/index.ts";
import { control } from "../shell-layout/stack.ts";
import { dockOf } from "../support/login-page.ts";

export const THREAD = "Offer for the spring campaign";
export const TASK = "Draft the release notes";
export const NOTIFICATION = "Quarterly figures are published";

const palette = (page: Page) => page.getByRole("dialog", { name: "Search" });
const searchField = (page: Page) => palette(page).getByRole("combobox");
export const dockApp = (page: Page, name: string) => dockOf(page).getByRole("button", { name, exact: true });

async function openPalette(page: Page) {
  await page.locator("body").click({ position: { x: 5, y: 500 } });
  await page.keyboard.press("Control+k");
  await expect(palette(page)).toBeVisible();
}

/** Every query is typed afresh; the row must come within the palette's own time (sync, then query). */
async function expectFound(page: Page, query: string, title: string) {
  await searchField(page).fill(query);
  await expect(palette(page).getByRole("option", { name: new RegExp(title) })).toBeVisible({
    timeout: 5_000,
  });
  await expect(palette(page).getByText("No results found")).toHaveCount(0);
}

export async function sendNotification(services: RunningServices) {
  const sent = await control(services, "POST", "/notifications", {
    email: services.demo.email,
    title: NOTIFICATION,
    body: "The figures of the third quarter are in the finance folder.",
  });
  expect(sent.data).toBeTruthy();
}

/** What every mode checks once the thread, the task and the notification are there. */
export async function expectVisitedPagesFound(page: Page, shot?: string) {
  await openPalette(page);
  await expectFound(page, "spring campaign", THREAD);
  await expectFound(page, "release notes", TASK);
  await expectFound(page, "quarterly figures", NOTIFICATION);
  // Apps are titled as the catalogue names them.
  await searchField(page).fill("calendar");
  const calendar = palette(page)
    .getByRole("option")
    .filter({ hasText: /calendar/i });
  await expect(calendar.getByText("Calendar", { exact: true }).first()).toBeVisible();
  await expect(calendar.getByText("calendar", { exact: true })).toHaveCount(0);

  await searchField(page).fill("");
  await expect(palette(page).getByText("Recent", { exact: true })).toBeVisible({ timeout: 5_000 });
  for (const title of [THREAD, TASK, NOTIFICATION])
    await expect(palette(page).getByRole("option", { name: new RegExp(title) })).toBeVisible();
  if (shot) await page.screenshot({ path: shot });
  await searchField(page).press("Escape");
  await expect(palette(page)).toHaveCount(0);
}
