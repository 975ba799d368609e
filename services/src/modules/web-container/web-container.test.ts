import { afterEach, describe, expect, it } from "vitest";
import { startHarness, request, type Harness } from "../../test/harness.ts";
import { withShellSettings } from "@norvalith/common/shell-settings";
import { appFrameModule, webContainerModule } from "./index.ts";

let h: Harness | undefined;
afterEach(async () => {
  await h?.dispose();
  h = undefined;
});

describe("app frame pages", () => {
  it("answer an app path and everything below it, and nothing that only starts alike", async () => {
    const frames = appFrameModule(
      "frames",
      () => ["/calendar/", "task-management"],
      (request, reply, appPath) => reply.type("text/plain").send(`${appPath} ${request.url}`),
    );
    h = await startHarness({ modules: [webContainerModule, frames] });
    const web = h.services.urls.web;
    expect((await request(`${web}/calendar`)).body).toBe("/calendar /calendar");
    expect((await request(`${web}/calendar/week/3?x=1`)).body).toBe("/calendar /calendar/week/3?x=1");
    expect((await request(`${web}/task-management/`)).body).toBe("/task-management /task-management/");
    expect((await request(`${web}/calendarx`)).status).toBe(404);
  });

  it.each(["/", "", "../x", "/a/../b", "/a b"])("refuse the app path %j", async (path) => {
    const frames = appFrameModule(
      "frames",
      () => [path],
      () => "",
    );
    await expect(startHarness({ modules: [frames] })).rejects.toThrow(/bad app path/);
  });
});

describe("withShellSettings", () => {
  it("puts one script at the top of the head, with '<' and '>' escaped", () => {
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
