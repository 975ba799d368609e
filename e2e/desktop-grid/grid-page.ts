// Finding the desktop grid, its items and its cells on the page.
import { expect, type Page } from "@playwright/test";
import type { RunningServices } from "../../services/src/index.ts";
import { control, signIn } from "../shell-layout/stack.ts";

export const SLOW = { timeout: 20_000 };

export const grid = (page: Page) => page.getByRole("region", { name: "Desktop" });
export const item = (page: Page, name: string) =>
  grid(page)
    .locator("[data-grid-item-id]")
    .filter({ has: page.getByText(name, { exact: true }) });
export const isSelected = (page: Page, name: string) =>
  item(page, name)
    .locator("[data-desktop-internal-drag-source]")
    .evaluate((el) => /selected/.test(el.className));

export async function cellOf(page: Page, name: string) {
  return item(page, name).evaluate((el) => {
    const cell = el.closest("[data-grid-item-id]") as HTMLElement;
    const style = getComputedStyle(cell);
    return { col: parseInt(style.gridColumnStart, 10) - 1, row: parseInt(style.gridRowStart, 10) - 1 };
  });
}

/**
 * Waits until the grid's cells stand where they stay: the dock above the desktop grows when its news
 * line arrives, which may come after the first cells are drawn, and moves them down with it.
 */
export async function cellsSettled(page: Page) {
  await expect(page.getByRole("region", { name: "News and updates" })).toBeVisible(SLOW);
  const top = () =>
    grid(page)
      .locator("[data-grid-item-id]")
      .first()
      .evaluate((el) => el.getBoundingClientRect().top);
  let last = await top();
  await expect
    .poll(async () => {
      const now = await top();
      const still = now === last;
      last = now;
      return still;
    }, SLOW)
    .toBe(true);
}

/** The client point at the centre of a cell of the grid. */
export async function pointOfCell(page: Page, row: number, col: number) {
  return grid(page).evaluate(
    (el, at) => {
      const style = getComputedStyle(el);
      const cell = parseFloat(style.gridTemplateColumns.split(" ")[0] ?? "0");
      const gapX = parseFloat(style.columnGap);
      const gapY = parseFloat(style.rowGap);
      const rect = el.getBoundingClientRect();
      return {
        x: rect.left + parseFloat(style.paddingLeft) + at.col * (cell + gapX) + cell / 2,
        y: rect.top + parseFloat(style.paddingTop) + at.row * (cell + gapY) + cell / 2 - el.scrollTop,
      };
    },
    { row, col },
  );
}

/** The demo user's app folder listing (or a folder's), through the files API. */
export async function listItems(services: RunningServices, parentId?: number) {
  const token = (await signIn(services)).access_token;
  const res = await fetch(`${services.urls.api}/api/v1/items${parentId ? `?parent_id=${parentId}` : ""}`, {
    headers: { authorization: `Bearer ${token}`, "x-app-key": "documents" },
  });
  return ((await res.json()) as { data: { items: Array<{ id: number; name: string }> } }).data.items;
}

/** Puts "Draft 1.txt" … into the "Projects" folder and grants the files app; the folder's id. */
export async function seedDraftsForFilesApp(services: RunningServices, count: number): Promise<number> {
  const projects = (await listItems(services)).find((i) => i.name === "Projects")!;
  await control(services, "POST", "/files/seed", {
    email: services.demo.email,
    count,
    parent_id: projects.id,
    prefix: "Draft",
  });
  await control(services, "PUT", "/apps", {
    email: services.demo.email,
    apps: [{ app_id: "norval-files" }, { app_id: "task-management" }],
  });
  return projects.id;
}
