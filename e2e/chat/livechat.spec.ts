// The user-visible road of the chat client: Live Chat from the dock shows the user's chat id and
// the seeded topic; a message typed as markup reaches another window formatted; the badge rises.
import { expect, test } from "@playwright/test";
import { control } from "../shell-layout/stack.ts";
import { useLiveChatStack } from "./live-chat-stack.ts";

const { services, openLiveChat, openWelcome } = useLiveChatStack("livechat");

test("Live Chat shows the user's chat id and the seeded topic, sends formatted messages, raises the badge", async ({
  page,
  context,
}) => {
  const frame = await openWelcome(page);

  const other = await context.newPage();
  const otherFrame = await openWelcome(other);
  await otherFrame.getByRole("textbox", { name: "Message" }).fill("*bold* :smile: https://example.com");
  await otherFrame.getByRole("button", { name: "Send" }).click();

  const body = frame.locator(".livechat-body").filter({ hasText: "bold" });
  await expect(body.locator("b")).toHaveText("bold");
  await expect(body.getByRole("link", { name: "https://example.com" })).toBeVisible();
  await expect(body.locator("img[data-emoji='smile']")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("livechat-formatted.png") });

  // Another user's message raises the main window's badge on the Live Chat button.
  const sent = await control(services(), "POST", "/chat/publish", {
    email: services().accounts.classic.email,
    content: "Are you there?",
  });
  expect(sent.data).toMatchObject({ seq: expect.any(Number) });
  const button = page.getByTestId("top-dock-strip").getByRole("button", { name: /^Live Chat(, |$)/ });
  await expect(button.getByTestId("badge-count")).toHaveText("1");
  await expect(button).toHaveAccessibleName("Live Chat, 1 unread");
});

test("the seeded welcome is a colleague's, without Edit; _italic_ shows in italics; the composer sits at the window's foot", async ({
  page,
}) => {
  const frame = await openWelcome(page);
  const welcome = frame.locator(".livechat-message").filter({ hasText: "Welcome to Live Chat." });
  // Signed by the colleague who wrote it, by name.
  await expect(welcome.locator(".livechat-from")).toHaveText("Staff User");
  await expect(welcome.getByRole("button", { name: "React with 👍" })).toBeVisible();
  await expect(welcome.getByRole("button", { name: "Edit" })).toHaveCount(0);

  await frame.getByRole("textbox", { name: "Message" }).fill("an _it_ word and snake_case_name");
  await frame.getByRole("button", { name: "Send" }).click();
  const sent = frame.locator(".livechat-body").filter({ hasText: "word and" });
  await expect(sent.locator("i")).toHaveText("it");
  await expect(sent).toHaveText("an it word and snake_case_name");
  await expect(sent.locator("xpath=..").getByRole("button", { name: "Edit" })).toBeVisible();

  // With a short thread, the composer stays at the bottom of the chat window, not under the last message.
  const window = page.locator("#iframe-livechat");
  const composer = frame.getByRole("textbox", { name: "Message" });
  await expect
    .poll(async () => {
      const [outer, input] = [await window.boundingBox(), await composer.boundingBox()];
      return outer && input ? Math.round(outer.y + outer.height - (input.y + input.height)) : null;
    })
    .toBeLessThan(48);
  await page.screenshot({ path: test.info().outputPath("livechat-welcome.png") });
});

test("a 20 MB attachment resumes past a failed part, and its download saves the same bytes", async ({
  page,
}) => {
  const frame = await openWelcome(page);
  // Each stored part answers once with 200; a part sent again after it was stored would show twice.
  const stored: string[] = [];
  const listed: string[] = [];
  page.on("response", (res) => {
    const url = new URL(res.url());
    if (res.request().method() === "PUT" && url.pathname.startsWith("/store/") && res.status() === 200)
      stored.push(url.searchParams.get("part") ?? "");
    if (url.pathname.endsWith("/file/list-parts")) listed.push(String(res.status()));
  });
  await control(services(), "POST", "/chat/upload-fault", { fail: "part" });
  const size = 20 * 1024 * 1024;
  const bytes = Buffer.alloc(size, 7);
  bytes.write("norvalith attachment", 0);
  await frame.locator('input[type="file"]').setInputFiles({
    name: "big.bin",
    mimeType: "application/octet-stream",
    buffer: bytes,
  });
  await expect(frame.getByRole("status").filter({ hasText: "Uploaded big.bin" })).toBeVisible({
    timeout: 30_000,
  });
  expect(listed).toEqual(["200"]);
  // No part is sent again once stored. (A part aborted with its failed attempt may still have been
  // stored, unseen by the page: the listing then leaves it out of the resume.)
  expect(new Set(stored).size).toBe(stored.length);
  expect(stored.every((part) => ["1", "2", "3"].includes(part))).toBe(true);

  const download = page.waitForEvent("download");
  await frame.getByRole("button", { name: "Download big.bin" }).click();
  const saved = await (await download).path();
  const { readFileSync } = await import("node:fs");
  expect(readFileSync(saved).equals(bytes)).toBe(true);
});

test("refused connections are counted down from the third retry, and the notice's action reconnects", async ({
  page,
}) => {
  const frame = await openLiveChat(page);
  // Every notice text the app shows, in order, kept in the frame.
  const chatFrame = await (await page.locator("#iframe-livechat").elementHandle())?.contentFrame();
  if (!chatFrame) throw new Error("no live-chat frame");
  await chatFrame.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __notices: string[] }).__notices = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[role="alert"]')?.textContent ?? "";
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await control(services(), "POST", "/chat/sessions/drop", { refuseSeconds: 3600 });
  const notice = frame.getByRole("alert").filter({ hasText: /^Reconnecting in -?\d+s\.\.\./ });
  await expect(notice).toBeVisible({ timeout: 40_000 });
  const count = async () => Number(/Reconnecting in (-?\d+)s/.exec((await notice.textContent()) ?? "")?.[1]);
  const first = await count();
  await expect.poll(count, { timeout: 10_000 }).toBeLessThan(first);

  // The server takes connections again; "Reconnect now" does not wait for the count.
  await control(services(), "POST", "/chat/sessions/drop", { refuseSeconds: 0 });
  await notice.getByRole("button", { name: "Reconnect now" }).click();
  await expect(frame.getByRole("alert")).toHaveCount(0, { timeout: 20_000 });
  const countdowns = (
    await chatFrame.evaluate(() => (window as unknown as { __notices: string[] }).__notices)
  )
    .map((t) => /^Reconnecting in (-?\d+)s/.exec(t)?.[1])
    .filter((n): n is string => n !== undefined)
    .map(Number);
  // The first two retries (2 and 4 s) went unannounced: the first count is the third's 8 s or more,
  // and it falls a second at a time.
  expect(countdowns[0]).toBeGreaterThanOrEqual(8);
  expect(countdowns).toEqual(countdowns.map((_, i) => (countdowns[0] ?? 0) - i));
});

test("a page without WebSocket chats over long polling with one that has it", async ({ page, context }) => {
  const polling = await context.newPage();
  await polling.addInitScript(() => {
    // No socket in this page: the chat client takes the long-polling transport.
    Object.defineProperty(window, "WebSocket", { value: undefined, configurable: true });
  });
  const lpRequests: string[] = [];
  polling.on("request", (r) => {
    if (/\/v\d+\/channels\/lp$/.test(new URL(r.url()).pathname)) lpRequests.push(r.url());
  });
  const longPolled = await openWelcome(polling);
  const socketed = await openWelcome(page);

  await longPolled.getByRole("textbox", { name: "Message" }).fill("sent over *polling*");
  await longPolled.getByRole("button", { name: "Send" }).click();
  await expect(
    socketed.locator(".livechat-body").filter({ hasText: "sent over polling" }).locator("b"),
  ).toHaveText("polling");
  await socketed.getByRole("textbox", { name: "Message" }).fill("answered over the socket");
  await socketed.getByRole("button", { name: "Send" }).click();
  await expect(longPolled.getByText("answered over the socket")).toBeVisible();
  expect(lpRequests.length).toBeGreaterThan(0);
});
