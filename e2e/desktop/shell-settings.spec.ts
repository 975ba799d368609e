import { expect, test } from "@playwright/test";
import { shellSettingsOf } from "../../services/src/index.ts";
import { useDesktopFixture } from "../support/desktop.ts";

const fx = useDesktopFixture();

test("the main window's shell page gets the stand-in's addresses and may call its auth API", async () => {
  const shell = fx().shell();
  const given = await fx().waitFor<Record<string, unknown>>(shell, "window.__NORVALITH_SETTINGS__");
  expect(given).toEqual(JSON.parse(JSON.stringify(shellSettingsOf(fx().services.urls))));
  // Free ports: the built-in default address would be wrong here.
  expect(given.authApiUrl).toBe(fx().services.urls.auth);
  expect(given.authApiUrl).not.toBe("http://127.0.0.1:4310/auth/");

  // The shell's origin is admitted across origins: the page can read the auth API's answer.
  const status = await fx().evaluate<number>(
    shell,
    `fetch(window.__NORVALITH_SETTINGS__.authApiUrl + "login", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: ${JSON.stringify(fx().services.demo.email)}, password: "wrong-Password-1" }),
    }).then((r) => r.status)`,
  );
  expect(status).toBeGreaterThanOrEqual(400);
  expect(status).toBeLessThan(500);
});
