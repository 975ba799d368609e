// Desktop mode: a file dragged out of the files app's native window and released over the main
// window lands on the desktop. The files page tells the drag as console lines; the desktop process
// follows the cursor and ends the drag on the release over the shell page.
import { expect, test } from "@playwright/test";
import type { ChromiumHost } from "../../host/src/index.ts";
import { appWindowPage, useDesktopFixture } from "../support/desktop.ts";
import { dockOf, signInOnLoginPage } from "../support/login-page.ts";
import { SLOW, grid, item, listItems, seedDraftsForFilesApp } from "./grid-page.ts";

const fixture = useDesktopFixture();

test("a file dragged from the files app's native window onto the main window lands on the desktop", async () => {
  test.setTimeout(120_000);
  const fx = fixture();
  const { services } = fx;
  const projects = await seedDraftsForFilesApp(services, 1);
  const host = fx.host as ChromiumHost;
  const shell = host.pageOf(fx.shell())!;
  await signInOnLoginPage(shell, services.demo.email, services.demo.password);
  await expect(item(shell, "Welcome.txt")).toBeVisible(SLOW);
  await dockOf(shell).getByRole("button", { name: "Files", exact: true }).click();
  const files = await appWindowPage(fx, "norval-files");
  // The stand-in files app learns its API's address from the page settings, which a native window
  // lacks: hand them over before its page loads again.
  await expect(files.getByRole("heading", { name: "Files", level: 1 })).toBeVisible(SLOW);
  await files.addInitScript((origin) => {
    (window as unknown as { __NORVALITH_SETTINGS__: unknown }).__NORVALITH_SETTINGS__ = {
      filesApiOrigin: origin,
    };
  }, services.urls.api);
  await files.reload();
  const draft = files.getByRole("region", { name: "Projects" }).getByText("Draft 1.txt", { exact: true });
  await expect(draft).toBeVisible(SLOW);

  // The files window beside the main window, so the release point is over the desktop alone.
  const main = fx.desktop.records.winState.mainWin!;
  main.setBounds({ x: 0, y: 0, width: 1400, height: 900 });
  fx.desktop.records.detachedApps
    .get("norval-files")!
    .win.setBounds({ x: 1420, y: 0, width: 600, height: 700 });
  const area = (await grid(shell).boundingBox())!;
  const drop = { x: area.x + area.width - 200, y: area.y + area.height - 200 };
  const content = main.getContentBounds();

  const from = (await draft.boundingBox())!;
  await files.mouse.move(from.x + 10, from.y + from.height / 2);
  await files.mouse.down();
  await files.mouse.move(from.x + 30, from.y + from.height / 2, { steps: 4 });
  // The pointer leaves the files window: only the desktop process sees where it goes.
  (
    host.screen as unknown as { setCursorScreenPoint(p: { x: number; y: number }): void }
  ).setCursorScreenPoint({
    x: content.x + drop.x,
    y: content.y + drop.y,
  });
  await expect(grid(shell).getByTestId("desktop-drop-preview")).toBeVisible(SLOW);
  await expect(grid(shell)).toHaveClass(/external-over/);
  // Released over the shell page, which the files page never hears of.
  await shell.mouse.move(drop.x, drop.y);
  await shell.mouse.up();
  await expect(item(shell, "Draft 1.txt")).toBeVisible(SLOW);
  await expect(grid(shell).getByTestId("desktop-drop-preview")).toHaveCount(0);
  await expect(grid(shell)).not.toHaveClass(/external-over/);
  await expect(grid(shell).getByTestId("desktop-drop-placeholder")).toHaveCount(0);
  expect((await listItems(services, projects)).map((i) => i.name)).not.toContain("Draft 1.txt");
  const box = (await item(shell, "Draft 1.txt").boundingBox())!;
  // It stands where it was released, not where the drag began.
  expect(Math.abs(box.x + box.width / 2 - drop.x)).toBeLessThan(box.width);
  expect(Math.abs(box.y + box.height / 2 - drop.y)).toBeLessThan(box.height);
});
