import { vi } from "vitest";

/** A desktop bridge that records calls, keeps a settings store and can be told to fail. */
export function installFakeApi(initial: Record<string, unknown> = {}) {
  const store = new Map<string, unknown>(Object.entries(initial));
  const calls: Array<[string, ...unknown[]]> = [];
  const failing = new Set<string>();
  const call =
    <A extends unknown[], R>(name: string, body: (...args: A) => R) =>
    async (...args: A): Promise<R> => {
      // Logged before the failure check, so a call told to fail is still recorded. As the wrapper
      // is async, the throw reaches the caller as a rejected promise.
      calls.push([name, ...args]);
      if (failing.has(name)) throw new Error(`${name} failed`);
      return body(...args);
    };
  const api = {
    store: {
      get: call("store.get", (key: string) => store.get(key) ?? null),
      set: call("store.set", (key: string, value: unknown) => void store.set(key, value)),
      delete: call("store.delete", (key: string) => void store.delete(key)),
    },
    auth: { propagateToSubApps: call("auth.propagateToSubApps", () => undefined) },
    i18n: { propagateToSubApps: call("i18n.propagateToSubApps", () => undefined) },
    meetCall: {
      destroy: call("meetCall.destroy", () => undefined),
      ensureWindow: call("meetCall.ensureWindow", () => undefined),
    },
    wallpaper: {
      notifyChanged: call("wallpaper.notifyChanged", () => undefined),
      onChange: vi.fn((_cb: (w: unknown) => void) => () => undefined),
    },
  };
  (window as unknown as { api?: unknown }).api = api;
  return {
    api,
    store,
    calls,
    failing,
    uninstall: () => {
      delete (window as unknown as { api?: unknown }).api;
    },
  };
}

/**
 * Builds an unsigned token whose third part is the plain text "sig". An expInSeconds of -60 gives
 * one that ran out a minute ago; an `exp` in `extra` overrides the computed one.
 */
export function makeJwt(expInSeconds: number, extra: Record<string, unknown> = {}): string {
  const enc = (o: unknown) =>
    btoa(JSON.stringify(o)).replace(/=+$/, "").replace(/\+/g, "-").replace(/\//g, "_");
  return `${enc({ alg: "HS256", typ: "JWT" })}.${enc({ exp: Math.floor(Date.now() / 1000) + expInSeconds, ...extra })}.sig`;
}
