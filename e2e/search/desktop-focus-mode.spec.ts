// The palette's focus mode command in desktop mode: the desktop process switches focus mode and
// the tab strip follows.
import { expect, test, type Page } from "@playwright/test";
import { signedInShellPage, useDesktopFixture } from "../support/desktop.ts";

const fx = useDesktopFixture();

const palette = (page: Page) => page.getByRole("dialog", { name: "Search" });

test("the focus mode command switches the desktop's focus mode both ways", async () => {
  test.setTimeout(120_000);
  const shell = await signedInShellPage(fx());
  const stripExit = shell.getByTestId("native-tab-strip").getByRole("button", { name: "Exit focus mode" });

  const choose = async (query: string, label: string) => {
    await shell.locator("body").click({ position: { x: 5, y: 500 } });
    await shell.keyboard.press("Control+k");
    await palette(shell).getByRole("combobox").fill(query);
    const option = palette(shell).getByRole("option", { name: new RegExp(label) });
    await expect(option).toHaveCount(1);
    await option.click();
    await expect(palette(shell)).toHaveCount(0);
  };

  const desktopFlag = () => shell.evaluate(() => (window as unknown as FocusApi).api.tabs.getFocusMode());
  // The strip shows without an app tab only as the vertical column; the palette switches it too.
  await choose("vertical", "Switch to vertical tabs");
  await expect(shell.getByTestId("native-tab-strip")).toHaveAttribute("aria-orientation", "vertical");
  await choose("focus", "Enter focus mode");
  await expect.poll(desktopFlag, { timeout: 10_000 }).toBe(true);
  await expect(stripExit).toBeVisible({ timeout: 10_000 });
  await choose("focus", "Exit focus mode");
  await expect.poll(desktopFlag, { timeout: 10_000 }).toBe(false);
  await expect(stripExit).toHaveCount(0);
});

interface FocusApi {
  api: { tabs: { getFocusMode(): Promise<boolean> } };
}
