// The chat's local database in the browser: the client opens the user's database when Live Chat
// loads, and signing out in another page deletes it while the first page still holds it open.
import { expect, test, type Page } from "@playwright/test";
import { control, openDesktop } from "../shell-layout/stack.ts";
import { useLiveChatStack } from "./live-chat-stack.ts";

const { services, openLiveChat, openWelcome } = useLiveChatStack("chat-cache");

const chatDatabases = (page: Page) =>
  page.evaluate(async () =>
    (await indexedDB.databases()).map((d) => d.name ?? "").filter((n) => n.startsWith("vesmira-web")),
  );

test("signing out in one page deletes the chat database another page holds open", async ({
  page,
  context,
}) => {
  // Two desktop pages and a chat sign-in: on a loaded machine this outlasts the default budget.
  test.slow();
  await openLiveChat(page);
  // The database is named after the signed-in account.
  await expect.poll(() => chatDatabases(page)).toEqual([expect.stringMatching(/^vesmira-web_5_\w+$/)]);

  const other = await context.newPage();
  await openDesktop(other, services());
  await other
    .getByRole("button", { name: /Demo User/ })
    .first()
    .click();
  await expect(other.getByRole("button", { name: "Edit Profile" })).toBeVisible();
  const reloaded = other.waitForEvent("load");
  await other.getByText("Logout").click();
  await reloaded;
  await expect(other).toHaveURL(/#\/login$/);
  await expect.poll(() => chatDatabases(other)).toEqual([]);
  await expect(other.getByRole("button", { name: "Login", exact: true })).toBeVisible();
});

test("messages written offline survive a reload and are sent in order once the connection is back", async ({
  page,
  context,
}) => {
  const frame = await openWelcome(page);
  // The stand-in drops every socket and refuses new ones for a while; the HTTP fallback fails too.
  await control(services(), "POST", "/chat/sessions/drop", { refuseSeconds: 5 });
  for (let i = 0; i < 2; i++)
    await control(services(), "POST", "/fail-next", {
      method: "POST",
      path: "/chat-api/publish",
      status: 500,
    });
  const box = frame.getByRole("textbox", { name: "Message" });
  for (const text of ["offline one", "offline two"]) {
    await box.fill(text);
    await frame.getByRole("button", { name: "Send" }).click();
  }
  const pending = frame.locator(".livechat-message").filter({ hasText: /offline (one|two)/ });
  await expect(pending).toHaveCount(2);
  await expect(pending.filter({ hasText: "Not sent" })).toHaveCount(2);
  await page.screenshot({ path: test.info().outputPath("livechat-queued.png") });

  await page.reload();
  const again = await openWelcome(page);
  const sent = again.locator(".livechat-message").filter({ hasText: /offline (one|two)/ });
  await expect(sent).toHaveCount(2);
  await expect(sent.filter({ hasText: /Not sent|Queued|Sending/ })).toHaveCount(0);

  // Another window sees both, in the order they were written.
  const other = await context.newPage();
  const seen = (await openWelcome(other))
    .locator(".livechat-message")
    .filter({ hasText: /offline (one|two)/ });
  await expect(seen).toHaveText([/offline one/, /offline two/]);
  const seqs = await seen.evaluateAll((els) => els.map((e) => Number(e.getAttribute("data-seq"))));
  expect(seqs[0]).toBeLessThan(seqs[1] ?? 0);
});

test("a message held for review shows as held, then as delivered", async ({ page }) => {
  const frame = await openWelcome(page);
  // The review waits for the test, not its 2.5 s: a busy machine can draw the row later than that.
  await control(services(), "POST", "/chat/reviews", { held: true });
  const heldRow = frame.locator(".livechat-message").filter({ hasText: "check this #hold" });
  try {
    await frame.getByRole("textbox", { name: "Message" }).fill("check this #hold");
    await frame.getByRole("button", { name: "Send" }).click();
    await expect(heldRow.filter({ hasText: "Held for review" })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("livechat-held.png") });
  } finally {
    await control(services(), "POST", "/chat/reviews", { held: false });
  }
  // The stand-in's review passes: the message is delivered and the held row goes.
  await expect(heldRow).toHaveCount(1, { timeout: 15_000 });
  await expect(heldRow.filter({ hasText: "Held for review" })).toHaveCount(0, { timeout: 15_000 });
  await expect(heldRow).toHaveAttribute("data-seq", /^\d+$/);
});

test("a conversation opens from the cache while the chat server delays its answers", async ({ page }) => {
  // Many steps in a row: on a busy machine they outlast the one-minute limit of a test.
  test.slow();
  await openWelcome(page);
  await control(services(), "POST", "/chat/delay", { ms: 6000 });
  try {
    await page.reload();
    const frame = await openLiveChat(page);
    const clicked = Date.now();
    await frame.getByRole("button", { name: "Welcome" }).click();
    await expect(frame.getByText("Welcome to Live Chat.")).toBeVisible();
    // Shown before the delayed answer to the subscription could have come.
    expect(Date.now() - clicked).toBeLessThan(5000);
  } finally {
    await control(services(), "POST", "/chat/delay", { ms: 0 });
  }
});

test("an edit and a reaction made offline survive a reload and reach the server once the connection is back", async ({
  page,
  browser,
}) => {
  // Many steps in a row: on a busy machine they outlast the one-minute limit of a test.
  test.slow();
  const frame = await openWelcome(page);
  await frame.getByRole("textbox", { name: "Message" }).fill("meet at noon");
  await frame.getByRole("button", { name: "Send" }).click();
  const row = frame.locator(".livechat-message").filter({ hasText: /meet at (noon|one)/ });
  // Delivered: the row carries the server's id, below the local ids.
  await expect.poll(async () => Number(await row.getAttribute("data-seq"))).toBeLessThan(268435455);
  const seq = await row.getAttribute("data-seq");

  await control(services(), "POST", "/chat/sessions/drop", { refuseSeconds: 3600 });
  await expect
    .poll(() =>
      page.evaluate(() => {
        const c = (window as { __LIVECHAT_SDK_CONTEXT__?: { livechat?: { isConnected?: () => boolean } } })
          .__LIVECHAT_SDK_CONTEXT__?.livechat;
        return c?.isConnected?.();
      }),
    )
    .toBe(false);
  await row.getByRole("button", { name: "Edit" }).click();
  await frame.getByRole("textbox", { name: "Message" }).fill("meet at one");
  await frame.getByRole("button", { name: "Save" }).click();
  await row.getByRole("button", { name: "React with 👍" }).click();
  // Both show at once, on the same message.
  await expect(row).toHaveCount(1);
  await expect(row).toContainText("meet at one");
  await expect(row).toContainText("edited");
  await expect(row.getByLabel("👍 1")).toBeVisible();

  await page.reload();
  await control(services(), "POST", "/chat/sessions/drop", { refuseSeconds: 0 });
  const again = (await openWelcome(page)).locator(".livechat-message").filter({ hasText: /meet at/ });
  await expect(again).toHaveText(/meet at one/);
  await expect(again.getByLabel("👍 1")).toBeVisible();
  await expect(again).toHaveAttribute("data-seq", seq ?? "");

  // A browser with an empty chat database gets both from the server.
  const fresh = await browser.newContext();
  try {
    const elsewhere = (await openWelcome(await fresh.newPage()))
      .locator(".livechat-message")
      .filter({ hasText: /meet at/ });
    await expect(elsewhere).toHaveText(/meet at one/, { timeout: 20_000 });
    await expect(elsewhere.getByLabel("👍 1")).toBeVisible();
    await expect(elsewhere).toHaveAttribute("data-seq", seq ?? "");
  } finally {
    await fresh.close();
  }
});
