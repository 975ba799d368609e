// What the shared contract cases need from a mode: a host, and a way to act as a page's bridge.
import type { Host, WebContents } from "../types.ts";

/** A page's bridge, as the contract cases drive it. */
export interface PageActor {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  send(channel: string, ...args: unknown[]): Promise<void>;
  sendSync(channel: string, ...args: unknown[]): Promise<unknown>;
  /** Starts recording pushes of a channel; resolves once the page listens. */
  listen(channel: string): Promise<void>;
  /** Pushes of the channel received since `listen`. */
  received(channel: string): Promise<unknown[][]>;
  console(level: "log" | "warn" | "error", message: string): Promise<void>;
  /** Navigation the page starts itself (a link or script). */
  navigate(url: string): Promise<void>;
  windowOpen(url: string): Promise<void>;
  /** The user presses and releases the mouse button at a point of the page's top document. */
  click(x: number, y: number): Promise<void>;
  /** The view's arguments the page's bridge finds in `process.argv` ("--name=value" ones). */
  processArgs(): Promise<string[]>;
  /** Asks for a permission as page code would; resolves to whether the page got it. */
  requestPermission(permission: "media" | "notifications"): Promise<boolean>;
}

export interface ContractHarness {
  readonly name: string;
  /** The host under test (shared by the cases of one run). */
  host(): Host;
  /** Path of the contract's page bridge script. */
  readonly bridgePath: string;
  actor(webContents: WebContents): PageActor;
  /** Makes `executeJavaScript(code)` answer `value` where the mode cannot run scripts. */
  expectScript(webContents: WebContents, code: string, value: unknown): void;
}

/** Waits until `check` holds (polling), or fails with `what`. */
export async function eventually<T>(
  what: string,
  check: () => T | Promise<T>,
  timeoutMs = 5000,
): Promise<NonNullable<T>> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value as NonNullable<T>;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
