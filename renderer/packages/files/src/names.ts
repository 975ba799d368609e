// Which names a files item may bear, and the unique name of a new folder.
import { create } from "zustand";
import { getFilesContext } from "./context.ts";
import { minItemNameLength } from "./mime.ts";
import type { GridPosition } from "./context.ts";

export interface ItemNameError {
  title: string;
  subTitle: string;
}

export type ItemNameErrorCode =
  "invalid-name" | "name-too-short" | "invalid-characters" | "reserved-name" | "trailing-issue";

// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[\\/:*?"<>|\u0000]/;
const RESERVED = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])(\..*)?$/i;

export function itemNameErrorCode(name: string): ItemNameErrorCode | undefined {
  const trimmed = name.trim();
  if (trimmed === "") return "invalid-name";
  if (trimmed.length < minItemNameLength) return "name-too-short";
  if (FORBIDDEN.test(trimmed)) return "invalid-characters";
  if (RESERVED.test(trimmed)) return "reserved-name";
  if (/[\s.]$/.test(trimmed)) return "trailing-issue";
  return undefined;
}

export function validateItemName(name: string): ItemNameError | undefined {
  const code = itemNameErrorCode(name);
  if (!code) return undefined;
  const { t } = getFilesContext().i18n;
  const base = `desktop.item-name-errors.${code}`;
  return {
    title: t(`${base}.title`),
    subTitle: t(`${base}.subtitle`, code === "name-too-short" ? { min: minItemNameLength } : undefined),
  };
}

/** Dismisses every toast and shows the broken rule. */
export function showItemNameError(error: ItemNameError): void {
  const { toast } = getFilesContext();
  toast.dismiss();
  toast.error({ title: error.title, subTitle: error.subTitle });
}

export function resolveUniqueFolderName(desiredName: string, existingLabels: Iterable<string>): string {
  const labels = new Set(existingLabels);
  if (!labels.has(desiredName)) return desiredName;
  for (let n = 1; ; n++) {
    const candidate = `${desiredName} (${n})`;
    if (!labels.has(candidate)) return candidate;
  }
}

interface NewFolderPlaceholderState {
  position: GridPosition | null;
  open: (position: GridPosition) => void;
  close: () => void;
}

export const useNewFolderPlaceholderStore = create<NewFolderPlaceholderState>((set) => ({
  position: null,
  open: (position) => set({ position }),
  close: () => set({ position: null }),
}));

export { errorMessage } from "./errors.ts";
