// The page bridges load before every page's own code: they carry the channel table's names and types,
// never the desktop process's argument schemas or the schema library.
import { readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { build } from "esbuild";
import { describe, expect, it } from "vitest";

const entries = resolve(import.meta.dirname, "..", "bridges", "entries");

describe("the bridge bundles", () => {
  it("leave the argument schemas and the schema library out", async () => {
    const files = readdirSync(entries).filter((f) => f.endsWith(".ts"));
    expect(files.length).toBeGreaterThan(0);
    const result = await build({
      entryPoints: files.map((f) => join(entries, f)),
      bundle: true,
      write: false,
      outdir: "out",
      format: "iife",
      platform: "browser",
      metafile: true,
      logLevel: "silent",
    });
    const inputs = Object.keys(result.metafile.inputs);
    expect(inputs.some((p) => p.includes("channel-table"))).toBe(true);
    expect(inputs.filter((p) => /node_modules\/zod\/|channel-schemas/.test(p))).toEqual([]);
  });
});
