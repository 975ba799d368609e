import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import fastifyStatic from "@fastify/static";
import { EMOJI_BASE_URL } from "@norvalith/common/emoji";
import type { ServiceModule } from "../../core/context.ts";
import { ASSETS_DIR } from "../../assets/generate.ts";
import { neutralFlag } from "../../assets/drawings.ts";
import { uploadsDir } from "./uploads.ts";
import { CONSENT_MANAGER_PATH, CONSENT_MANAGER_SCRIPT } from "./consent-manager.ts";

// The chat's emoji pictures: the 64-pixel set of the pinned emoji data package (Apache-2.0 pictures),
// served from node_modules and never copied into the repository.
function emojiPictureDir(): string | undefined {
  try {
    const pkg = createRequire(import.meta.url).resolve("emoji-datasource-google/package.json");
    const dir = join(dirname(pkg), "img", "google", "64");
    return existsSync(dir) ? dir : undefined;
  } catch {
    return undefined;
  }
}

// The static hosts under "/static": illustrations, flags, predefined wallpapers, the users' uploaded
// wallpapers, the emoji pictures and the consent manager's stand-in script. A country without its own flag gets a neutral one.
export const staticHostsModule: ServiceModule = {
  name: "static-hosts",
  server: "api",
  prefix: "/static",
  register: async (app, ctx) => {
    await app.register(fastifyStatic, {
      root: ASSETS_DIR,
      prefix: "/",
      index: false,
      allowedPath: (path) => /^\/(illustrations|flags|wallpapers|product-updates|after-sales)\//.test(path),
      maxAge: 3600 * 1000,
    });
    const uploads = uploadsDir(ctx);
    await app.register(fastifyStatic, {
      root: uploads,
      prefix: "/uploads/",
      decorateReply: false,
      index: false,
    });
    const emoji = emojiPictureDir();
    if (emoji) {
      await app.register(fastifyStatic, {
        root: emoji,
        // The module's routes sit below "/static" already.
        prefix: EMOJI_BASE_URL.replace(/^\/static/, ""),
        decorateReply: false,
        index: false,
        maxAge: 30 * 24 * 3600 * 1000,
        immutable: true,
      });
    } else ctx.logger("static").warn("no emoji pictures: the emoji-datasource-google package is missing");
    app.get<{ Params: { code: string } }>("/flags/:code", async (request, reply) => {
      const match = /^([a-z]{2})\.svg$/.exec(request.params.code);
      if (!match?.[1]) return reply.callNotFound();
      const own = join(ASSETS_DIR, "flags", `${match[1]}.svg`);
      const svg = existsSync(own) ? await readFile(own, "utf8") : neutralFlag(match[1]);
      return reply.type("image/svg+xml").header("Cache-Control", "public, max-age=3600").send(svg);
    });
    // The consent manager's stand-in, for deployments (and tests) that name it.
    app.get(CONSENT_MANAGER_PATH, async (_request, reply) =>
      reply
        .type("text/javascript; charset=utf-8")
        .header("Cache-Control", "no-cache")
        .send(CONSENT_MANAGER_SCRIPT),
    );
    // The two avatar pictures notifications point at.
    app.get<{ Params: { name: string } }>("/avatars/:name", async (request, reply) => {
      const colour = AVATAR_COLOURS[request.params.name];
      if (!colour) return reply.callNotFound();
      return reply
        .type("image/svg+xml")
        .header("Cache-Control", "public, max-age=3600")
        .send(avatarSvg(colour));
    });
  },
};

const AVATAR_COLOURS: Readonly<Record<string, string>> = {
  "avatar-1.svg": "#3d7bd9",
  "avatar-2.svg": "#d96a3d",
};

function avatarSvg(colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="32" fill="${colour}"/><circle cx="32" cy="25" r="11" fill="#fff"/><path d="M12 54c3-11 11-16 20-16s17 5 20 16" fill="#fff"/></svg>`;
}
