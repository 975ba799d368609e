// Channel names between pages and the desktop process, calls and pushes alike (from the channel table).
import { CHANNEL_TABLE, type NameOf } from "./channel-table.ts";

/** The channel names of the table, by family and member. */
export const CHANNELS = channelNames(CHANNEL_TABLE);

type Names<T> = { readonly [F in keyof T]: { readonly [M in keyof T[F]]: NameOf<T[F][M]> } };

function channelNames<T extends Record<string, Record<string, { readonly name: string }>>>(
  table: T,
): Names<T> {
  const out: Record<string, Record<string, string>> = {};
  for (const [family, members] of Object.entries(table)) {
    out[family] = Object.fromEntries(Object.entries(members).map(([m, e]) => [m, e.name]));
  }
  return out as Names<T>;
}

type Leaves<T> = T extends string ? T : { [K in keyof T]: Leaves<T[K]> }[keyof T];
export type Channel = Leaves<typeof CHANNELS>;
