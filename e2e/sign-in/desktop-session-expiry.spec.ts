// A session whose pair runs out in the desktop: the user is told in both windows, with the account
// filled in, and turning the re-login down closes the ended session's app windows.
import { expect, test } from "@playwright/test";
import { useDesktopFixture } from "../support/desktop.ts";
import { desktopWithCalendar, reloginOffer } from "./session-end.ts";

// Both tokens end together, so no request renews the pair before it is gone.
const LIFE_SECONDS = 40;
const fx = useDesktopFixture({
  servicesSettings: { accessTokenTtlSeconds: LIFE_SECONDS, refreshTokenTtlSeconds: LIFE_SECONDS },
});

test("a pair that runs out opens the re-login offer, and turning it down closes the app windows", async () => {
  const { demo } = fx().services;
  const { shell } = await desktopWithCalendar(fx());

  const token = await shell.evaluate(
    () => JSON.parse(localStorage.getItem("user") ?? "{}").refresh_token as string,
  );
  const end =
    (JSON.parse(Buffer.from(token.split(".")[1]!, "base64url").toString()) as { exp: number }).exp * 1000;
  await expect.poll(() => Date.now() > end, { timeout: LIFE_SECONDS * 1000 }).toBe(true);

  // Told within seconds of the end: the re-login window for the account, and the main window's login.
  const winState = fx().desktop.records.winState;
  await reloginOffer(fx(), 15_000);
  await expect(shell.getByRole("status").filter({ hasText: "Your session has ended." })).toBeVisible();
  await expect(shell.getByPlaceholder("Your E-Mail Address")).toHaveValue(demo.email);
  await shell.screenshot({ path: "e2e/.output/desktop-session-ran-out.png" });

  // Turned down, the session is over: its app windows close.
  winState.reloginWin!.close();
  await expect.poll(() => fx().desktop.records.detachedApps.size, { timeout: 20_000 }).toBe(0);
  expect(await fx().evaluate(fx().shell(), `window.api.store.get("auth_tokens")`)).toBeNull();
});
