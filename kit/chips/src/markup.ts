// Chip label markup: complete `<quarBold>…</quarBold>` and `<quarItalic>…</quarItalic>` spans on one
// line (shortest match, no nesting). Everything else, other tags included, stays plain text: the
// pieces become React text nodes, so no label text is ever read as HTML.
export const ChipTextTag = { Bold: "quarBold", Italic: "quarItalic" } as const;
export type ChipTextTag = (typeof ChipTextTag)[keyof typeof ChipTextTag];

export type ChipLabelPiece = { kind: "plain" | "bold" | "italic"; text: string };

const SPAN = /<(quarBold|quarItalic)>([^\n\r]*?)<\/\1>/g;

export function parseChipLabel(label: unknown): ChipLabelPiece[] {
  if (typeof label !== "string") return [];
  const pieces: ChipLabelPiece[] = [];
  let last = 0;
  for (const m of label.matchAll(SPAN)) {
    const at = m.index;
    if (at > last) pieces.push({ kind: "plain", text: label.slice(last, at) });
    pieces.push({ kind: m[1] === ChipTextTag.Bold ? "bold" : "italic", text: m[2] ?? "" });
    last = at + m[0].length;
  }
  if (last < label.length) pieces.push({ kind: "plain", text: label.slice(last) });
  return pieces;
}
