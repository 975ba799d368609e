// Helpers of the shell page's browser tests: stand-in services on free ports, a signed-in seed, and a
// copy of the built shell page that carries its settings (for hosts that cannot inject them).
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import {
  SEEDED_TOURS,
  startServices,
  type RunningServices,
  type SettingsOverrides,
} from "../../services/src/index.ts";

export const RENDERER_DIST = resolve(import.meta.dirname, "../../renderer/dist");

export interface ShellSettingsForTest {
  authApiUrl: string;
  testHooks?: boolean;
  classicProductUrl?: string;
  externalLoginDomains?: string[];
  /** The tours the page counts as seen; by default the desktop tour and the full-page onboarding. */
  completedToursSeed?: string[];
}

const withSeed = (settings: ShellSettingsForTest) => ({ completedToursSeed: [...SEEDED_TOURS], ...settings });

export interface StandIn {
  services: RunningServices;
  dir: string;
  close(): Promise<void>;
}

export async function startStandIn(settings: SettingsOverrides = {}): Promise<StandIn> {
  const dir = mkdtempSync(join(tmpdir(), "norvalith-shell-e2e-"));
  const services = await startServices({
    dataDir: join(dir, "services"),
    ports: { api: 0, web: 0, cdn: 0, artifacts: 0, dictation: 0 },
    settings: { seedCompletedTours: true, ...settings },
    logSink: () => {},
  });
  return {
    services,
    dir,
    close: async () => {
      await services.close().catch(() => {});
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

export async function signIn(services: RunningServices, account = services.demo): Promise<TokenPair> {
  const res = await fetch(`${services.urls.auth}login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: account.email, password: account.password, remember_me: true }),
  });
  if (!res.ok) throw new Error(`sign-in failed: ${res.status}`);
  return ((await res.json()) as { data: TokenPair }).data;
}

/** Gives the page its settings before any of its scripts run. */
export async function useShellSettings(page: Page, settings: ShellSettingsForTest): Promise<void> {
  await page.addInitScript((s) => {
    (window as unknown as { __NORVALITH_SETTINGS__?: unknown }).__NORVALITH_SETTINGS__ = s;
  }, withSeed(settings));
}

/** Collects console errors and page failures of a page. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(e.message));
  return errors;
}

/**
 * Counts the page's document loads from now on. A test that ends on a reload the page starts itself
 * waits for it: a context closed mid-navigation can hold its teardown.
 */
export function countLoads(page: Page): () => number {
  let loads = 0;
  page.on("load", () => {
    loads += 1;
  });
  return () => loads;
}

/** Stores a signed-in record in the page's origin, then loads the shell page afresh at the route. */
export async function openSeeded(
  page: Page,
  origin: string,
  user: Record<string, unknown>,
  route: string,
): Promise<void> {
  await page.goto(`${origin}/#/auth-check`);
  await page.evaluate((u) => window.localStorage.setItem("user", JSON.stringify(u)), user);
  await page.goto(`${origin}/#${route}`);
  await page.reload();
}

/** A copy of the built shell page whose document sets the page's settings inline. */
export function shellDistWithSettings(dir: string, settings: ShellSettingsForTest): string {
  const out = join(dir, "shell-dist");
  cpSync(RENDERER_DIST, out, { recursive: true });
  const file = join(out, "index.html");
  const html = readFileSync(join(RENDERER_DIST, "index.html"), "utf8");
  const inline = `<script>window.__NORVALITH_SETTINGS__ = ${JSON.stringify(withSeed(settings))};</script>`;
  writeFileSync(file, html.replace("<script", `${inline}\n    <script`));
  return out;
}

/** The part of the route table that let the page through: "guest" or "protected". */
export const area = (page: Page, which: "guest" | "protected") =>
  page.locator(`[data-shell-area="${which}"]`);
