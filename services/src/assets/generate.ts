// `tsx services/src/assets/generate.ts`: draws the committed pictures of the static hosts.
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import sharp from "sharp";
import { FLAGS, ILLUSTRATIONS, WALLPAPER_COUNT, wallpaperSvg } from "./drawings.ts";

/**
 * Resolved from this module's own folder, not the working directory: two levels up from
 * services/src/assets, then into services/assets.
 */
export const ASSETS_DIR = resolve(import.meta.dirname, "..", "..", "assets");

/**
 * File names count from 1 while indexes count from 0: index 0 is wallpaper-1.webp.
 */
export function wallpaperFile(index: number): string {
  return `wallpaper-${index + 1}.webp`;
}

async function main(): Promise<void> {
  // The folders must exist before the writes below, which do not create them; recursive also lets
  // a repeated run pass.
  for (const dir of ["illustrations", "flags", "wallpapers"])
    mkdirSync(join(ASSETS_DIR, dir), { recursive: true });
  for (const [name, svg] of Object.entries(ILLUSTRATIONS)) {
    await sharp(Buffer.from(svg))
      .png({ compressionLevel: 9 })
      .toFile(join(ASSETS_DIR, "illustrations", name));
  }
  // Flags stay SVG and are written unchanged, without going through sharp.
  for (const [code, svg] of Object.entries(FLAGS))
    writeFileSync(join(ASSETS_DIR, "flags", `${code}.svg`), svg);
  for (let i = 0; i < WALLPAPER_COUNT; i++) {
    await sharp(Buffer.from(wallpaperSvg(i)))
      .webp({ quality: 70 })
      .toFile(join(ASSETS_DIR, "wallpapers", wallpaperFile(i)));
  }
  console.log(`[assets] written to ${ASSETS_DIR}`);
}

// Draws only when run as the script itself, so importing ASSETS_DIR or wallpaperFile writes
// nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((err: unknown) => {
    console.error("[assets] failed:", err);
    process.exit(1);
  });
}
