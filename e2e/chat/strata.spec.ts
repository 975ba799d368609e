import { test, expect } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { shellSettingsOf, startServices, type RunningServices } from "../../services/src/index.ts";
import { ensureEmojiTable } from "../../scripts/emoji-table.ts";
import { serveFixture, type FixtureServer } from "../support/fixture-page.ts";

let services: RunningServices;
let dataDir: string;
let server: FixtureServer;
let emojiBaseUrl: string;

test.beforeAll(async () => {
  ensureEmojiTable();
  dataDir = mkdtempSync(join(tmpdir(), "norvalith-e2e-strata-"));
  services = await startServices({
    env: {},
    dataDir,
    ports: { api: 0, web: 0, cdn: 0, artifacts: 0, dictation: 0 },
    logSink: () => undefined,
  });
  emojiBaseUrl = shellSettingsOf(services.urls).emojiBaseUrl as string;
  server = await serveFixture(resolve(import.meta.dirname, "strata-page"), "strata-page-");
});

test.afterAll(async () => {
  // This hook runs even when the setup failed halfway, so server or services may still be
  // undefined. The data directory goes last, after the services using it have closed.
  await server?.close();
  await services?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts, so it must be registered before goto. It is
  // serialised into the browser and can't see emojiBaseUrl from here, which is why the address
  // travels as an argument.
  await page.addInitScript((base) => {
    (window as unknown as { __NORVALITH_SETTINGS__: unknown }).__NORVALITH_SETTINGS__ = {
      emojiBaseUrl: base,
    };
  }, emojiBaseUrl);
  await page.goto(server.url);
  await expect(page.locator("body[data-ready=true]")).toBeAttached();
});

test("messages in composer markup show styled text, links, mentions, code and emoji pictures from the stand-in", async ({
  page,
}) => {
  const messages = page.getByRole("list").getByRole("listitem");
  await expect(messages).toHaveCount(4);
  await expect(page.getByText("review notes")).toHaveJSProperty("tagName", "B");
  await expect(page.getByText("second", { exact: true })).toHaveJSProperty("tagName", "I");
  await expect(page.getByText("worse")).toHaveJSProperty("tagName", "DEL");
  await expect(page.getByText("@mara.k")).toHaveAttribute("data-mention-atom-id", "mara.k");
  await expect(page.getByRole("link", { name: "https://norvalith.test/docs" })).toHaveAttribute(
    "href",
    "https://norvalith.test/docs",
  );
  // A bare www address keeps its written text but gains a scheme in the href; without one the
  // browser would resolve it as a path on the current page.
  await expect(page.getByRole("link", { name: "www.norvalith.test/archive" })).toHaveAttribute(
    "href",
    "http://www.norvalith.test/archive",
  );
  // The fenced snippet contains bold markup, and the expected text has no tags left in it.
  await expect(page.locator("pre code")).toHaveText('const title = "Review";');

  const pictures = page.locator("img[data-emoji]");
  await expect(pictures).toHaveCount(2);
  for (const picture of await pictures.all()) {
    // Dots in the base address are escaped so that they match literally. The rest must be a file
    // name of lowercase hex digits and hyphens ending in .png.
    await expect(picture).toHaveAttribute(
      "src",
      new RegExp(`^${emojiBaseUrl.replace(/[.]/g, "\\.")}[0-9a-f-]+\\.png$`),
    );
    // Yields false while the picture loads and 0 when loading failed, so the poll ends well only
    // for a decoded picture 64 pixels wide.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(64);
  }
  await page.screenshot({ path: test.info().outputPath("messages.png"), fullPage: true });
});

const HOSTILE: [string, unknown][] = [
  [
    "a script link",
    {
      txt: "go",
      fmt: [{ at: 0, len: 2, key: 0 }],
      ent: [{ tp: "LN", data: { url: "javascript:window.__ran=1" } }],
    },
  ],
  [
    "a link in mixed case with a tab",
    {
      txt: "go",
      fmt: [{ at: 0, len: 2, key: 0 }],
      ent: [{ tp: "LN", data: { url: " JaVa\tScRiPt:window.__ran=1" } }],
    },
  ],
  [
    "a data page link",
    {
      txt: "go",
      fmt: [{ at: 0, len: 2, key: 0 }],
      ent: [{ tp: "LN", data: { url: "data:text/html,<script>parent.__ran=1</script>" } }],
    },
  ],
  ["markup in text", '<img src=x onerror="window.__ran=1"><script>window.__ran=1</script>'],
  [
    "quotes in attribute values",
    {
      txt: "@x  ",
      fmt: [
        { at: 0, len: 2, key: 0 },
        { at: 3, len: 1, key: 1 },
      ],
      ent: [
        { tp: "MN", data: { val: '"><img src=x onerror="window.__ran=1">' } },
        {
          tp: "IM",
          data: { ref: 'x" onerror="window.__ran=1', name: "a\"'<b>", width: '1" onload="window.__ran=1' },
        },
      ],
    },
  ],
  [
    "an svg preview",
    {
      txt: " ",
      fmt: [{ at: 0, len: 1, key: 0 }],
      ent: [
        {
          tp: "IM",
          data: {
            _tempPreview: btoaNode('<svg xmlns="http://www.w3.org/2000/svg" onload="window.__ran=1"/>'),
            mime: "image/svg+xml",
          },
        },
      ],
    },
  ],
  [
    "a code block language",
    {
      txt: "c",
      fmt: [{ at: 0, len: 1, key: 0 }],
      ent: [
        {
          tp: "CO_BLOCK",
          data: {
            language: '"><img src=x onerror="window.__ran=1">',
            code: "</code><script>window.__ran=1</script>",
          },
        },
      ],
    },
  ],
  [
    "a hidden marker in an address",
    {
      txt: "go",
      fmt: [{ at: 0, len: 2, key: 0 }],
      ent: [{ tp: "LN", data: { url: "javascrSTRATA_END_LISTipt:window.__ran=1" } }],
    },
  ],
];

/**
 * Must stay a function declaration: HOSTILE above calls it while the module loads, and hoisting
 * makes that possible where a const would throw.
 */
function btoaNode(text: string): string {
  return Buffer.from(text).toString("base64");
}

test("hostile documents set as inner HTML run no script, even when their links are followed", async ({
  page,
}) => {
  const dialogs: string[] = [];
  // Once a dialog listener exists, Playwright stops dismissing dialogs by itself, and an open one
  // would block the page, so the listener has to dismiss it.
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const sandbox = page.getByRole("region", { name: "Rendered test content" });
  // Script addresses run in the order they were followed: once this one, followed after the hostile
  // links, has run, anything those links started has run too.
  await page.evaluate(() => {
    const canary = document.createElement("a");
    // Adds one per click, so the first gives 1 and the second 2. The result is a number, not a
    // string, so following the link doesn't replace the page.
    canary.href = "javascript:window.__canary=(window.__canary||0)+1";
    canary.textContent = "canary";
    document.body.append(canary);
  });
  const canary = page.getByRole("link", { name: "canary" });
  let followed = 0;
  for (const [name, doc] of HOSTILE) {
    const html = await page.evaluate(
      (d) => (window as unknown as { strataPage: { render(d: unknown): string } }).strataPage.render(d),
      doc,
    );
    expect(html, name).not.toMatch(/javascript:/i);
    // Script elements inserted through innerHTML don't execute, so __ran alone would not reveal
    // them; they are looked for as elements, together with attributes whose names begin with "on".
    const handlers = await sandbox.evaluate((root) =>
      Array.from(root.querySelectorAll("*")).flatMap((el) =>
        el.tagName === "SCRIPT"
          ? ["script"]
          : Array.from(el.attributes)
              .map((a) => a.name)
              .filter((n) => n.startsWith("on")),
      ),
    );
    expect(handlers, name).toEqual([]);
    for (const link of await sandbox.getByRole("link").all()) await link.click({ noWaitAfter: true });
    await canary.click({ noWaitAfter: true });
    followed++;
    // The counter must reach the number of documents handled so far: for the third one it waits
    // for 3. Reading __ran before that could miss a script address still waiting to run.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __canary?: number }).__canary), {
        message: name,
      })
      .toBe(followed);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran), name).toBeUndefined();
  }
  expect(dialogs).toEqual([]);
});

test("a text/html attachment's blob reads back as an opaque download", async ({ page }) => {
  // Fetched inside the page, because a blob address belongs to the page context that created it.
  // The type is read from the blob, whatever mime was passed in.
  const type = await page.evaluate(async (val) => {
    const url = (
      window as unknown as { strataPage: { downloadUrl(d: unknown): string | undefined } }
    ).strataPage.downloadUrl({
      mime: "text/html",
      val,
      name: "page.html",
    });
    // A distinct text, so that a missing address fails differently from a wrong type.
    if (!url) return "no address";
    return (await (await fetch(url)).blob()).type;
  }, btoaNode("<script>window.__ran=1</script>"));
  expect(type).toBe("application/octet-stream");
});
