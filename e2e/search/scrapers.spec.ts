// The scrapers in Chromium, where the page lays out: real kit modals, and the mail sample's thread
// with its body in a shadow root.
import { resolve } from "node:path";
import { expect, test } from "@playwright/test";
import { serveFixture, type FixtureServer } from "../support/fixture-page.ts";

let server: FixtureServer;

test.beforeAll(async () => {
  server = await serveFixture(resolve(import.meta.dirname, "scraper-page"), "search-scraper-page-");
});

test.afterAll(async () => {
  await server?.close();
});

test("the title of the topmost kit modal, passing over an Untitled one", async ({ page }) => {
  await page.goto(server.url);
  // The setter reaches the window only when React renders the component, which may be after the
  // page's load event.
  await page.waitForFunction(
    () => typeof (window as unknown as { setModalTitles?: unknown }).setModalTitles === "function",
  );
  const modalTitle = () =>
    page.evaluate(() =>
      (window as unknown as { scrapers: { modalTitle(): string | null } }).scrapers.modalTitle(),
    );
  // No modal has been given a title yet, so the scraper finds nothing; the page turns its
  // undefined into null.
  expect(await modalTitle()).toBeNull();
  await page.evaluate(() =>
    (window as unknown as { setModalTitles(t: string[]): void }).setModalTitles([
      "Earlier task",
      "Plan the offsite",
    ]),
  );
  // Both modals must be in the document before the read, or the first alone could answer. The
  // later entry of the array is expected on top.
  await expect(page.getByRole("dialog")).toHaveCount(2);
  await expect.poll(modalTitle).toBe("Plan the offsite");
  await page.evaluate(() =>
    (window as unknown as { setModalTitles(t: string[]): void }).setModalTitles(["Untitled"]),
  );
  // Polled because the state change is drawn after evaluate returns, and a read straight away
  // could still see "Plan the offsite".
  await expect.poll(modalTitle).toBeNull();
});

test("the mail sample's open thread, its body read from the shadow root", async ({ page }) => {
  await page.goto(server.url);
  await page.getByRole("button", { name: /Offer for the spring campaign/ }).click();
  // Being in the document is enough for the scraper, so visibility is not asked for. Playwright's
  // role locators see into open shadow roots.
  await expect(page.getByRole("region", { name: "Email message body" })).toBeAttached();
  const thread = await page.evaluate(() =>
    (window as unknown as { scrapers: { mailThread(): unknown } }).scrapers.mailThread(),
  );
  // Path, title and mailbox must match exactly; the body and the meta text need only contain the
  // given words.
  expect(thread).toEqual({
    path: "/email?id=m-1042&account=1&mailbox=inbox",
    title: "Offer for the spring campaign",
    bodyText: expect.stringContaining("banner placements"),
    metaText: expect.stringContaining("spring-offer.pdf"),
    mailboxLabel: "Inbox",
  });
});

test("page texts as laid out: block lines kept apart, hidden parts left out", async ({ page }) => {
  await page.goto(server.url);
  // The page sets this global in its last statement, after both mounts were started, so its
  // presence means the module ran through.
  await page.waitForFunction(() => "scrapers" in window);
  const read = await page.evaluate(() =>
    (window as unknown as { scrapers: { laidOut(): unknown } }).scrapers.laidOut(),
  );
  // The raw text would give "Budget DRAFT review" and "Numbers are inthe shared foldertracking-7f3a…".
  expect(read).toEqual({ title: "Budget review", body: "Numbers are in the shared folder" });
});
