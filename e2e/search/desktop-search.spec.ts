// The universal search in desktop mode: a page a native sub-app window relays is found by a word of
// its body, and opens at its path.
import { expect, test, type Page } from "@playwright/test";
import { appWindowPage, signedInShellPage, useDesktopFixture } from "../support/desktop.ts";
import { dockOf } from "../support/login-page.ts";

const fx = useDesktopFixture();

const palette = (page: Page) => page.getByRole("dialog", { name: "Search" });

async function relayedThread(shell: Page, mail: Page, subject: string) {
  await mail.getByRole("button", { name: new RegExp(subject) }).click({ timeout: 20_000 });
  await expect(mail.locator("#thread-wrapper")).toContainText(subject);
  await expect
    .poll(() => shell.evaluate(() => localStorage.getItem("norvalith-search-index") ?? ""), {
      timeout: 10_000,
    })
    .toContain(subject);
  await mail.getByRole("button", { name: "Back" }).click();
}

test("a page a native window relayed is found by a body word and opens at its path", async () => {
  // Two Chromium processes and the stand-in on a shared machine: the first desktop draws late.
  test.setTimeout(120_000);
  const shell = await signedInShellPage(fx());

  await dockOf(shell).getByRole("button", { name: "Mail", exact: true }).click({ timeout: 60_000 });
  const mail = await appWindowPage(fx(), "email");
  await relayedThread(shell, mail, "Offer for the spring campaign");
  await relayedThread(shell, mail, "Invoices for November are ready");

  await shell.bringToFront();
  await shell.locator("body").click({ position: { x: 5, y: 500 } });
  await shell.keyboard.press("Control+k");
  await expect(palette(shell)).toBeVisible();
  await palette(shell).getByRole("combobox").fill("banner");
  const row = palette(shell).getByRole("option", { name: /Offer for the spring campaign/ });
  await expect(row).toBeVisible({ timeout: 5_000 });
  await expect(palette(shell).getByRole("option")).toHaveCount(1);
  await palette(shell).getByRole("combobox").press("Enter");
  await expect(palette(shell)).toHaveCount(0);
  await expect(mail).toHaveURL(/\/email\?id=m-1042&account=1&mailbox=inbox$/, { timeout: 20_000 });

  await shell.keyboard.press("Control+k");
  await palette(shell).getByRole("combobox").fill("approval");
  await expect(palette(shell).getByRole("option", { name: /Invoices for November/ })).toBeVisible({
    timeout: 5_000,
  });
  await palette(shell).getByRole("combobox").press("Control+Enter");
  await expect(palette(shell)).toHaveCount(0);
  await expect(mail).toHaveURL(/\/email\?id=m-0915&account=1&mailbox=inbox$/, { timeout: 20_000 });

  // The desktop process holds Ctrl+K while one of its windows has the focus: pressed in the mail
  // window, it opens the palette in the shell page.
  await mail.bringToFront();
  await mail.locator("body").click({ position: { x: 5, y: 5 } });
  await mail.keyboard.press("Control+k");
  await expect(palette(shell)).toBeVisible({ timeout: 10_000 });
});
