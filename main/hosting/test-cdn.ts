// A fake services CDN for unit tests: files by URL, a manifest per remote folder, and a switch
// that takes it offline.
import { createHash } from "node:crypto";
import { CDN_MANIFEST_FILE, type CdnManifest } from "@norvalith/common/container";
import { createAppRegistry, type AppRegistry } from "./registry.ts";
import { loadHostingSettings } from "./settings.ts";

export const TEST_CDN = "https://cdn.test";
export const TEST_ENV_HOST = "https://env.test";

export interface FakeCdn {
  registry: AppRegistry;
  fetch: typeof fetch;
  /** Files of a remote folder by relative path. */
  publish(folder: string, files: Record<string, string>): void;
  setEnvScript(kebabKey: string, text: string): void;
  offline: boolean;
  /** URLs asked for, in order. */
  requests: string[];
  /** Serve this text for a URL in place of the published file (a tampered CDN copy). */
  override(url: string, text: string): void;
}

const sha = (text: string) => createHash("sha256").update(text).digest("hex");

export function createFakeCdn(): FakeCdn {
  const files = new Map<string, string>();
  const manifests = new Map<string, CdnManifest>();
  const overrides = new Map<string, string>();
  const cdn: FakeCdn = {
    registry: createAppRegistry(
      loadHostingSettings({}, { cdnBase: TEST_CDN, cdnHosts: ["cdn.test"], envScriptHost: TEST_ENV_HOST }),
    ),
    offline: false,
    requests: [],
    publish(folder, published) {
      for (const [path, text] of Object.entries(published)) files.set(`${TEST_CDN}/${folder}/${path}`, text);
      const list = Object.entries(published)
        .map(([path, text]) => ({ path, sha256: sha(text), size: Buffer.byteLength(text) }))
        .sort((a, b) => a.path.localeCompare(b.path));
      manifests.set(folder, { version: sha(JSON.stringify(list)).slice(0, 12), files: list });
    },
    setEnvScript(kebabKey, text) {
      files.set(`${TEST_ENV_HOST}/${kebabKey}/env.production.js`, text);
    },
    override(url, text) {
      overrides.set(url, text);
    },
    fetch: (async (input: string | URL | Request) => {
      const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
      cdn.requests.push(url);
      if (cdn.offline) throw new TypeError("fetch failed");
      const m = /^https:\/\/cdn\.test\/([^/]+)\/(.+)$/.exec(url);
      if (m && m[2] === CDN_MANIFEST_FILE) {
        const manifest = manifests.get(m[1]!);
        return manifest ? new Response(JSON.stringify(manifest)) : new Response("no", { status: 404 });
      }
      // Like any web server, the path is read percent-decoded.
      let path: string;
      try {
        const parsed = new URL(url);
        path = `${parsed.origin}${parsed.pathname.split("/").map(decodeURIComponent).join("/")}`;
      } catch {
        return new Response("bad address", { status: 400 });
      }
      const text = overrides.get(url) ?? files.get(path);
      return text === undefined ? new Response("no", { status: 404 }) : new Response(text);
    }) as typeof fetch,
  };
  return cdn;
}
