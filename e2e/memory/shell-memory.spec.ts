// The desktop process's memory read-out against the built shell page: the page installs its memory
// bridge at start-up, and the evaluated script gets plain data back.
import { expect, test } from "@playwright/test";
import { resolve } from "node:path";
import { SHELL_MEMORY_SCRIPT } from "../../main/ports/diagnostics.ts";
import { serveFolder } from "../support/fixture-page.ts";

test("the built shell page answers the memory read-out with its contributors", async ({ page }) => {
  const server = await serveFolder(resolve(import.meta.dirname, "../../renderer/dist"));
  try {
    await page.goto(server.url);
    await expect(page.locator("#root")).not.toBeEmpty();
    const kind = await page.evaluate(
      () =>
        typeof (window as { __norvalithShellMemory?: { getContributors?: unknown } }).__norvalithShellMemory
          ?.getContributors,
    );
    expect(kind).toBe("function");
    // Nothing remote is held on the sign-in route yet.
    expect(await page.evaluate(SHELL_MEMORY_SCRIPT)).toEqual([]);
  } finally {
    await server.close();
  }
});
