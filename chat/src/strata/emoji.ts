// Emoji look-up by short name, and the address of each emoji's picture.
import { EMOJI_BASE_URL } from "@norvalith/common/emoji";
import { SHELL_SETTINGS_GLOBAL } from "@norvalith/common/shell-settings";
import table from "./emoji-table.generated.json";

/** An emoji as the data gives it. */
export interface EmojiEntry {
  id: string;
  name: string;
  aliases: string[];
  skins: { unified: string; native: string; shortcodes?: string }[];
}

/** The look-up's answer. */
export interface EmojiRecord {
  id: string;
  name: string;
  native: string;
  shortcodes: string | undefined;
  unified: string;
}

export interface EmojiData {
  /** By id; no inherited names. */
  emojis: Record<string, EmojiEntry>;
  /** From each other short name to its emoji's id. */
  aliases: Record<string, string>;
}

/** The data set from the compact table rows: [id, name, unified, native, ...aliases]. */
export function emojiDataOf(rows: readonly (readonly unknown[])[]): EmojiData {
  const emojis: Record<string, EmojiEntry> = Object.create(null) as Record<string, EmojiEntry>;
  const aliases: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const row of rows) {
    const [id, name, unified, native, ...rest] = row;
    if (typeof id !== "string" || typeof unified !== "string") continue;
    const others = rest.filter((a): a is string => typeof a === "string");
    emojis[id] = {
      id,
      name: typeof name === "string" ? name : "",
      aliases: others,
      skins: [{ unified, native: typeof native === "string" ? native : "" }],
    };
    for (const alias of others) aliases[alias] = id;
  }
  return { emojis, aliases };
}

function withSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

/** The picture base the page was given (`emojiBaseUrl` of the deployment settings), else the default. */
export function pageEmojiBaseUrl(): string {
  const settings = (globalThis as Record<string, unknown>)[SHELL_SETTINGS_GLOBAL];
  const given =
    typeof settings === "object" && settings !== null
      ? (settings as { emojiBaseUrl?: unknown }).emojiBaseUrl
      : undefined;
  return typeof given === "string" && given.trim() !== "" ? withSlash(given.trim()) : EMOJI_BASE_URL;
}

export class AppleEmoji {
  readonly data: EmojiData;
  /** Folder of the pictures, ending in "/". */
  baseUrl: string;
  private readonly cache = new Map<string, EmojiEntry>();

  constructor(data: EmojiData, baseUrl: string = EMOJI_BASE_URL) {
    this.data = data;
    this.baseUrl = withSlash(baseUrl);
  }

  /** The emoji whose id is exactly the code; names, aliases and characters find nothing. */
  find(code: unknown): EmojiRecord | undefined {
    if (typeof code !== "string") return undefined;
    try {
      let entry = this.cache.get(code);
      if (!entry) {
        if (!Object.hasOwn(this.data.emojis, code)) return undefined;
        entry = this.data.emojis[code] as EmojiEntry;
        this.cache.set(code, entry);
      }
      const skin = entry.skins[0];
      if (!skin) return undefined;
      return {
        id: entry.id,
        name: entry.name,
        native: skin.native,
        shortcodes: skin.shortcodes,
        unified: skin.unified,
      };
    } catch {
      return undefined;
    }
  }

  /** The picture's address, or nothing without a record. */
  url(emoji: EmojiRecord | undefined | null): string | undefined {
    if (!emoji || typeof emoji.unified !== "string" || emoji.unified === "") return undefined;
    return `${this.baseUrl}${emoji.unified}.png`;
  }

  /** How many codes the find cache holds. */
  get cachedCount(): number {
    return this.cache.size;
  }
}

export const appleEmoji = new AppleEmoji(emojiDataOf(table.emojis), pageEmojiBaseUrl());
