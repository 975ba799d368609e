// Generates the chat's compact emoji table from the pinned emoji data package: id (the short name),
// name, lower-case code points, the characters and the other short names. Run by the build and by the
// unit tests' set-up; the output is not kept in git.
import { createRequire } from "node:module";
import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";

export const EMOJI_TABLE_PATH = resolve(import.meta.dirname, "../chat/src/strata/emoji-table.generated.json");

interface SourceEmoji {
  name?: string;
  unified?: string;
  short_name?: string;
  short_names?: string[];
}

/** The emoji data package's folder (also the root of its pictures). */
export function emojiPackageDir(): string {
  const require = createRequire(import.meta.url);
  return dirname(require.resolve("emoji-datasource-google/package.json"));
}

export function compactEmojiTable(source: readonly SourceEmoji[], version: string) {
  const emojis: [string, string, string, string, ...string[]][] = [];
  for (const e of source) {
    if (!e.short_name || !e.unified) continue;
    const unified = e.unified.toLowerCase();
    const native = String.fromCodePoint(...unified.split("-").map((h) => parseInt(h, 16)));
    const aliases = (e.short_names ?? []).filter((n) => n !== e.short_name);
    emojis.push([e.short_name, e.name ?? "", unified, native, ...aliases]);
  }
  return { version, emojis };
}

/** Writes the table when it is missing or older than the package's data. */
export function ensureEmojiTable(): string {
  const dir = emojiPackageDir();
  const sourcePath = join(dir, "emoji.json");
  if (existsSync(EMOJI_TABLE_PATH) && statSync(EMOJI_TABLE_PATH).mtimeMs >= statSync(sourcePath).mtimeMs)
    return EMOJI_TABLE_PATH;
  const source = JSON.parse(readFileSync(sourcePath, "utf8")) as SourceEmoji[];
  const { version } = JSON.parse(readFileSync(join(dir, "package.json"), "utf8")) as { version: string };
  writeFileSync(EMOJI_TABLE_PATH, JSON.stringify(compactEmojiTable(source, version)));
  console.log(`[emoji] wrote the emoji table of emoji-datasource-google ${version}`);
  return EMOJI_TABLE_PATH;
}

// Vitest global set-up hook.
export function setup(): void {
  ensureEmojiTable();
}

if (import.meta.url === `file://${process.argv[1]}`) ensureEmojiTable();
