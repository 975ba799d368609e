// An AI artifact's live view in the desktop process: the tile's frame loads inside the shell view.
import { expect, test } from "@playwright/test";
import type { ChromiumHost } from "../../host/src/index.ts";
import { useDesktopFixture } from "../support/desktop.ts";
import { signIn } from "../shell-layout/stack.ts";

const fx = useDesktopFixture();
const LOADED = 20_000;

test("a pinned artifact's tile finishes its handshake and draws the artifact in the shell view", async () => {
  const { services } = fx();
  // The order of the spread matters: an id in the sign-in answer replaces the 1, while isLoggedIn
  // is set last and holds whatever the answer contains.
  const user = { id: 1, ...(await signIn(services)), isLoggedIn: true };
  const token = String(user.access_token);
  const listed = (await (
    await fetch(`${services.urls.artifacts}/api/v1/artifacts`, { headers: { "x-api-key": token } })
  ).json()) as { artifacts: Array<{ public_id: string; title: string }> };
  // The public id is looked up by title; a missing artifact gives undefined, and the check below
  // stops the test before an empty configuration is pinned.
  const pipeline = listed.artifacts.find((a) => a.title === "Open pipeline")?.public_id;
  expect(pipeline).toBeTruthy();
  const pinned = await fetch(`${services.urls.desktopApi}/desktop/widgets`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: JSON.stringify({
      widgets: [
        {
          id: "w-pipeline",
          widget_key: "ai-artifact-tile",
          size: "M",
          display_order: 1,
          configuration: { publicId: pipeline },
        },
      ],
    }),
  });
  expect(pinned.ok).toBe(true);

  const shell = fx().shell();
  // The inner stringify makes the JSON text to store, the outer one turns that text into a quoted
  // literal inside the evaluated source. The reload must come after it, so that the page starts
  // with this user in storage.
  await fx().evaluate(shell, `(localStorage.setItem("user", ${JSON.stringify(JSON.stringify(user))}), true)`);
  shell.reload();
  await fx().waitForUrl(shell, "subapp://app/");
  const page = (fx().host as ChromiumHost).pageOf(shell);
  if (!page) throw new Error("no page for the shell view");
  await expect(page.getByTestId("main-layout")).toBeVisible({ timeout: LOADED });
  // Narrow windows keep the column behind a toggle.
  const toggle = page.getByRole("button", { name: "Toggle widgets" });
  // isVisible answers at once without waiting, so this relies on the layout check above having
  // passed first.
  if (await toggle.isVisible()) await toggle.click();

  const tile = page.locator('[data-widget-key="ai-artifact-tile"]');
  // The ready status is awaited before the heading, so a failure tells an unfinished handshake
  // from a page that drew the wrong thing.
  await expect(tile.locator('[data-artifact-status="ready"]')).toBeVisible({ timeout: LOADED });
  await expect(tile.frameLocator("iframe").getByRole("heading", { name: "Open pipeline" })).toBeVisible({
    timeout: LOADED,
  });
});
