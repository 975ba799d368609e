// Builds what the desktop process and the browser tests load from disk:
// the shell page (Vite) and the page bridge scripts (one IIFE bundle each, for injection).
import { readdirSync, existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join, resolve, basename } from "node:path";
import { build as viteBuild } from "vite";
import { build as esbuild } from "esbuild";
import { buildCdnSamples } from "../services/src/cdn/build.ts";
import { buildBootRuntime } from "../main/hosting/boot/bundle.ts";
import { ensureEmojiTable } from "./emoji-table.ts";
import { prerenderSignIn } from "./prerender-login.ts";
import { APP_TABLE } from "../common/src/app-table.ts";
import { APP_ICON_NAMES } from "../main/hosting/registry.ts";
import { PlaceholderPictures } from "../services/src/assets/placeholders.ts";
import { ICONLESS_APP_STEM } from "../services/src/modules/web-container/index.ts";

/** The app icons shipped with the shell page, as PNG (desktop shortcuts take them where WebP cannot be read);
 * none for the stand-in's icon-less app, whose shortcut must go without. */
export async function buildAppIcons(outDir = join(root, "renderer", "dist", "app-icons")): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const pictures = new PlaceholderPictures();
  for (const { id } of APP_TABLE) {
    const stem = APP_ICON_NAMES[id] ?? id;
    if (stem === ICONLESS_APP_STEM) continue;
    writeFileSync(join(outDir, `${stem}.png`), await pictures.get(stem, "png"));
  }
}

const root = resolve(import.meta.dirname, "..");

/** Each bridge's output file and the source files bundled into it. */
export type BridgeBuild = { name: string; file: string; inputs: string[] }[];

export async function buildBridges(outDir = join(root, "bridges", "dist")): Promise<BridgeBuild> {
  const dir = join(root, "bridges", "entries");
  if (!existsSync(dir)) return [];
  const entries = readdirSync(dir).filter((f) => f.endsWith(".ts"));
  return Promise.all(
    entries.map(async (f) => {
      const file = join(outDir, `${basename(f, ".ts")}.js`);
      const result = await esbuild({
        entryPoints: [join(dir, f)],
        outfile: file,
        bundle: true,
        format: "iife",
        platform: "browser",
        target: "chrome120",
        // Every page parses the bridge before its own code: minified, with the map beside it (an inline
        // map would be parsed too).
        minify: true,
        sourcemap: "external",
        metafile: true,
        logLevel: "warning",
      });
      return { name: basename(f, ".ts"), file, inputs: Object.keys(result.metafile.inputs) };
    }),
  );
}

export async function buildRenderer(): Promise<void> {
  await viteBuild({ configFile: join(root, "renderer", "vite.config.ts"), logLevel: "warn" });
}

// The shell page's root service worker, one classic script at the root of the built page.
export async function buildServiceWorkers(): Promise<void> {
  await esbuild({
    entryPoints: [join(root, "renderer", "service-workers", "root-sw.ts")],
    outfile: join(root, "renderer", "dist", "root-sw.js"),
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "chrome120",
    logLevel: "warning",
  });
}

// The chat client of native chat sub-app windows, one module among the shell's page assets.
export async function buildLiveChatBootstrap(): Promise<void> {
  await esbuild({
    entryPoints: [join(root, "chat", "src", "bootstrap", "livechat-vesmira-bootstrap.ts")],
    outfile: join(root, "renderer", "dist", "livechat-vesmira-bootstrap.js"),
    bundle: true,
    format: "esm",
    platform: "browser",
    target: "chrome120",
    minify: true,
    sourcemap: "external",
    logLevel: "warning",
  });
}

export async function buildAll(): Promise<void> {
  const started = Date.now();
  ensureEmojiTable();
  await buildBridges();
  await buildRenderer();
  await prerenderSignIn();
  await buildServiceWorkers();
  await buildLiveChatBootstrap();
  await buildCdnSamples();
  await buildBootRuntime();
  await buildAppIcons();
  console.log(`[build] done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildAll().catch((err: unknown) => {
    console.error("[build] failed:", err);
    process.exit(1);
  });
}
