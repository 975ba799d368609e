// The calendar sample as an agent-bridge app in browser mode: in an in-page window it publishes its
// context to the shell and carries out the agent's action; framed by a page of another origin, the
// same app takes no action from that page and tells it nothing.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, test, type FrameLocator } from "@playwright/test";
import { openDesktop, startStack, type Stack } from "../shell-layout/stack.ts";
import { dockOf } from "../support/login-page.ts";

let stack: Stack;
let closeForeign: (() => Promise<void>) | null = null;
test.beforeAll(async () => {
  stack = await startStack("agent-app-bridge");
});
test.afterAll(async () => {
  await closeForeign?.();
  await stack?.close();
});

const LOADED = { timeout: 30_000 };
const greet = { type: "agent-bridge:app-action", appId: "calendar", action: "greet", request_id: 7 };

test("the calendar publishes its context and answers the agent from its window", async ({ page }) => {
  await openDesktop(page, stack.services);
  await dockOf(page).getByRole("button", { name: "Calendar", exact: true }).click();
  const calendar = page.getByRole("dialog", { name: "Calendar", exact: true }).frameLocator("iframe").first();
  await expect(calendar.getByTestId("calendar-app")).toBeVisible(LOADED);

  await page.getByRole("button", { name: "Agent", exact: true }).click();
  const chat = page.getByRole("region", { name: "Agent chat" });
  await expect(chat.getByText("Contexts: calendar")).toBeVisible(LOADED);
  await chat.getByRole("button", { name: "Send action" }).click();
  await expect(calendar.getByRole("status")).toHaveText("The agent says hello", LOADED);
  await expect(chat.getByRole("status")).toHaveText("Reply: ok");
});

test("a page of another origin framing the calendar cannot drive it", async ({ page }) => {
  await openDesktop(page, stack.services);
  await dockOf(page).getByRole("button", { name: "Calendar", exact: true }).click();
  const framed = page.getByRole("dialog", { name: "Calendar", exact: true }).locator("iframe").first();
  const src = new URL((await framed.getAttribute("src"))!, stack.services.urls.web).href;

  // A page served from another port of the same host: same site, so the frame keeps the session.
  const body = `<!doctype html><title>Host</title><iframe title="Framed calendar" src="${src}" width="900" height="600"></iframe>
<script>window.heard = []; addEventListener("message", (e) => window.heard.push(e.data && e.data.type));</script>`;
  const foreign = createServer((_req, res) => res.writeHead(200, { "content-type": "text/html" }).end(body));
  await new Promise<void>((resolve) => foreign.listen(0, "127.0.0.1", resolve));
  closeForeign = () =>
    new Promise<void>((resolve) => {
      foreign.closeAllConnections();
      foreign.close(() => resolve());
    });
  await page.goto(`http://127.0.0.1:${(foreign.address() as AddressInfo).port}/`);
  const app: FrameLocator = page.frameLocator('iframe[title="Framed calendar"]');
  await expect(app.getByTestId("calendar-app")).toBeVisible(LOADED);

  await page.evaluate((msg) => document.querySelector("iframe")!.contentWindow!.postMessage(msg, "*"), greet);
  // The app's own window asks the same afterwards: that one is carried out, the foreign one was not.
  const frame = page.frames().find((f) => f.url() === src)!;
  await frame.evaluate((msg) => window.postMessage(msg, location.origin), greet);
  await expect(app.getByRole("status")).toHaveText("The agent says hello", LOADED);
  const heard = await page.evaluate(() => (window as unknown as { heard: string[] }).heard);
  expect(heard.filter((t) => t?.startsWith("agent-bridge"))).toEqual([]);
});
