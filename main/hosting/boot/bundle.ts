// The bootstrap script as one browser bundle: built by the build script into dist, or on first
// use when that file is missing (development and tests).
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { buildSync, type BuildOptions } from "esbuild";

const here = import.meta.dirname;
export const BOOT_RUNTIME_ENTRY = join(here, "..", "..", "page", "boot-runtime.ts");
export const BOOT_RUNTIME_OUT = join(here, "..", "dist", "boot-runtime.js");

export const BOOT_BUILD_OPTIONS: BuildOptions = {
  entryPoints: [BOOT_RUNTIME_ENTRY],
  bundle: true,
  format: "esm",
  platform: "browser",
  target: "chrome120",
  legalComments: "none",
};

let cached: string | null = null;

export function bootRuntimeSource(): string {
  if (cached !== null) return cached;
  if (existsSync(BOOT_RUNTIME_OUT)) {
    cached = readFileSync(BOOT_RUNTIME_OUT, "utf8");
  } else {
    const result = buildSync({ ...BOOT_BUILD_OPTIONS, write: false });
    cached = result.outputFiles?.[0]?.text ?? "";
  }
  return cached;
}

/** Writes the bundle for the build (the desktop process then reads it from dist). */
export async function buildBootRuntime(): Promise<void> {
  const { build } = await import("esbuild");
  await build({ ...BOOT_BUILD_OPTIONS, outfile: BOOT_RUNTIME_OUT, logLevel: "warning" });
  cached = null;
}
