// The stand-in services CDN: the built sample remotes, their runtime-environment scripts under
// "/env/", and beside each remote the manifest with the SHA-256 of every file, published at build.
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join, resolve, sep } from "node:path";
import type { FastifyReply, FastifyRequest } from "fastify";
import { CDN_MANIFEST_FILE, contentTypeOf, splitSafeRelativePath } from "@norvalith/common/container";
import type { ServiceModule } from "../core/context.ts";
import { CDN_DIST_DIR } from "./samples.ts";

export { buildCdnSamples, publishManifest, publishScriptRemote } from "./build.ts";
export { computeManifest } from "./manifest.ts";
export { SAMPLE_REMOTES, SCRIPT_REMOTES, CDN_DIST_DIR, type SampleRemote } from "./samples.ts";

/**
 * The folder is a parameter so that tests can serve a temporary one. Nothing is kept in memory
 * between requests: each one reads the disk, so files built after the start are served without a
 * restart.
 */
export function createCdnModule(distDir: string = CDN_DIST_DIR): ServiceModule {
  const root = resolve(distDir);
  return {
    name: "cdn",
    server: "cdn",
    register: (app, ctx) => {
      const log = ctx.logger("cdn");
      // Only a warning: the server still starts, and requests get 404 until the folder is filled.
      if (!existsSync(root)) log.warn(`no sample remotes at ${root}; run "npm run build"`);

      const serve = async (request: FastifyRequest, reply: FastifyReply) => {
        // Published code is public: any page may load it as a module script.
        reply.header("Access-Control-Allow-Origin", "*");
        // Drops the query, then the leading slash below: "/calendar/a.js?v=1" is split as
        // "calendar/a.js".
        const rawPath = request.url.split("?")[0] ?? "";
        const segments = splitSafeRelativePath(rawPath.slice(1));
        if (!segments) return reply.code(404).send({ error: "not_found", message: "no such file" });
        // Matches only a manifest directly in a remote's folder; one lying deeper goes through the
        // ordinary file path below.
        if (segments.length === 2 && segments[1] === CDN_MANIFEST_FILE) {
          const manifest = join(root, segments[0]!, CDN_MANIFEST_FILE);
          if (!existsSync(manifest)) {
            log.warn(`no published manifest for ${segments[0]!}; run "npm run build"`);
            return reply
              .code(404)
              .send({ error: "not_found", message: "no manifest published for this remote" });
          }
          // A rebuild replaces the manifest under the same URL, so a browser must ask again before
          // reusing its copy.
          reply.header("Cache-Control", "no-cache");
          return reply.type("application/json; charset=utf-8").send(await readFile(manifest));
        }
        const file = resolve(root, ...segments);
        // The separator matters: with root "/srv/dist", a bare prefix test would also accept
        // "/srv/dist-old/a.js". It refuses the root itself as well.
        if (!file.startsWith(root + sep))
          return reply.code(404).send({ error: "not_found", message: "no such file" });
        let data: Buffer;
        // A missing file and a path that names a folder both fail here and get the same 404.
        try {
          data = await readFile(file);
        } catch {
          return reply.code(404).send({ error: "not_found", message: "no such file" });
        }
        // The entry file keeps its name from build to build, so it must be revalidated; other
        // files may be reused for an hour.
        reply.header(
          "Cache-Control",
          segments.at(-1) === "remoteEntry.js" ? "no-cache" : "public, max-age=3600",
        );
        return reply.type(contentTypeOf(file)).send(data);
      };
      app.get("/*", serve);
    },
  };
}

export const cdnModule: ServiceModule = createCdnModule();
