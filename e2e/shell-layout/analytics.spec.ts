// Analytics with keys configured: nothing starts before consent; with consent the three services load
// and what they are sent carries no route token or query. The outside hosts are answered in the test,
// so nothing leaves the machine.
import { gunzipSync } from "node:zlib";
import { expect, test, type Page, type Request } from "@playwright/test";
import { openDesktop, startStack, type Stack } from "./stack.ts";

let stack: Stack;

test.beforeAll(async () => {
  stack = await startStack("analytics", {
    googleAnalyticsId: "G-TEST1",
    amplitudeApiKey: "amp-test-key",
    clarityProjectId: "clartest",
    consentManagerUrl: "/static/consent-manager.js",
  });
});

test.afterAll(async () => {
  await stack?.close();
});

/** Answers every request to a host other than loopback with an empty success, and keeps it. */
async function catchOutside(page: Page): Promise<Request[]> {
  const outside: Request[] = [];
  await page.context().route(
    (url) => url.hostname !== "127.0.0.1",
    async (route) => {
      outside.push(route.request());
      const isScript = route.request().resourceType() === "script";
      await route.fulfill({
        status: 200,
        contentType: isScript ? "text/javascript" : "application/json",
        body: isScript ? "" : '{"code":200}',
      });
    },
  );
  return outside;
}

/** A request's body as text; Amplitude sends its batches compressed. */
async function bodyOf(request: Request): Promise<string> {
  const body = request.postDataBuffer();
  if (!body) return "";
  const headers = await request.allHeaders();
  return headers["content-encoding"] === "gzip" ? gunzipSync(body).toString("utf8") : body.toString("utf8");
}

const hostsOf = (requests: Request[]) => [...new Set(requests.map((r) => new URL(r.url()).hostname))].sort();

declare global {
  interface Window {
    dataLayer?: IArguments[];
    __UC_STAND_IN__?: { setConsent: (values: Record<string, boolean>) => void };
  }
}

const pageViews = (page: Page) =>
  page.evaluate(() =>
    (window.dataLayer ?? [])
      .map((args) => Array.from(args) as unknown[])
      .filter((c) => c[0] === "event" && c[1] === "page_view")
      .map((c) => c[2] as Record<string, unknown>),
  );

test("keys alone start nothing; consent starts the services, and no route token reaches them", async ({
  page,
}) => {
  const outside = await catchOutside(page);
  await openDesktop(page, stack.services);
  await expect(page.getByRole("navigation", { name: "Your apps" })).toBeVisible({ timeout: 20_000 });
  expect(outside).toEqual([]);

  await page.evaluate(() =>
    window.__UC_STAND_IN__!.setConsent({
      Amplitude: true,
      "Google Analytics 4": true,
      "Microsoft Clarity": true,
    }),
  );
  await expect
    .poll(() => hostsOf(outside))
    .toEqual(expect.arrayContaining(["www.clarity.ms", "www.googletagmanager.com"]));
  expect(outside.map((r) => r.url())).toContain("https://www.googletagmanager.com/gtag/js?id=G-TEST1");
  expect(outside.map((r) => r.url())).toContain("https://www.clarity.ms/tag/clartest");
  await expect
    .poll(() => pageViews(page))
    .toContainEqual(
      expect.objectContaining({ page_path: "/", app_name: "Landing Page", user_ref: expect.any(Number) }),
    );

  // A route that carries a one-time token: neither the tag nor Amplitude's events may carry it.
  await expect.poll(() => hostsOf(outside), { timeout: 20_000 }).toContain("api.eu.amplitude.com");
  await page.evaluate(() => {
    window.location.hash = "#/activate/secret-token-abc";
  });
  await expect.poll(() => page.url()).not.toContain("secret-token-abc");
  const sentText = async () =>
    (await Promise.all(outside.map(async (r) => `${r.url()} ${await bodyOf(r)}`))).join("\n");
  // Amplitude's batch with the visit has gone out (its route kept, the token not).
  await expect.poll(sentText, { timeout: 20_000 }).toContain("#/activate");

  expect(await sentText()).not.toContain("secret-token-abc");
  expect(JSON.stringify(await pageViews(page))).not.toContain("secret-token-abc");

  // Withdrawn consent: the tag's opt-out flag is set.
  await page.evaluate(() =>
    window.__UC_STAND_IN__!.setConsent({
      Amplitude: false,
      "Google Analytics 4": false,
      "Microsoft Clarity": false,
    }),
  );
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Record<string, unknown>)["ga-disable-G-TEST1"]))
    .toBe(true);
});
