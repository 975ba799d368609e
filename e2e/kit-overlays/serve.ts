// The overlay fixture page, built once per run and served on a loopback port; the confirmation pictures
// come from the stand-in services' drawings.
import { resolve } from "node:path";
import { serveFixture, type FixtureServer } from "../support/fixture-page.ts";

export function serveOverlayFixture(): Promise<FixtureServer> {
  return serveFixture(resolve(import.meta.dirname, "fixture"), "kit-overlays-", {
    "/illustrations/": resolve(import.meta.dirname, "../../services/assets/illustrations"),
  });
}
