/*
 * Drives the "subapp" protocol handler directly with Request objects, without a running desktop
 * window. Before each test a temporary folder receives a small built shell, and a fake CDN
 * supplies the registry and the fetch function for a real app cache on disk. The handler under
 * test reads from that shell and cache, so a request can be followed from its URL to the returned
 * page or file. The suites cover the shell document, the settings placed in it, the sub-app
 * bootstrap pages and the requests that must be refused.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { AppCacheManager } from "./app-cache.ts";
import {
  BOOT_DATA_ELEMENT_ID,
  BOOT_ROOT_ELEMENT_ID,
  PORTAL_ROOT_ELEMENT_ID,
  type BootData,
} from "@norvalith/common/boot-data";
import { createSubappProtocolHandler, type SubappHandler } from "./subapp-handler.ts";
import { heldAnswerBytes } from "./held-answers.ts";
import { crashHtml } from "../crash/pages.ts";
import { createFakeCdn, TEST_CDN, type FakeCdn } from "./test-cdn.ts";

const quiet = { log: () => {}, warn: () => {}, error: () => {} };
let dir: string;
let cdn: FakeCdn;
let cache: AppCacheManager;
let handler: SubappHandler;

// The order matters: the cache and the handler both take the registry of the fake CDN, so that has
// to exist first. The variables above are reassigned for each test, so nothing installed or
// switched offline carries over.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "norvalith-subapp-"));
  const dist = join(dir, "renderer");
  mkdirSync(join(dist, "assets"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<html><head></head><body>shell</body></html>");
  writeFileSync(join(dist, "assets", "shell.js"), "console.log('shell')");
  writeFileSync(join(dist, "root-sw.js"), "self.skipWaiting()");
  // Lies one level above the served folder. A path that climbed out of it would return the word
  // `secret`, which the 404 cases look for.
  writeFileSync(join(dir, "outside.txt"), "secret");
  cdn = createFakeCdn();
  cdn.publish("calendar", { "remoteEntry.js": "export const e = 1;", "assets/a.js": "export default 1;" });
  cache = new AppCacheManager({
    userDataDir: join(dir, "user"),
    registry: cdn.registry,
    fetch: cdn.fetch,
    log: quiet,
  });
  handler = createSubappProtocolHandler({
    registry: cdn.registry,
    cache,
    rendererDist: dist,
    crashHtml,
    // Leaves a visible marker in the page, which shows that the document went through this hook.
    // It depends on the `<head>` tag in the index.html written above.
    injectLegacyLocalStorageMigration: (page) =>
      page.replace("<head>", "<head><script>/*migrated*/</script>"),
    log: quiet,
  });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const get = (url: string) => handler(new Request(url));

/**
 * Reads the JSON out of the data element of a bootstrap page. The match ends at the first closing
 * script tag, so a value holding that tag unescaped would cut the JSON short and make the parse
 * fail.
 */
function bootData(page: string): BootData {
  const m = new RegExp(
    `<script id="${BOOT_DATA_ELEMENT_ID}" type="application/json">(.*?)</script>`,
    "s",
  ).exec(page);
  if (!m) throw new Error("no boot data");
  return JSON.parse(m[1]!) as BootData;
}

describe("shell page", () => {
  it("serves the document through the local-storage migration and its assets as files", async () => {
    const doc = await get("subapp://app/");
    expect(doc.headers.get("content-type")).toBe("text/html; charset=utf-8");
    // The document is changed on its way out, so unlike a plain file it has no held bytes.
    expect(heldAnswerBytes(doc)).toBeNull();
    expect(await doc.text()).toContain("/*migrated*/");
    // A path whose first segment names no app gets the shell document, leaving the route to the
    // shell.
    expect(await (await get("subapp://app/some/route")).text()).toContain("/*migrated*/");
    const asset = await get("subapp://app/assets/shell.js");
    expect(asset.headers.get("content-type")).toMatch(/^text\/javascript/);
    // A file's answer holds its bytes (the local meeting host writes them as they are) until its body is read.
    expect(Buffer.from(heldAnswerBytes(asset)!).toString()).toBe("console.log('shell')");
    // The order of these checks matters: reading the body releases the held bytes, so they are
    // compared before this line and expected to be null after it.
    expect(await asset.text()).toBe("console.log('shell')");
    expect(heldAnswerBytes(asset)).toBeNull();
    // Built assets are named by content and kept; a file named the same in every build is asked again.
    expect(asset.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    expect((await get("subapp://app/root-sw.js")).headers.get("cache-control")).toBe("no-cache");
  });

  // The message decodes to `<b>boom` and has to appear in the page as character references, not as
  // markup.
  it("answers the crash page with its query and no caching", async () => {
    const res = await get(
      "subapp://app/__crash?label=Mail&message=%3Cb%3Eboom&retryUrl=subapp%3A%2F%2Fapp%2Femail",
    );
    expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(res.headers.get("cache-control")).toBe("no-store");
    const body = await res.text();
    expect(body).toContain("Mail stopped responding");
    expect(body).toContain("&#60;b&#62;boom");
    expect(body).not.toContain("<b>boom");
  });
});

describe("deployment settings", () => {
  // Combines closing script tags, a line separator character and `$&`, which String.replace
  // expands to the matched text when it occurs in a replacement string. The value must come
  // through all three unchanged.
  const HOSTILE = "</script><script>window.pwned = 1</script>\u2028$&";
  const SETTINGS = {
    authApiUrl: "http://127.0.0.1:5555/auth/",
    flagsHost: HOSTILE,
    cdnUrl: "http://127.0.0.1:5556",
  };
  let withSettings: SubappHandler;
  // Runs after the outer beforeEach, so the folder, registry and cache used here already exist for
  // the test.
  beforeEach(() => {
    withSettings = createSubappProtocolHandler({
      registry: cdn.registry,
      cache,
      crashHtml,
      rendererDist: join(dir, "renderer"),
      injectLegacyLocalStorageMigration: (page) =>
        page.replace("<head>", "<head><script>/*migrated*/</script>"),
      shellSettings: SETTINGS,
      log: quiet,
    });
  });
  const page = async (url: string) => (await withSettings(new Request(url))).text();

  /** The page's window after its inline scripts ran. */
  function runInline(html: string): Record<string, unknown> {
    // Runs each script element without attributes in a new context that sees only this shared
    // `window` object. Scripts that break out of their element or set extra globals therefore show
    // up as properties on it.
    const window: Record<string, unknown> = {};
    for (const m of html.matchAll(/<script>(.*?)<\/script>/gs)) runInNewContext(m[1]!, { window });
    return window;
  }

  it.each(["subapp://app/", "subapp://app/index.html", "subapp://app/some/route"])(
    "go into the shell document %s as data, next to the migration",
    async (url) => {
      const html = await page(url);
      expect(html).toContain("/*migrated*/");
      // One closing tag belongs to the migration and one to the settings. Unescaped, the two
      // inside flagsHost would raise the count to four.
      expect(html.match(/<\/script>/g)).toHaveLength(2);
      expect(html).not.toContain("\u2028");
      const window = runInline(html);
      // Compares the values after the script has run, so escaping in the page must be undone by
      // evaluation, and an expanded `$&` would make this fail.
      expect(window.__NORVALITH_SETTINGS__).toEqual(SETTINGS);
      expect(window.pwned).toBeUndefined();
    },
  );

  it("stay out of sub-app bootstrap pages and the shell's files", async () => {
    const boot = await page("subapp://app/calendar/day");
    expect(boot).not.toContain("__NORVALITH_SETTINGS__");
    // The port in authApiUrl, searched for on its own so that the settings would be noticed under
    // another name too.
    expect(boot).not.toContain("5555");
    expect(await page("subapp://app/assets/shell.js")).toBe("console.log('shell')");
    // The kit's floating layers need their root after the app's.
    const root = boot.indexOf(`<div id="${BOOT_ROOT_ELEMENT_ID}"></div>`);
    expect(root).toBeGreaterThan(-1);
    expect(boot.indexOf(`<div id="${PORTAL_ROOT_ELEMENT_ID}"></div>`)).toBeGreaterThan(root);
  });
});

describe("sub-app pages", () => {
  it("installs on first open and names the cached entry, env script and container", async () => {
    cdn.setEnvScript("calendar-app", "window.__ENV__.calendar = {};");
    const res = await get("subapp://app/calendar/day/3?view=week#top");
    expect(res.headers.get("cache-control")).toBe("no-store");
    const data = bootData(await res.text());
    expect(data).toMatchObject({
      appId: "calendar",
      containerName: "calendar",
      exposedModule: "./CalendarApp",
      remoteEntry: "subapp://app/calendar/remoteEntry.js",
      envScripts: ["subapp://app/calendar/__env/calendar-app/env.production.js"],
      initialPath: "/calendar/day/3?view=week#top",
      reloadFlagKey: "norvalith:chunk-reloaded:boot:calendar",
      chat: null,
    });
    // toEqual makes this the full set of container fields, whereas toMatchObject above lets other
    // boot fields pass.
    expect(data.container).toEqual({
      parentOrigin: "subapp://app",
      windowId: "calendar",
      iframeId: "calendar",
      isMaximized: false,
      isMinimized: false,
      isDetached: true,
      quickActions: [],
      version: 2,
    });
    expect(await cache.isInstalled("calendar")).toBe(true);
    // With the CDN cut off after the install, the next answer can come only from the cache.
    cdn.offline = true;
    expect(await (await get("subapp://app/calendar/assets/a.js")).text()).toBe("export default 1;");
  });

  // A failed install still yields a page. Its entry and env script then point at the remote hosts,
  // so the app can load once they can be reached.
  it("names the CDN entry when the install fails", async () => {
    cdn.offline = true;
    const data = bootData(await (await get("subapp://app/calendar")).text());
    expect(data.remoteEntry).toBe(`${TEST_CDN}/calendar/remoteEntry.js`);
    expect(data.envScripts).toEqual(["https://env.test/calendar-app/env.production.js"]);
  });

  it("puts hostile route text in as inert data", async () => {
    const res = await get("subapp://app/calendar/%3C%2Fscript%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E\u2028x");
    const page = await res.text();
    expect(page).not.toMatch(/<\/script><script>alert/);
    expect(page).not.toContain("\u2028");
    // The page has two script elements of its own; a third would mean that route text had become
    // markup.
    expect(page.match(/<script/g)).toHaveLength(2);
    expect(bootData(page).initialPath).toContain("%3C%2Fscript%3E");
  });

  it("gives the chat apps the live-chat hand-off settings", async () => {
    // The shared set-up publishes only `calendar`. The CDN folder is `after_sales` with an
    // underscore, while the path below uses the id `after-sales`.
    cdn.publish("after_sales", { "remoteEntry.js": "x" });
    const data = bootData(await (await get("subapp://app/after-sales")).text());
    expect(data.chat).toEqual({
      socketHost: "127.0.0.1:4310",
      apiKey: "",
      // The stand-in's address has no TLS; a deployment's https address gives true.
      secure: false,
      bootstrapUrl: "subapp://app/livechat-vesmira-bootstrap.js",
    });
  });

  // The encoded slashes and backslashes are not path separators to the URL parser, so they reach
  // the handler still encoded. `%2e%2e` does count as a parent step there, so that URL already
  // arrives as `/hashes.json`. The last two cases are a file the app does not have and a host
  // other than `app`.
  it.each([
    "subapp://app/calendar/..%2f..%2fuser%2fapps%2fcalendar%2fhashes.json",
    "subapp://app/calendar/%2e%2e/hashes.json",
    "subapp://app/calendar/assets%5c..%5chashes.json",
    "subapp://app/..%2foutside.txt",
    "subapp://app/assets/..%2f..%2foutside.txt",
    "subapp://app/calendar/nothing.js",
    "subapp://other/calendar",
  ])("answers %s with 404", async (url) => {
    // Installed first, so that a 404 for a calendar path is not merely the result of an app absent
    // from the cache.
    await cache.install("calendar");
    const res = await get(url);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain("secret");
  });

  // Uses the shell's root, which does answer a GET, so the 405 is due to the method alone.
  it("refuses other methods", async () => {
    expect((await handler(new Request("subapp://app/", { method: "POST", body: "x" }))).status).toBe(405);
  });
});
