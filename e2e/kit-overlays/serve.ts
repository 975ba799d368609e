// The overlay fixture page, built once per run and served on a loopback port; the confirmation pictures
// come from the stand-in services' drawings.
import { resolve } from "node:path";
import { test, type Page } from "@playwright/test";
import { serveFixture, type FixtureServer } from "../support/fixture-page.ts";

export function serveOverlayFixture(): Promise<FixtureServer> {
  return serveFixture(resolve(import.meta.dirname, "fixture"), "kit-overlays-", {
    "/illustrations/": resolve(import.meta.dirname, "../../services/assets/illustrations"),
  });
}

/** Serves the fixture for the whole spec file; the returned function opens one of its scenarios. */
export function useOverlayFixture(): (page: Page, scenario: string) => Promise<unknown> {
  let fixture: FixtureServer | undefined;
  test.beforeAll(async () => {
    fixture = await serveOverlayFixture();
  });
  test.afterAll(async () => {
    await fixture?.close();
  });
  return (page, scenario) => {
    if (!fixture) throw new Error("the overlay fixture is not served");
    return page.goto(`${fixture.url}?scenario=${scenario}`);
  };
}
