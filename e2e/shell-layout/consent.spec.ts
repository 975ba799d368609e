// Consent and analytics of the shell in an ordinary browser, against the stand-in services with its
// consent manager named in their settings and the analytics keys left empty (the default).
import { expect, test, type Frame, type Page } from "@playwright/test";
import { openDesktop, startStack, type Stack } from "./stack.ts";

let stack: Stack;
let defaults: Stack;

test.beforeAll(async () => {
  [stack, defaults] = await Promise.all([
    startStack("consent", { consentManagerUrl: "/static/consent-manager.js" }),
    startStack("consent-defaults"),
  ]);
});

test.afterAll(async () => {
  await Promise.all([stack?.close(), defaults?.close()]);
});

/** Every host a request of the page went to. */
function recordHosts(page: Page): Set<string> {
  const hosts = new Set<string>();
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.protocol === "http:" || url.protocol === "https:" || url.protocol === "ws:")
      hosts.add(url.hostname);
  });
  return hosts;
}

const ANALYTICS_SCRIPTS =
  'script[src*="googletagmanager"], script[src*="clarity.ms"], script[src*="amplitude"]';

test("with empty keys no analytics request leaves the page, with or without consent", async ({ page }) => {
  const hosts = recordHosts(page);
  // The stand-in's defaults: no consent manager at all.
  await openDesktop(page, defaults.services);
  await expect(page.getByRole("navigation", { name: "Your apps" })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole("button", { name: "Open privacy settings" })).toBeVisible();

  // Everything consented in the consent manager, still no keys.
  await openDesktop(page, stack.services);
  await expect(page.getByRole("navigation", { name: "Your apps" })).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() =>
    (
      window as unknown as { __UC_STAND_IN__: { setConsent: (v: object) => void } }
    ).__UC_STAND_IN__.setConsent({
      Amplitude: true,
      "Google Analytics 4": true,
      "Microsoft Clarity": true,
    }),
  );
  await page.reload();
  await expect(page.getByRole("navigation", { name: "Your apps" })).toBeVisible({ timeout: 20_000 });
  await expect(await hoverPrivacyTab(page)).toContainText("Privacy settings");

  expect([...hosts]).toEqual(["127.0.0.1"]);
  await expect(page.locator(ANALYTICS_SCRIPTS)).toHaveCount(0);
  expect(await page.evaluate(() => ({ gtag: typeof window.gtag, clarity: typeof window.clarity }))).toEqual({
    gtag: "undefined",
    clarity: "undefined",
  });
});

declare global {
  interface Window {
    gtag?: unknown;
    clarity?: unknown;
    __received?: unknown[];
  }
}

/** Adds an in-page window frame (an element id "iframe-…") and records the messages it receives. */
async function addFrame(page: Page, id: string, src: string | null): Promise<Frame> {
  await page.evaluate(
    ({ id, src }) =>
      new Promise<void>((resolve) => {
        const frame = document.createElement("iframe");
        frame.id = id;
        frame.style.cssText = "position:fixed;width:1px;height:1px;left:0;top:0;border:0";
        frame.addEventListener("load", () => resolve(), { once: true });
        if (src) frame.src = src;
        document.body.appendChild(frame);
        if (!src) resolve();
      }),
    { id, src },
  );
  const handle = await page.$(`#${id}`);
  const frame = await handle!.contentFrame();
  await frame!.evaluate(() => {
    window.__received = [];
    window.addEventListener("message", (event) => window.__received!.push(event.data));
  });
  return frame!;
}

// The feedback tab joins the quick actions a moment after the desktop shows and moves the others
// down: a hover before it would lose the pointer.
async function hoverPrivacyTab(page: Page) {
  const column = page.getByRole("group", { name: "Quick actions" });
  await expect(column.getByRole("button", { name: "Feedback" })).toBeVisible();
  const tab = column.getByRole("button", { name: "Open privacy settings" });
  await tab.hover();
  return tab;
}

const received = (frame: Frame) => frame.evaluate(() => window.__received ?? []);
// The shell also tells its own origin's frames when the chat client is ready, at a moment of its own.
const consentMessages = (frame: Frame) =>
  frame.evaluate(() =>
    (window.__received ?? []).filter(
      (m) => (m as { type?: unknown } | null)?.type === "USERCENTRICS_CONSENT_CHANGED",
    ),
  );
const askForConsent = (frame: Frame) =>
  frame.evaluate(() => window.parent.postMessage({ type: "REQUEST_USERCENTRICS_CONSENT" }, "*"));

test("a saved choice reaches the frames of the shell's origin, never a frame of another", async ({
  page,
}) => {
  await openDesktop(page, stack.services);
  await expect(page.getByRole("navigation", { name: "Your apps" })).toBeVisible({ timeout: 20_000 });
  const own = await addFrame(page, "iframe-own", null);
  const foreign = await addFrame(page, "iframe-foreign", `${stack.services.urls.control}/`);

  const quickAction = await hoverPrivacyTab(page);
  // The label has slid out whole.
  await expect(quickAction.getByText("Privacy settings")).toHaveCSS("opacity", "1");
  await page.screenshot({ path: "e2e/.output/consent-quick-action.png" });
  await quickAction.click();
  const dialog = page.getByRole("dialog", { name: "Privacy settings" });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("checkbox", { name: "Google Analytics 4" }).check();
  await page.screenshot({ path: "e2e/.output/consent-settings.png" });
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(dialog).toHaveCount(0);

  await expect
    .poll(() => received(own))
    .toContainEqual({
      type: "USERCENTRICS_CONSENT_CHANGED",
      consent: { amplitude: false, googleAnalytics: true, clarity: false },
      ucServices: [
        { id: "uc-amplitude", name: "Amplitude", consent: false },
        { id: "uc-google-analytics", name: "Google Analytics 4", consent: true },
        { id: "uc-clarity", name: "Microsoft Clarity", consent: false },
      ],
    });
  expect(await received(foreign)).toEqual([]);

  // Asked after a reload, the shell answers its own origin's frame only.
  await page.reload();
  await expect(page.getByRole("navigation", { name: "Your apps" })).toBeVisible({ timeout: 20_000 });
  const ownAgain = await addFrame(page, "iframe-own", null);
  const foreignAgain = await addFrame(page, "iframe-foreign", `${stack.services.urls.control}/`);
  await askForConsent(foreignAgain);
  await askForConsent(ownAgain);
  await expect
    .poll(() => consentMessages(ownAgain))
    .toEqual([
      expect.objectContaining({
        type: "USERCENTRICS_CONSENT_CHANGED",
        consent: { amplitude: false, googleAnalytics: true, clarity: false },
      }),
    ]);
  expect(await received(foreignAgain)).toEqual([]);
});

test("the sign-in page's footer opens the same privacy settings", async ({ page }) => {
  await page.goto(`${stack.services.urls.web}/#/login`);
  await page.getByRole("button", { name: "Open privacy settings" }).click();
  await expect(page.getByRole("dialog", { name: "Privacy settings" })).toBeVisible();
});
