/*
 * Starts services with just the modules a case needs and fetches frame pages and pictures from
 * them. The harness points the renderer folder at one that does not exist, so the web container's
 * pictures are drawn instead of read from shipped files. A case leaves its harness in the shared
 * variable, and the hook after it disposes of it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startHarness, request, type Harness } from "../../test/harness.ts";
import { withShellSettings } from "@norvalith/common/shell-settings";
import { staticHostsModule } from "../static/index.ts";
import { ICONLESS_APP_STEM, appFrameModule, webContainerModule } from "./index.ts";

let h: Harness | undefined;
afterEach(async () => {
  await h?.dispose();
  // Cleared because some cases start no harness, and the hook would otherwise dispose of the
  // previous one again.
  h = undefined;
});

describe("app frame pages", () => {
  it("answer an app path and everything below it, and nothing that only starts alike", async () => {
    // The two paths are written with and without outer slashes; both are normalised to one leading
    // slash and none at the end.
    const frames = appFrameModule(
      "frames",
      () => ["/calendar/", "task-management"],
      (request, reply, appPath) => reply.type("text/plain").send(`${appPath} ${request.url}`),
    );
    h = await startHarness({ modules: [webContainerModule, frames] });
    const web = h.services.urls.web;
    expect((await request(`${web}/calendar`)).body).toBe("/calendar /calendar");
    expect((await request(`${web}/calendar/week/3?x=1`)).body).toBe("/calendar /calendar/week/3?x=1");
    // The handler gets the normalised app path, while request.url keeps the trailing slash and any
    // query as sent.
    expect((await request(`${web}/task-management/`)).body).toBe("/task-management /task-management/");
    expect((await request(`${web}/calendarx`)).status).toBe(404);
  });

  // The first two trim down to a bare "/". The paths with ".." pass the character check, since
  // dots are allowed, and fail on the separate check for dot segments; the last fails on its
  // space.
  it.each(["/", "", "../x", "/a/../b", "/a b"])("refuse the app path %j", async (path) => {
    const frames = appFrameModule(
      "frames",
      () => [path],
      () => "",
    );
    // The path is checked while routes are being registered, so a bad one stops the start itself
    // and not a later request.
    await expect(startHarness({ modules: [frames] })).rejects.toThrow(/bad app path/);
  });
});

describe("withShellSettings", () => {
  it("puts one script at the top of the head, with '<' and '>' escaped", () => {
    // Left as it is, this value would close the script element early and let the rest be read as
    // markup.
    const html = withShellSettings('<html><head lang="x"><title>t</title></head></html>', {
      a: "</script><b>",
    });
    expect(html).toMatch(
      /^<html><head lang="x">\n\s+<script>window\.__NORVALITH_SETTINGS__ = Object\.assign\(/,
    );
    expect(html).not.toContain("</script><b>");
    expect(html).toContain("\\u003c/script\\u003e");
  });
});

describe("pictures of the sign-in and desktop pages", () => {
  it("serve the flags of the offered languages and every favicon of an app's folder as images", async () => {
    h = await startHarness({ modules: [webContainerModule, staticHostsModule] });
    const { web, assets } = h.services.urls;
    // Three flags plus four favicons for each of two folders make eleven addresses.
    const cases: [string, string][] = [
      ...["gb", "de", "fr"].map((code): [string, string] => [`${assets}/flags/${code}.svg`, "image/svg+xml"]),
      ...["norvalith", "mail"].flatMap((folder): [string, string][] => [
        [`${web}/apps-meta-tags/${folder}/favicon.ico`, "image/x-icon"],
        [`${web}/apps-meta-tags/${folder}/favicon-16x16.png`, "image/png"],
        [`${web}/apps-meta-tags/${folder}/favicon-32x32.png`, "image/png"],
        [`${web}/apps-meta-tags/${folder}/apple-touch-icon.png`, "image/png"],
      ]),
    ];
    for (const [url, type] of cases) {
      const res = await fetch(url);
      // The address stands on both sides only so that a failure names the picture concerned.
      expect([url, res.status, res.headers.get("content-type")]).toEqual([url, 200, type]);
    }
    // The icon file holds one 32 px PNG picture right after its directory.
    const ico = Buffer.from(await (await fetch(`${web}/apps-meta-tags/mail/favicon.ico`)).arrayBuffer());
    // The picture starts at byte 22: a 6-byte header plus one 16-byte directory entry.
    expect([ico.readUInt16LE(2), ico.readUInt16LE(4), ico[6], ico.readUInt32LE(18)]).toEqual([1, 1, 32, 22]);
    expect(ico.subarray(22, 26).toString("latin1")).toBe("\x89PNG");
    // In turn: a file name that is no favicon, a folder that decodes to "../x", and a folder with
    // a capital letter.
    for (const bad of ["mail/other.png", "..%2Fx/favicon.ico", "Mail/favicon.ico"])
      expect((await fetch(`${web}/apps-meta-tags/${bad}`)).status).toBe(404);
  });

  it("draw every app icon but the icon-less app's", async () => {
    h = await startHarness({ modules: [webContainerModule] });
    const { web } = h.services.urls;
    const tile = await fetch(`${web}/app-icons/calendar.webp`);
    expect([tile.status, tile.headers.get("content-type")]).toEqual([200, "image/webp"]);
    expect((await fetch(`${web}/app-icons/${ICONLESS_APP_STEM}.webp`)).status).toBe(404);
    // Only the app-icons route leaves this app out, so its favicon is still drawn.
    expect((await fetch(`${web}/apps-meta-tags/${ICONLESS_APP_STEM}/favicon.ico`)).status).toBe(200);
  });
});
