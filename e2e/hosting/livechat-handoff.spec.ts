/*
 * Checks how a hosted live-chat app gets its chat client, once with a bootstrap script among the
 * shell's assets and once without. Each test first builds a temporary asset directory, then starts
 * a hosting stack that serves it and opens the app, reading the outcome from the page's text,
 * globals and console. Stack and directory are shared variables that are replaced by each test and
 * cleaned up after it.
 */
import { expect, test } from "@playwright/test";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startHostingStack, type HostingStack } from "./stack.ts";

let stack: HostingStack;
let shellDist: string;

/**
 * Makes a fresh directory with a minimal index page. Leaving out the bootstrap file is what
 * produces the case without a client.
 */
function shellAssets(withChatBootstrap: boolean): string {
  const dir = mkdtempSync(join(tmpdir(), "norvalith-shell-dist-"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>shell</title>");
  if (withChatBootstrap) {
    // The script publishes a promise of the client rather than the client itself. The name
    // "vesmira-test" is what the app later shows as "client vesmira-test".
    writeFileSync(
      join(dir, "livechat-vesmira-bootstrap.js"),
      `const me = {};
       window.__NORVALITH_LIVECHAT_READY__ = Promise.resolve({ name: "vesmira-test", getMeTopic: () => me });`,
    );
  }
  return dir;
}

test.afterEach(async () => {
  // The stack is closed before the directory it was given is deleted.
  await stack?.close();
  rmSync(shellDist, { recursive: true, force: true });
});

test("the live-chat app gets the client from the chat bootstrap, and its call widget cannot ring here", async ({
  page,
}) => {
  shellDist = shellAssets(true);
  stack = await startHostingStack({ rendererDist: shellDist });
  await stack.openApp(page, "/live-chat");
  await expect(page.getByTestId("livechat-client")).toHaveText("client vesmira-test");
  await expect(page.getByTestId("call-widget")).toHaveText("signed in, ringing elsewhere");
  const config = await page.evaluate(() => ({
    chat: (window as unknown as { __LIVECHAT_CONFIG__?: unknown }).__LIVECHAT_CONFIG__,
    process: typeof (window as unknown as { process?: unknown }).process,
  }));
  // URL.host is the API's host with its port, without the scheme.
  expect(config).toEqual({
    chat: { socket: new URL(stack.services.urls.api).host, apiKey: "", secure: false },
    process: "object",
  });
});

test("without a chat client the live-chat app mounts all the same and says why", async ({ page }) => {
  shellDist = shellAssets(false);
  stack = await startHostingStack({ rendererDist: shellDist });
  const lines: string[] = [];
  // Attached before the app opens, because the expected lines are logged during its start.
  page.on("console", (m) => lines.push(m.text()));
  await stack.openApp(page, "/live-chat");
  await expect(page.getByTestId("livechat-client")).toHaveText("no client");
  await expect(page.getByRole("alert")).toHaveText("Chat is not available in this window.");
  expect(lines).toContain("[boot] livechat vesmira bootstrap failed to load");
  // Only the beginning of the line is compared, so whatever follows it may vary.
  expect(lines.some((l) => l.startsWith("[boot] livechat prop is null for livechat"))).toBe(true);
});
