import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { ServiceModule } from "../../core/context.ts";
import { ASSETS_DIR } from "../../assets/generate.ts";
import { neutralFlag } from "../../assets/drawings.ts";
import { uploadsDir } from "./uploads.ts";

// The static hosts under "/static": illustrations, flags, predefined wallpapers and the users'
// uploaded wallpapers. A country without its own flag gets a neutral one.
export const staticHostsModule: ServiceModule = {
  name: "static-hosts",
  server: "api",
  prefix: "/static",
  register: async (app, ctx) => {
    await app.register(fastifyStatic, {
      root: ASSETS_DIR,
      prefix: "/",
      index: false,
      allowedPath: (path) => /^\/(illustrations|flags|wallpapers)\//.test(path),
      maxAge: 3600 * 1000,
    });
    const uploads = uploadsDir(ctx);
    await app.register(fastifyStatic, {
      root: uploads,
      prefix: "/uploads/",
      decorateReply: false,
      index: false,
    });
    app.get<{ Params: { code: string } }>("/flags/:code", async (request, reply) => {
      const match = /^([a-z]{2})\.svg$/.exec(request.params.code);
      if (!match?.[1]) return reply.callNotFound();
      const own = join(ASSETS_DIR, "flags", `${match[1]}.svg`);
      const svg = existsSync(own) ? await readFile(own, "utf8") : neutralFlag(match[1]);
      return reply.type("image/svg+xml").header("Cache-Control", "public, max-age=3600").send(svg);
    });
  },
};
