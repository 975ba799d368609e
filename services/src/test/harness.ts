/*
 * Runs the services for a test and talks to them over HTTP. A test starts a harness, takes
 * addresses from its services, sends calls with the request helper, which also carries the
 * sign-in, and disposes of the harness at the end. Log lines collect in one array for as long as
 * the services run, so a test can look at them at any time.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServices, type RunningServices, type StartServicesOptions } from "../index.ts";
import type { LogLevel } from "../core/log.ts";

export interface Harness {
  services: RunningServices;
  dataDir: string;
  lines: Array<{ level: LogLevel; line: string }>;
  /** Stops the services; the data folder stays for a restart. */
  stop(): Promise<void>;
  /** Stops and removes the data folder. */
  dispose(): Promise<void>;
}

// Services on free loopback ports over a fresh temp data folder, logging into memory.
export async function startHarness(options: StartServicesOptions = {}, dataDir?: string): Promise<Harness> {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), "norvalith-services-"));
  const lines: Harness["lines"] = [];
  // Options replace env and ports as a whole, while settings are merged key by key. The data
  // folder and log sink come after the spread and cannot be overridden.
  const services = await startServices({
    env: {},
    ports: { api: 0, web: 0, cdn: 0, artifacts: 0, dictation: 0 },
    ...options,
    dataDir: dir,
    settings: { logLevel: "debug", rendererDist: join(dir, "no-dist"), ...options.settings },
    logSink: (level, line) => lines.push({ level, line }),
  }).catch((err: unknown) => {
    // Only a folder made here is removed after a failed start; one passed in may hold data for a
    // restart.
    if (!dataDir) rmSync(dir, { recursive: true, force: true });
    throw err;
  });
  return {
    services,
    dataDir: dir,
    lines,
    stop: () => services.close(),
    dispose: async () => {
      // The services close first, so they no longer use the folder when it goes. A folder passed
      // in is removed too.
      await services.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface JsonAnswer {
  status: number;
  /**
   * Parsed JSON, the plain text if it does not parse, or undefined for an empty answer.
   */
  body: unknown;
  headers: Headers;
}

/**
 * Without a method, a body makes the call a POST and no body a GET.
 */
export async function request(
  url: string,
  init: { method?: string; body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<JsonAnswer> {
  const headers: Record<string, string> = { ...init.headers };
  if (init.body !== undefined) headers["content-type"] = "application/json";
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  const res = await fetch(url, {
    method: init.method ?? (init.body === undefined ? "GET" : "POST"),
    headers,
    ...(init.body !== undefined ? { body: JSON.stringify(init.body) } : {}),
  });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = text === "" ? undefined : JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, body, headers: res.headers };
}

/** The access token of a fresh password sign-in of an account. */
export async function accessTokenOf(
  services: RunningServices,
  account: { email: string; password: string },
): Promise<string> {
  const res = await request(`${services.urls.auth}login`, { body: account });
  // Fails here with the status, before a missing token can cause a less clear error in the test.
  if (res.status !== 200) throw new Error(`sign-in of ${account.email} answered ${res.status}`);
  return (res.body as { data: { access_token: string } }).data.access_token;
}
