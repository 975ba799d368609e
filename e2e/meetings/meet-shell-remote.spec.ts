// Desktop mode with the page setting "meetShellRemote" on: the Meet window mounts the meeting app's
// shell remote itself, signed in and at the room, instead of framing the local meeting host.
import { expect, test } from "@playwright/test";
import type { ChromiumHost } from "../../host/src/index.ts";
import { appWindowPage, useDesktopFixture } from "../support/desktop.ts";
import { signInOnLoginPage } from "../support/login-page.ts";

const fx = useDesktopFixture({ pageSettings: { meetShellRemote: "on" } });

test("with the shell remote on, the Meet window mounts it at /join/<id>", async () => {
  test.setTimeout(120_000);
  const host = fx().host as ChromiumHost;
  const shell = host.pageOf(fx().shell());
  if (!shell) throw new Error("the shell view has no browser page");
  await signInOnLoginPage(shell, fx().services.demo.email, fx().services.demo.password);
  await expect(shell.getByRole("navigation", { name: "Your apps" })).toBeVisible({ timeout: 20_000 });
  await fx().desktop.openTab("meet", "/join/abc");
  const meet = await appWindowPage(fx(), "meet");
  const app = meet.getByTestId("meet-shell-app");
  await expect(app).toBeVisible({ timeout: 30_000 });
  await expect(app).toHaveAttribute("data-initial-path", "/join/abc");
  await expect(app.getByText(/^Signed in as /)).toBeVisible();
  await expect(meet.locator("#detached-meet-frame")).toHaveCount(0);
});
