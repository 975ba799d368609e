/*
 * Opens sample apps in a browser page and checks how they install, run from the cache, post to the
 * shell and recover from a failed chunk. Each test gets a fresh stack with its own temp folder,
 * and openApp hooks the page's console and CDN requests up to it before navigating. The assertions
 * then combine two views: what the page shows, and what the stack recorded in Node, such as
 * requests, shellPosts and the files under dir.
 */
import { expect, test } from "@playwright/test";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { startHostingStack, type HostingStack } from "./stack.ts";
import { SAMPLE_REMOTES } from "../../services/src/cdn/samples.ts";

let stack: HostingStack;
test.beforeEach(async () => {
  stack = await startHostingStack();
});
test.afterEach(async () => {
  // If startup throws in the first test, stack is still undefined here, and the optional call
  // keeps a second error from covering the first.
  await stack?.close();
});

test("a sample app installs on first open, mounts with its container and env, and then runs from the cache", async ({
  page,
}) => {
  await stack.openApp(page, "/task-management/board/7?tab=open");
  const app = page.getByTestId("task-app");
  await expect(app).toBeVisible();
  await expect(page.getByTestId("container-version")).toHaveText("2");
  await expect(page.getByTestId("container-window")).toHaveText("task-management");
  await expect(page.getByTestId("env-api")).toHaveText("http://127.0.0.1:4310/api/v1");
  await expect(page.getByTestId("route")).toHaveText("/task-management/board/7?tab=open");
  expect(page.url()).toBe(`${stack.origin}/task-management/board/7?tab=open`);
  expect(existsSync(join(stack.dir, "user", "apps", "task-management", "hashes.json"))).toBe(true);

  // Container-bridge navigation: push, back, forward.
  const post = (type: string, data?: unknown) =>
    page.evaluate(([t, d]) => window.postMessage({ type: t, data: d }, "*"), [type, data] as const);
  await post("APP_NAVIGATION_NAVIGATE", { path: "/task-management/list" });
  // The text reads back/forward: after one push there is an entry behind and none ahead, and going
  // back swaps the two.
  await expect(page.getByTestId("history")).toHaveText("back/-");
  await post("APP_NAVIGATION_BACK");
  await expect(page.getByTestId("history")).toHaveText("-/forward");
  await expect(page.getByTestId("route")).toHaveText("/task-management/board/7?tab=open");

  // With the CDN gone the app still opens: everything comes from the cache.
  await stack.stopCdn();
  // From here openApp's route aborts a CDN request that the cache can't answer, so a file left out
  // of the install would break this reload.
  await page.reload();
  await expect(page.getByTestId("task-app")).toBeVisible();
  await expect(page.getByTestId("env-api")).toHaveText("http://127.0.0.1:4310/api/v1");
  // A request the page makes to the CDN itself is answered from the cache.
  const entryText = await page.evaluate(
    async (cdn) => (await fetch(`${cdn}/task_management/remoteEntry.js`)).text(),
    stack.services.urls.cdn,
  );
  expect(entryText).toContain("export");
});

test("a relay message posted by a sub-app reaches the shell as shell:postMessage", async ({ page }) => {
  await stack.openApp(page, "/calendar");
  await page.getByRole("button", { name: "Follow-up task" }).click();
  // The message crosses from the page to Node as a console event, some time after the click, so
  // the array is polled.
  await expect
    .poll(() => stack.shellPosts)
    .toEqual([
      { type: "open-task-modal", payload: { taskId: "t-42", source: "calendar" }, sourceAppId: "calendar" },
    ]);
});

test("a chunk that fails to load refreshes the cache and reloads the page once, and only once", async ({
  page,
}) => {
  await stack.openApp(page, "/email");
  await expect(page.getByTestId("email-app")).toBeVisible();
  // The match is exact, so this counts loads of the document and not the scripts or styles it
  // pulls in.
  const documents = () => stack.requests.filter((p) => p === "/email").length;
  expect(documents()).toBe(1);

  await page.getByRole("button", { name: "Open reports" }).click();
  await expect.poll(documents).toBe(2);
  await expect(page.getByTestId("email-app")).toBeVisible();
  expect(await page.evaluate(() => sessionStorage.getItem("norvalith:chunk-reloaded:boot:email"))).toBe("1");

  // sessionStorage outlives a reload in the same tab, so the second failure finds the mark already
  // set.
  await page.getByRole("button", { name: "Open reports" }).click();
  await expect(page.getByTestId("reports-status")).toHaveText("failed");
  // A reload that must not happen can't be polled for; the pause gives it time to show up in the
  // count.
  await page.waitForTimeout(1000);
  expect(documents()).toBe(2);
  expect(stack.shellPosts).toEqual([]);
});

test("every sample remote stands in for its registry row", async () => {
  for (const sample of SAMPLE_REMOTES) {
    expect(stack.hosting.registry.lookupEntry(sample.appId)).toMatchObject({
      containerName: sample.folder,
      exposedModule: sample.exposedModule,
      envKey: sample.envKey,
    });
  }
});
