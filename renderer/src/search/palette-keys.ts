// What a key in the palette's field does. Every key that does something is the palette's own (the
// field does not also take it).
export type PaletteKeyAction =
  "close" | "stop-naming" | "save-workspace" | "select-next" | "select-previous" | "open" | "open-in-tab";

export function paletteKeyAction(
  event: { key: string; metaKey: boolean; ctrlKey: boolean },
  naming: boolean,
  rowCount: number,
): PaletteKeyAction | null {
  if (event.key.toLowerCase() === "k" && event.metaKey) return "close";
  if (event.key === "Escape") return naming ? "stop-naming" : "close";
  // While a workspace is named, the field is the name's: only Enter (save) and Escape count.
  if (naming) return event.key === "Enter" ? "save-workspace" : null;
  if (rowCount === 0) return null;
  if (event.key === "ArrowDown") return "select-next";
  if (event.key === "ArrowUp") return "select-previous";
  if (event.key === "Enter") return event.metaKey || event.ctrlKey ? "open-in-tab" : "open";
  return null;
}
