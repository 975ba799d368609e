/*
 * Checks that the call frame is served under the provider's host name and refused under other
 * names that reach the same server. Each request goes to the CDN's real address, and only the Host
 * header changes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { request } from "node:http";
import { startHarness, type Harness } from "../../test/harness.ts";
import { PROVIDER_DOMAIN, PROVIDER_FRAME_PATH, providerModule } from "./index.ts";

/**
 * Set by the test itself and cleared after it, so a failed start leaves nothing to dispose.
 */
let harness: Harness | undefined;
afterEach(async () => {
  await harness?.dispose();
  harness = undefined;
});

/** A GET to the CDN's server under the given host name (fetch cannot set Host). */
function getAs(host: string, path: string): Promise<{ status: number; type: string; body: string }> {
  // Needs a started harness; the address connected to is the CDN's own, whatever host name is
  // claimed.
  const url = new URL(harness!.services.urls.cdn);
  return new Promise((resolve, reject) => {
    // The port is part of the header, as a browser would send it, so the module has to strip it
    // before comparing names.
    request({ host: url.hostname, port: url.port, path, headers: { host: `${host}:${url.port}` } }, (res) => {
      let body = "";
      res.on("data", (c: Buffer) => (body += c.toString()));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers["content-type"]), body }),
      );
    })
      .on("error", reject)
      .end();
  });
}

describe("video-call provider", () => {
  it("serves its call frame under its own name only", async () => {
    harness = await startHarness({ modules: [providerModule] });
    const page = await getAs(PROVIDER_DOMAIN, PROVIDER_FRAME_PATH);
    expect(page.status).toBe(200);
    expect(page.type).toMatch(/^text\/html/);
    expect(page.body).toContain('<main aria-label="Video call">');
    // The loopback names of the CDN (and of the meeting host) are not the provider's.
    expect((await getAs("127.0.0.1", PROVIDER_FRAME_PATH)).status).toBe(404);
    expect((await getAs("localhost", PROVIDER_FRAME_PATH)).status).toBe(404);
    // Contains the provider's name as a middle part; it is refused because the whole host name is
    // compared.
    expect((await getAs(`evil.${PROVIDER_DOMAIN}.example`, PROVIDER_FRAME_PATH)).status).toBe(404);
  });
});
