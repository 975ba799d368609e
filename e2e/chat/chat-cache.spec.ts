// The chat's local database in the browser: the client opens the user's database when Live Chat
// loads, and signing out in another page deletes it while the first page still holds it open.
import { expect, test, type Page } from "@playwright/test";
import { DEFAULT_GRANTS } from "../../services/src/modules/desktop/routes.ts";
import { control, openDesktop, startStack, type Stack } from "../shell-layout/stack.ts";

let stack: Stack;

test.beforeAll(async () => {
  stack = await startStack("chat-cache");
  await control(stack.services, "PUT", "/apps", {
    email: stack.services.demo.email,
    apps: [...DEFAULT_GRANTS, { app_id: "livechat", label: "Live Chat" }],
  });
});

test.afterAll(async () => {
  await stack?.close();
});

async function openWelcome(page: Page) {
  const frame = await openLiveChat(page);
  await frame.getByRole("button", { name: "Welcome" }).click();
  await expect(frame.getByText("Welcome to Live Chat.")).toBeVisible();
  return frame;
}

async function openLiveChat(page: Page) {
  await openDesktop(page, stack.services);
  await page.getByTestId("top-dock-strip").getByRole("button", { name: "Live Chat", exact: true }).click();
  const frame = page.frameLocator("#iframe-livechat");
  await expect(frame.getByTestId("livechat-state")).toHaveText(/^Signed in as usr\d+$/, { timeout: 20_000 });
  return frame;
}

const chatDatabases = (page: Page) =>
  page.evaluate(async () =>
    (await indexedDB.databases()).map((d) => d.name ?? "").filter((n) => n.startsWith("vesmira-web")),
  );

test("signing out in one page deletes the chat database another page holds open", async ({
  page,
  context,
}) => {
  await openLiveChat(page);
  // The database is named after the signed-in account.
  await expect.poll(() => chatDatabases(page)).toEqual([expect.stringMatching(/^vesmira-web_5_\w+$/)]);

  const other = await context.newPage();
  await openDesktop(other, stack.services);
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
  // The stand-in drops every socket and refuses new ones for a while.
  await control(stack.services, "POST", "/chat/sessions/drop", { refuseSeconds: 5 });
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
