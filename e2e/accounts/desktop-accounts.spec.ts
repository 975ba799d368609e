// The profile menu's session changes inside the desktop shell, where the settings store keeps the user.
import { expect, test } from "@playwright/test";
import type { ChromiumHost } from "../../host/src/index.ts";
import { useDesktopFixture } from "../support/desktop.ts";
import { signIn } from "../shell-layout/stack.ts";

const fx = useDesktopFixture();
test.describe.configure({ mode: "serial" });

// Clicks the innermost element showing exactly this text (a button, a row or a menu option).
const clickText = (text: string) => `(() => {
  const all = [...document.querySelectorAll("body *")].filter(
    (e) => e.children.length === 0 && e.textContent.trim() === ${JSON.stringify(text)},
  );
  const el = all.at(-1);
  if (!el) return false;
  el.click();
  return true;
})()`;
const storedUser = `window.api.store.get("user")`;

async function openSignedInShell() {
  const shell = fx().shell();
  const user = { id: 1, ...(await signIn(fx().services)), isLoggedIn: true };
  // Retried: the page may still be finishing the previous test's reload.
  await fx().waitFor(
    shell,
    `(localStorage.setItem("user", ${JSON.stringify(JSON.stringify(user))}), (window.__beforeReload = true))`,
  );
  shell.reload();
  await fx().waitFor(shell, `!window.__beforeReload && !!document.querySelector(".profile-trigger")`, 20_000);
  // The session keeper has written its checked record to the settings store.
  await fx().waitFor(
    shell,
    `${storedUser}.then((u) => !!u && u.email === ${JSON.stringify(fx().services.demo.email)})`,
  );
  return shell;
}

async function openMenu() {
  const shell = fx().shell();
  await fx().evaluate(shell, `(document.querySelector(".profile-trigger").click(), true)`);
  await fx().waitFor(shell, clickText("Edit Profile").replace("el.click();", ""));
  return shell;
}

test("switching the organisation leaves the new pair in the settings store", async () => {
  const shell = await openSignedInShell();
  const before = await fx().evaluate<{ refresh_token: string; organization_id: number }>(shell, storedUser);
  await fx().evaluate(shell, `(window.__beforeSwitch = true)`);
  await openMenu();
  await fx().waitFor(shell, clickText("Organization"));
  await fx().waitFor(shell, clickText("Partner Organisation"));
  // The page reloads in the partner organisation; the store has the switched sign-in's pair.
  await fx().waitFor(
    shell,
    `${storedUser}.then((u) => !!u && u.organization_id !== ${before.organization_id} && u.refresh_token !== ${JSON.stringify(before.refresh_token)})`,
    20_000,
  );
  // The switch ends with a reload of the page.
  await fx().waitFor(shell, `!window.__beforeSwitch && !!document.querySelector(".profile-trigger")`, 20_000);
  const [store, local] = await fx().evaluate<[Record<string, unknown>, Record<string, unknown>]>(
    shell,
    `Promise.all([${storedUser}, JSON.parse(localStorage.getItem("user"))])`,
  );
  expect(store.refresh_token).toBe(local.refresh_token);
  expect(store.access_token).toBe(local.access_token);
  const check = await fetch(`${fx().services.urls.auth}checkToken`, {
    headers: { authorization: `Bearer ${String(store.access_token)}` },
  });
  const body = (await check.json()) as {
    data: { user: { organization_id: number }; original_organization_id: number };
  };
  expect(body.data.user.organization_id).toBe(store.organization_id);
  expect(body.data.original_organization_id).toBe(before.organization_id);
});

test("log out from all devices ends at the login with no user in the settings store", async () => {
  const shell = await openSignedInShell();
  const token = await fx().evaluate<string>(shell, `${storedUser}.then((u) => u.access_token)`);
  await fx().evaluate(shell, `(window.__beforeLogout = true)`);
  await openMenu();
  await fx().waitFor(shell, clickText("Edit Profile"));
  await fx().waitFor(shell, clickText("Log Out From All Devices"));
  // The logout ends with a reload at the login route; the old page's passing login form does not count.
  await fx().waitFor(
    shell,
    `!window.__beforeLogout && location.hash === "#/login" && !!document.querySelector('input[type="email"]')`,
    20_000,
  );
  expect(await fx().evaluate(shell, `${storedUser}.then((u) => u ?? null)`)).toBeNull();
  expect(await fx().evaluate(shell, `localStorage.getItem("user")`)).toBeNull();
  const check = await fetch(`${fx().services.urls.auth}checkToken`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(check.status).toBe(401);
});

test("the partner's enforced two-factor reminder leads into the profile's own set-up", async () => {
  const shell = await openSignedInShell();
  const page = (fx().host as ChromiumHost).pageOf(shell);
  if (!page) throw new Error("the shell view has no browser page");
  await page.getByRole("button", { name: /^Demo User / }).click();
  await page.getByText("Organization", { exact: true }).click();
  await page.getByText("Partner Organisation").click();
  // The page reloads in the partner organisation, which enforces two-factor authentication.
  await expect(page.getByText("Before you proceed")).toBeVisible({ timeout: 20_000 });
  await page.getByRole("button", { name: "Go to Settings Page" }).click();
  await expect(page.getByText("Before you proceed")).toHaveCount(0);
  // The profile's own set-up, not a window of a profile app that does not exist here.
  await expect(page.getByRole("img", { name: "qr" })).toBeVisible({ timeout: 20_000 });
  expect(fx().desktop.records.detachedApps.size).toBe(0);
  await page.keyboard.press("Escape");
});
