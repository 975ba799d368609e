/*
 * Serves the already built renderer folder, checks that the page's root element gets content, and
 * closes the server even on failure.
 */
import { test, expect } from "@playwright/test";
import { resolve } from "node:path";
import { serveFolder } from "../support/fixture-page.ts";

test("built shell page renders in Chromium", async ({ page }) => {
  const server = await serveFolder(resolve(import.meta.dirname, "../../renderer/dist"));
  try {
    await page.goto(server.url);
    await expect(page.locator("#root")).not.toBeEmpty();
  } finally {
    await server.close();
  }
});
