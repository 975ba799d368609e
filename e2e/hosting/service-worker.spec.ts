/*
 * Drives the federation service worker from a real page and checks which app modules it stores.
 * The test posts messages to the worker, waits until the worker's saved state reflects them, then
 * fetches modules and reads the module cache. Every test gets a stack of its own. The steps run in
 * order, because the cache contents carry over from one limit to the next until they are cleared.
 */
import { expect, test, type Page } from "@playwright/test";
import { startHostingStack, type HostingStack } from "./stack.ts";

let stack: HostingStack;
test.beforeEach(async () => {
  stack = await startHostingStack();
});
test.afterEach(async () => {
  await stack?.close();
});

/**
 * Posting a message gives no reply, so a caller has to poll workerState before relying on its
 * effect.
 */
const post = (page: Page, message: unknown) =>
  page.evaluate((m) => navigator.serviceWorker.controller?.postMessage(m), message);

const cachedModules = (page: Page) =>
  page.evaluate(async () => {
    // The existence check comes first because caches.open would create the cache. Null thus means
    // there is no such cache, while an empty list would mean one without entries.
    if (!(await caches.has("federation-modules-v3"))) return null;
    const keys = await (await caches.open("federation-modules-v3")).keys();
    return keys.map((r) => new URL(r.url).pathname).sort();
  });

/**
 * Reads the state the worker keeps in Cache Storage, which page and worker share as they have the
 * same origin. Null means nothing has been saved yet.
 */
const workerState = (page: Page) =>
  page.evaluate(async () => {
    const hit = await (await caches.open("federation-state")).match("/__norvalith/federation-state.json");
    return hit ? ((await hit.json()) as { limit: string[] | null; configs: unknown[] }) : null;
  });

/**
 * Only the status is returned, as a Response object cannot be passed out of the page.
 */
const load = (page: Page, url: string) => page.evaluate(async (u) => (await fetch(u)).status, url);

test("the federation worker caches modules of the allowed apps and obeys the limit and the clearing", async ({
  page,
}) => {
  const cdn = stack.services.urls.cdn;
  await page.goto(`${stack.origin}/__crash`);
  await page.evaluate(async () => {
    await navigator.serviceWorker.register("/root-sw.js");
    await navigator.serviceWorker.ready;
  });
  // A worker can be ready without controlling the page yet. Messages go through the controller and
  // fetches reach the worker only once it has control, so this wait comes before both.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  // Until the first limit only the consent app would be cached.
  await post(page, {
    type: "REGISTER_APP_CONFIGS",
    configs: [
      { id: "calendar", path: "/calendar", federationUrl: `${cdn}/calendar` },
      { id: "email", path: "/email", federationUrl: `${cdn}/email` },
    ],
  });
  await expect.poll(async () => (await workerState(page))?.configs.length).toBe(2);
  expect((await workerState(page))?.limit).toEqual(["gdpr"]);
  // The module loads normally although calendar is outside the limit; the limit decides about
  // storing, not about loading.
  expect(await load(page, `${cdn}/calendar/remoteEntry.js`)).toBe(200);
  expect(await cachedModules(page)).toBeNull();

  await post(page, { type: "SET_APP_LIMIT", appIds: ["calendar"] });
  await expect.poll(async () => (await workerState(page))?.limit).toEqual(["calendar"]);
  expect(await load(page, `${cdn}/calendar/remoteEntry.js`)).toBe(200);
  // Both modules load, but only calendar is in the limit, so the email one must be absent from the
  // cache.
  expect(await load(page, `${cdn}/email/remoteEntry.js`)).toBe(200);
  expect(await cachedModules(page)).toEqual(["/calendar/remoteEntry.js"]);

  // An empty list allows no app at all, unlike null below, which removes the limit. The calendar
  // module cached earlier stays, so narrowing the limit does not evict entries.
  await post(page, { type: "SET_APP_LIMIT", appIds: [] });
  await expect.poll(async () => (await workerState(page))?.limit).toEqual([]);
  expect(await load(page, `${cdn}/email/remoteEntry.js`)).toBe(200);
  expect(await cachedModules(page)).toEqual(["/calendar/remoteEntry.js"]);

  await post(page, { type: "SET_APP_LIMIT", appIds: null });
  await expect.poll(async () => (await workerState(page))?.limit).toBeNull();
  // The limit is already null here, so an empty cache after this point cannot be explained by the
  // limit.
  await post(page, { type: "CLEAR_FEDERATION_CACHES" });
  await expect.poll(async () => (await workerState(page))?.configs.length).toBe(0);
  expect(await cachedModules(page)).toBeNull();
  // The configs are gone too: nothing is attributed to an app any more.
  expect(await load(page, `${cdn}/calendar/remoteEntry.js`)).toBe(200);
  expect(await cachedModules(page)).toBeNull();
});
