// The user-visible road of the chat client: Live Chat from the dock shows the user's chat id and
// the seeded topic; a message typed as markup reaches another window formatted; the badge rises.
import { expect, test, type Page } from "@playwright/test";
import { DEFAULT_GRANTS } from "../../services/src/modules/desktop/routes.ts";
import { control, openDesktop, startStack, type Stack } from "../shell-layout/stack.ts";

let stack: Stack;

test.beforeAll(async () => {
  stack = await startStack("livechat");
  await control(stack.services, "PUT", "/apps", {
    email: stack.services.demo.email,
    apps: [...DEFAULT_GRANTS, { app_id: "livechat", label: "Live Chat" }],
  });
});

test.afterAll(async () => {
  await stack?.close();
});

async function openLiveChat(page: Page) {
  await openDesktop(page, stack.services);
  await page.getByTestId("top-dock-strip").getByRole("button", { name: "Live Chat", exact: true }).click();
  const frame = page.frameLocator("#iframe-livechat");
  await expect(frame.getByTestId("livechat-state")).toHaveText(/^Signed in as usr\d+$/, { timeout: 20_000 });
  return frame;
}

test("Live Chat shows the user's chat id and the seeded topic, sends formatted messages, raises the badge", async ({
  page,
  context,
}) => {
  const frame = await openLiveChat(page);
  await frame.getByRole("button", { name: "Welcome" }).click();
  await expect(frame.getByText("Welcome to Live Chat.")).toBeVisible();

  const other = await context.newPage();
  const otherFrame = await openLiveChat(other);
  await otherFrame.getByRole("button", { name: "Welcome" }).click();
  await otherFrame.getByRole("textbox", { name: "Message" }).fill("*bold* :smile: https://example.com");
  await otherFrame.getByRole("button", { name: "Send" }).click();

  const body = frame.locator(".livechat-body").filter({ hasText: "bold" });
  await expect(body.locator("b")).toHaveText("bold");
  await expect(body.getByRole("link", { name: "https://example.com" })).toBeVisible();
  await expect(body.locator("img[data-emoji='smile']")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("livechat-formatted.png") });

  // Another user's message raises the main window's badge on the Live Chat button.
  const sent = await control(stack.services, "POST", "/chat/publish", {
    email: stack.services.accounts.classic.email,
    content: "Are you there?",
  });
  expect(sent.data).toMatchObject({ seq: expect.any(Number) });
  const button = page.getByTestId("top-dock-strip").getByRole("button", { name: "Live Chat", exact: true });
  await expect(button.getByTestId("badge-count")).toHaveText("1");
});

test("a 20 MB attachment resumes past a failed part, and its download saves the same bytes", async ({
  page,
}) => {
  const frame = await openLiveChat(page);
  await frame.getByRole("button", { name: "Welcome" }).click();
  // Each stored part answers once with 200; a part sent again after it was stored would show twice.
  const stored: string[] = [];
  const listed: string[] = [];
  page.on("response", (res) => {
    const url = new URL(res.url());
    if (res.request().method() === "PUT" && url.pathname.startsWith("/store/") && res.status() === 200)
      stored.push(url.searchParams.get("part") ?? "");
    if (url.pathname.endsWith("/file/list-parts")) listed.push(String(res.status()));
  });
  await control(stack.services, "POST", "/chat/upload-fault", { fail: "part" });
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
