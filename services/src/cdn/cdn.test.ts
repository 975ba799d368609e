/*
 * Runs the CDN module inside the service harness against a small dist folder made on disk for each
 * test. The fixture writes the files, then publishes the manifest with the same function the build
 * uses, and the tests read both back over HTTP. They cover the headers, the manifest's
 * independence from later file changes, and the paths that must end in 404. Teardown relies on the
 * two shared variables, so a test assigns them as soon as it has a folder or a server.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createHash } from "node:crypto";
import { get } from "node:http";
import { startHarness, type Harness } from "../test/harness.ts";
import { createCdnModule, publishManifest } from "./index.ts";

let harness: Harness | undefined;
let dist: string | undefined;
afterEach(async () => {
  // The server goes first, because it reads from the folder removed next.
  await harness?.dispose();
  if (dist) rmSync(dist, { recursive: true, force: true });
  // Cleared so that a later test failing before its own start does not dispose this harness a
  // second time.
  harness = undefined;
});

/** A dist folder with one remote built and its manifest published, as the build leaves it. */
async function fixture(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "norvalith-cdn-"));
  mkdirSync(join(dir, "calendar", "assets"), { recursive: true });
  writeFileSync(join(dir, "calendar", "remoteEntry.js"), "export const x = 1;");
  writeFileSync(join(dir, "calendar", "assets", "a.js"), "export default 2;");
  // Lies in the dist root beside the remote, as the target of the dot-segment paths below.
  writeFileSync(join(dir, "secret.txt"), "outside every remote");
  // Has to come after the writes, since the manifest lists only what is on disk at that moment.
  await publishManifest(join(dir, "calendar"));
  return dir;
}

// Sends the path as written: fetch() would resolve the dot segments before sending.
function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  // Resolves for any status, 404 included; only a connection error rejects.
  return new Promise((resolve, reject) => {
    const url = new URL(base);
    get({ host: url.hostname, port: url.port, path }, (res) => {
      let body = "";
      res.on("data", (c: Buffer) => (body += c.toString()));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    }).on("error", reject);
  });
}

/**
 * Hashes independently of manifest.ts, so the expected values do not come from the code under
 * test.
 */
const sha = (text: string) => createHash("sha256").update(text).digest("hex");

describe("services CDN", () => {
  it("serves remote files with open CORS and the manifest of their SHA-256 published at build", async () => {
    dist = await fixture();
    harness = await startHarness({ modules: [createCdnModule(dist)] });
    const cdn = harness.services.urls.cdn;
    const entry = await fetch(`${cdn}/calendar/remoteEntry.js`);
    expect(entry.status).toBe(200);
    expect(entry.headers.get("content-type")).toMatch(/^text\/javascript/);
    expect(entry.headers.get("access-control-allow-origin")).toBe("*");
    const manifest = (await (await fetch(`${cdn}/calendar/norvalith-manifest.json`)).json()) as {
      version: string;
      files: Array<{ path: string; sha256: string; size: number }>;
    };
    // The order is part of the check: paths are sorted, so "assets/a.js" precedes
    // "remoteEntry.js". Sizes are in bytes, 17 and 19 for the two sources.
    expect(manifest.files).toEqual([
      { path: "assets/a.js", sha256: sha("export default 2;"), size: 17 },
      { path: "remoteEntry.js", sha256: sha("export const x = 1;"), size: 19 },
    ]);
    // A byte changed on the CDN after the build: the file is served as it is now, the manifest
    // still names the built one, so a cache that checks it refuses the changed copy.
    writeFileSync(join(dist, "calendar", "assets", "a.js"), "export default 3;");
    expect(await (await fetch(`${cdn}/calendar/assets/a.js`)).text()).toBe("export default 3;");
    expect(await (await fetch(`${cdn}/calendar/norvalith-manifest.json`)).json()).toEqual(manifest);
  });

  // The folder and its entry file exist here, so the 404 shows that the manifest is not computed
  // on request.
  it("answers 404 for a remote whose manifest was never published", async () => {
    dist = await fixture();
    mkdirSync(join(dist, "unbuilt"));
    writeFileSync(join(dist, "unbuilt", "remoteEntry.js"), "x");
    harness = await startHarness({ modules: [createCdnModule(dist)] });
    expect((await fetch(`${harness.services.urls.cdn}/unbuilt/norvalith-manifest.json`)).status).toBe(404);
  });

  // The climbing paths come plain, with encoded dots, with an encoded slash and with encoded
  // backslashes. Resolved, "/calendar/../secret.txt" would still lie inside the dist root and pass
  // the module's prefix check, so its 404 depends on the path being refused when it is split. The
  // last two cases name a remote and a file that do not exist.
  it.each([
    "/calendar/../secret.txt",
    "/calendar/%2e%2e/secret.txt",
    "/calendar/..%2fsecret.txt",
    "/calendar/assets%5c..%5c..%5csecret.txt",
    "/nowhere/norvalith-manifest.json",
    "/calendar/missing.js",
  ])("answers %s with 404", async (path) => {
    dist = await fixture();
    harness = await startHarness({ modules: [createCdnModule(dist)] });
    const res = await rawGet(harness.services.urls.cdn, path);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain("outside every remote");
  });
});
