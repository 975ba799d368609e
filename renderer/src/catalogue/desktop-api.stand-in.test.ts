// The desktop backend client against the local stand-in backend, run as its own process on free
// loopback ports over a temp data folder.
import "fake-indexeddb/auto";
import axios, { isAxiosError } from "axios";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LocalStorageKey } from "../shared/local-storage.ts";
import {
  containerApi,
  deleteWidget,
  getAllDesktopSettings,
  getApps,
  pinApp,
  resetAppVersionCache,
  saveWidgets,
  setActiveWallpaper,
  setWidgetBarLocation,
  unpinApp,
  updatePinnedAppsOrder,
  uploadWallpaper,
} from "./desktop-api.ts";

// The page-side build knows no Node types; the few Node calls this test makes are typed here.
interface Stream {
  /**
   * Only the members used below are declared, with a chunk reduced to its `toString`, so that no
   * Node type is needed.
   */
  on(event: "data", listener: (chunk: { toString(): string }) => void): void;
}
interface Child {
  stdout: Stream;
  stderr: Stream;
  once(event: "exit", listener: (code: number | null) => void): void;
  kill(signal: string): boolean;
}
interface NodeCalls {
  spawn(command: string, args: string[], options: Record<string, unknown>): Child;
  mkdtempSync(prefix: string): string;
  rmSync(path: string, options: { recursive: boolean; force: boolean }): void;
  tmpdir(): string;
  execPath: string;
  path: string;
  /** The repository root: tests run from it. */
  cwd: string;
}
/**
 * The module name arrives as a variable, so TypeScript does not try to resolve "node:fs" and its
 * types, and the marker keeps Vite from warning about an import it cannot analyse. The caller
 * states the type it expects.
 */
const load = <T>(name: string) => import(/* @vite-ignore */ name) as Promise<T>;
async function nodeCalls(): Promise<NodeCalls> {
  const [cp, fs, os] = await Promise.all([
    load<Pick<NodeCalls, "spawn">>("node:child_process"),
    load<Pick<NodeCalls, "mkdtempSync" | "rmSync">>("node:fs"),
    load<Pick<NodeCalls, "tmpdir">>("node:os"),
  ]);
  const proc = (
    globalThis as unknown as {
      process: { execPath: string; env: Record<string, string>; cwd(): string };
    }
  ).process;
  // The three modules are spread into one object, so their functions are called as members of
  // `node` later on.
  return { ...cp, ...fs, ...os, execPath: proc.execPath, path: proc.env.PATH ?? "", cwd: proc.cwd() };
}

let node: NodeCalls;
/**
 * Unset until the process has been spawned; the cleanup relies on this when the setup fails early.
 */
let child: Child | undefined;
let dataDir = "";

/** Starts the stand-in and gives the lines it prints once it listens. */
async function startStandIn(): Promise<Record<string, string>> {
  node = await nodeCalls();
  // A new folder for each run means that the backend starts with no stored pins or widgets, which
  // the first test expects.
  dataDir = node.mkdtempSync(`${node.tmpdir()}/norvalith-client-`);
  const prefix = "NORVALITH_SERVICES_";
  // Runs the services with the same Node binary as the tests; `--import tsx` lets it load the
  // TypeScript entry directly.
  const proc = node.spawn(node.execPath, ["--import", "tsx", `${node.cwd}/services/src/cli.ts`], {
    cwd: node.cwd,
    env: {
      PATH: node.path,
      [`${prefix}DATA_DIR`]: dataDir,
      [`${prefix}HOST`]: "127.0.0.1",
      [`${prefix}API_PORT`]: "0",
      [`${prefix}WEB_PORT`]: "0",
      [`${prefix}CDN_PORT`]: "0",
      [`${prefix}LOG_LEVEL`]: "warn",
      // This page's origin, so that the client's requests pass the cross-origin rules as a shell's.
      [`${prefix}SHELL_ORIGINS`]: location.origin,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Kept before the wait for output, so that `afterAll` can stop the process even when it never
  // reports that it is ready.
  child = proc;
  return new Promise((done, fail) => {
    let out = "";
    let err = "";
    const lines: Record<string, string> = {};
    proc.stderr.on("data", (chunk) => (err += chunk.toString()));
    proc.stdout.on("data", (chunk) => {
      // A chunk need not end at a line end, so the whole output is kept and scanned again each
      // time.
      out += chunk.toString();
      for (const line of out.split("\n")) {
        const m = /^(auth API|desktop backend|demo sign-in)\s+(.+)$/.exec(line.trim());
        if (m) lines[m[1]!] = m[2]!;
      }
      // The sign-in line is taken as the sign of readiness, so the two addresses must have been
      // printed before it. Later calls of `done` change nothing, as a promise settles once.
      if (lines["demo sign-in"]) done(lines);
    });
    // An exit before readiness fails the setup with the collected error output. The exit caused by
    // the final SIGTERM finds the promise already settled and has no effect.
    proc.once("exit", (code) => fail(new Error(`stand-in ended (${code}): ${err}`)));
  });
}

beforeAll(async () => {
  const lines = await startStandIn();
  const [email, password] = lines["demo sign-in"]!.split(" / ");
  // Gives exactly one slash at the end, whether or not the printed address has one, so that
  // "login" can be appended.
  const auth = lines["auth API"]!.replace(/\/?$/, "/");
  // The sign-in uses Node's HTTP adapter, so the cross-origin rules of the page environment do not
  // apply to it; the client's own requests are the ones meant to meet them.
  const login = await axios.post<{ data: { access_token: string; refresh_token: string } }>(
    `${auth}login`,
    { email, password },
    { adapter: "http" },
  );
  // The tokens are put nowhere else: no test passes one to the client.
  window.localStorage.setItem(LocalStorageKey.USER, JSON.stringify({ id: 1, ...login.data.data }));
  // The ports are known only now, long after the client was created. Axios reads its defaults on
  // each request, so this change reaches the existing instance.
  containerApi.defaults.baseURL = lines["desktop backend"]!;
  // With a bridge every request carries "X-App-Version", which the cross-origin rules must admit.
  (window as unknown as { api?: unknown }).api = { app: { getVersion: async () => "9.9.9" } };
}, 60_000);

afterAll(() => {
  delete (window as unknown as { api?: unknown }).api;
  resetAppVersionCache();
  window.localStorage.removeItem(LocalStorageKey.USER);
  child?.kill("SIGTERM");
  if (dataDir) node.rmSync(dataDir, { recursive: true, force: true });
});

describe("desktop backend client against the stand-in", () => {
  // The empty lists and the "left" bar hold only while this test comes before those that write, as
  // all of them share one backend and one user.
  it("reads the grants and the settings of the signed-in user", async () => {
    const grants = await getApps();
    expect(grants.map((g) => g.app_id)).toEqual(expect.arrayContaining(["calendar", "gdpr"]));
    const settings = await getAllDesktopSettings();
    expect(settings).toMatchObject({ pinned_apps: [], widget_bar_location: "left", widgets: [] });
    expect(settings.predefined_wallpapers.length).toBeGreaterThan(0);
  });

  it("pins, reorders and unpins apps, and the settings follow", async () => {
    await pinApp("email");
    await pinApp("calendar");
    // The list goes from email, calendar to the order given here, and then loses "sales". The
    // result keeps this call's order and not the order of pinning.
    await updatePinnedAppsOrder(["calendar", "sales", "email"]);
    await unpinApp("sales");
    expect((await getAllDesktopSettings()).pinned_apps).toEqual(["calendar", "email"]);
  });

  it("moves the widget bar, saves and deletes widgets and chooses a wallpaper", async () => {
    await setWidgetBarLocation({ location: "right" });
    // `as const` keeps the size as the literal "S"; widened to string it would not fit the record
    // type.
    const clock = { id: "w-1", widget_key: "clock", configuration: {}, size: "S" as const, display_order: 1 };
    const saved = await saveWidgets({ widgets: [clock] });
    expect(saved.data).toMatchObject({ widgets: [clock] });
    await deleteWidget("w-1");
    const predefined = (await getAllDesktopSettings()).predefined_wallpapers[1]!;
    await setActiveWallpaper({ wallpaper_type: "predefined", wallpaper_id: predefined.wallpaper_id });
    const settings = await getAllDesktopSettings();
    expect(settings).toMatchObject({ widget_bar_location: "right", widgets: [] });
    // The same wallpaper is keyed `wallpaper_id` in the predefined list but `id` once active, so
    // the two objects cannot be compared directly.
    expect(settings.active_wallpaper).toEqual({ id: predefined.wallpaper_id, url: predefined.url });
  });

  it("uploads a picture as the form's one file field", async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    const body = await uploadWallpaper(new Blob([png], { type: "image/png" }));
    expect(body.data.url).toMatch(/\.png$/);
    expect((await getAllDesktopSettings()).wallpapers.map((w) => w.id)).toContain(body.data.id);
  });

  it("rejects a refused write with the HTTP error", async () => {
    // Turns the rejection into a value. Had the write succeeded, `failure` would be a body, the
    // check below would yield false, and false is not 400.
    const failure = await updatePinnedAppsOrder(["not-an-app"]).catch((error: unknown) => error);
    expect(isAxiosError(failure) && failure.response?.status).toBe(400);
  });
});
