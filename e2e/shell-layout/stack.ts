// A stand-in stack on ephemeral ports with a signed-in shell page.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page } from "@playwright/test";
import { startServices, type RunningServices, type SettingsOverrides } from "../../services/src/index.ts";
import { MODULES } from "../../services/src/modules/index.ts";
import { appFramesModule } from "../../scripts/app-frames.ts";

export interface Stack {
  services: RunningServices;
  close: () => Promise<void>;
}

/** `settings` are the stand-in's own (as `NORVALITH_SERVICES_*` would give them to `npm start`). */
export async function startStack(prefix: string, settings?: SettingsOverrides): Promise<Stack> {
  const dir = mkdtempSync(join(tmpdir(), `norvalith-${prefix}-`));
  try {
    const services = await startServices({
      dataDir: join(dir, "services"),
      ports: { api: 0, web: 0, cdn: 0, artifacts: 0, dictation: 0 },
      logSink: () => {},
      modules: [...MODULES, appFramesModule()],
      settings: { seedCompletedTours: true, ...settings },
    });
    return {
      services,
      close: async () => {
        await services.close().catch(() => {});
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

export async function signIn(services: RunningServices, email = services.demo.email) {
  const res = await fetch(`${services.urls.auth}login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password: services.demo.password, remember_me: true }),
  });
  const { data } = (await res.json()) as { data: Record<string, unknown> & { access_token?: string } };
  return data;
}

/** Opens the signed-in desktop at the given size. */
export async function openDesktop(page: Page, services: RunningServices, width = 1600, height = 1000) {
  const user = await signIn(services);
  await page.setViewportSize({ width, height });
  await page.goto(`${services.urls.web}/#/auth-check`);
  await page.evaluate((u) => window.localStorage.setItem("user", JSON.stringify(u)), {
    id: 1,
    ...user,
    isLoggedIn: true,
  });
  // Rarely the first document, still starting, puts its own address back over the switch to "#/",
  // and the reload lands on the blank "/auth-check" route again: switch and reload until it holds.
  await expect(async () => {
    await page.goto(`${services.urls.web}/#/`);
    await page.reload();
    expect(new URL(page.url()).hash).not.toContain("auth-check");
  }).toPass({ timeout: 30_000 });
  return user;
}

export async function control(services: RunningServices, method: string, path: string, body?: unknown) {
  const res = await fetch(`${services.urls.control}${path}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json().catch(() => ({}))) as { data?: unknown };
}

/** Every app opens as an in-page window from here on. */
export async function openWindowed(page: Page) {
  await page.evaluate(() => {
    const raw = localStorage.getItem("preferences");
    const stored = raw ? (JSON.parse(raw) as { state?: Record<string, unknown> }) : {};
    localStorage.setItem(
      "preferences",
      JSON.stringify({ version: 1, state: { ...(stored.state ?? {}), defaultAppOpeningMode: "windowed" } }),
    );
  });
  await page.reload();
}
