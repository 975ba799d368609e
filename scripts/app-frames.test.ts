/*
 * Starts the real services with the app frame module added and checks the pages over HTTP. The
 * services run once for the whole suite on a temporary data directory, and each test takes its
 * addresses from the running instance. The boot data embedded in the HTML is parsed back out, so
 * the assertions compare values rather than markup.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServices, type RunningServices } from "../services/src/index.ts";
import { MODULES } from "../services/src/modules/index.ts";
import { appFramesModule } from "./app-frames.ts";

let services: RunningServices;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "frames-"));
  // Port 0 asks the system for any free port, so no address is known until this resolves.
  services = await startServices({
    dataDir: dir,
    ports: { web: 0, api: 0, cdn: 0, artifacts: 0, dictation: 0 },
    logSink: () => {},
    modules: [...MODULES, appFramesModule()],
  });
});
afterAll(async () => {
  // The services are closed before their data directory is deleted, so nothing is still using the
  // files.
  await services.close();
  rmSync(dir, { recursive: true, force: true });
});

function bootData(html: string): Record<string, unknown> {
  // The `s` flag lets the match span lines, and the lazy group ends at the first closing tag. A
  // page without the element gives null, so reading a field from it throws and fails the test.
  const json = /<script id="norvalith-boot-data" type="application\/json">(.*?)<\/script>/s.exec(html)?.[1];
  return JSON.parse(json ?? "null") as Record<string, unknown>;
}

describe("app frame pages of the web container", () => {
  it("serves an app path and everything below it with the bootstrap page, from the running CDN", async () => {
    const res = await fetch(`${services.urls.web}/task-management/board?x=1&windowId=task-management`);
    expect(res.status).toBe(200);
    const data = bootData(await res.text());
    expect(data.initialPath).toBe("/task-management/board?x=1&windowId=task-management");
    // The app's path has a hyphen where its directory on the CDN has an underscore.
    expect(data.remoteEntry).toBe(`${services.urls.cdn}/task_management/remoteEntry.js`);
    expect(data.container).toMatchObject({
      parentOrigin: new URL(services.urls.web).origin,
      windowId: "task-management",
      iframeId: "iframe-task-management",
    });
    const runtime = await fetch(`${services.urls.web}/__boot/runtime.js`);
    expect(runtime.headers.get("content-type")).toMatch(/javascript/);
  });

  it("escapes crafted query values and refuses odd window ids", async () => {
    const res = await fetch(
      `${services.urls.web}/calendar?windowId=%3C/script%3E&q=%3C/script%3E%3Cscript%3Ealert(1)`,
    );
    const html = await res.text();
    // Exactly two closing tags belong to the page itself; a query value written out unescaped
    // would add more.
    expect(html.match(/<\/script>/g)).toHaveLength(2);
    // The decoded id contains characters outside the permitted set, so the app's own id takes its
    // place.
    expect((bootData(html).container as { windowId: string }).windowId).toBe("calendar");
  });

  it("leaves other paths to the shell", async () => {
    // Shares its first letters with an app path but is a different path segment, so it must not
    // match.
    const res = await fetch(`${services.urls.web}/calendarx`);
    expect(await res.text()).not.toContain("norvalith-boot-data");
  });
});
