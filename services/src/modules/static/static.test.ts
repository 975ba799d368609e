/*
 * Fetches pictures from a running harness over HTTP and checks status, content type and size, both
 * for paths that must be served and for names that must be refused. The cases share one harness,
 * started before them and disposed of after, and go through fetchPicture, which reduces a response
 * to the values compared.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "../../test/harness.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.dispose());

async function fetchPicture(url: string): Promise<{ status: number; type: string | null; size: number }> {
  const res = await fetch(url);
  const body = await res.arrayBuffer();
  return { status: res.status, type: res.headers.get("content-type"), size: body.byteLength };
}

describe("static hosts", () => {
  it.each([
    ["/illustrations/checkmark.png", "image/png"],
    ["/illustrations/trash.png", "image/png"],
    ["/illustrations/question-mark-1.png", "image/png"],
    ["/illustrations/scared-man.png", "image/png"],
    ["/flags/gb.svg", "image/svg+xml"],
    ["/flags/xk.svg", "image/svg+xml"],
    ["/wallpapers/wallpaper-8.webp", "image/webp"],
    ["/emoji/64/1f604.png", "image/png"],
    ["/emoji/64/1f44d-1f3fd.png", "image/png"],
  ])("serves %s", async (path, type) => {
    const res = await fetchPicture(`${h.services.urls.assets}${path}`);
    expect(res.status).toBe(200);
    expect(res.type).toContain(type);
    // Rules out an empty or nearly empty body behind a 200.
    expect(res.size).toBeGreaterThan(100);
  });

  // The flag route takes exactly two lower-case letters, so "GB" and "gbr" fail its pattern. fetch
  // resolves the ".." before sending, so the service is asked for secrets.json outside the allowed
  // folders.
  it.each([
    "/flags/GB.svg",
    "/flags/gbr.svg",
    "/illustrations/../secrets.json",
    "/illustrations/missing.png",
    "/emoji/64/ffffff.png",
  ])("answers %s with 404", async (path) => {
    expect((await fetchPicture(`${h.services.urls.assets}${path}`)).status).toBe(404);
  });

  it("draws app icons and meta-tag pictures on the web origin, refusing other names", async () => {
    const icon = await fetchPicture(`${h.services.urls.web}/app-icons/calendar.webp`);
    expect(icon).toMatchObject({ status: 200, type: "image/webp" });
    const meta = await fetchPicture(`${h.services.urls.web}/apps-meta-tags/email.png`);
    expect(meta).toMatchObject({ status: 200, type: "image/png" });
    expect((await fetchPicture(`${h.services.urls.web}/app-icons/calendar.exe`)).status).toBe(404);
  });
});
