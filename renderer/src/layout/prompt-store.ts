import { create } from "zustand";

export interface PendingPrompt {
  title: string;
  defaultValue: string;
  resolve: (answer: string | null) => void;
}

export interface PromptDialogState {
  pending: PendingPrompt | null;
  openPrompt: (title: string, defaultValue?: string) => Promise<string | null>;
  resolvePrompt: (answer: string | null) => void;
}

export const usePromptDialogStore = create<PromptDialogState>()((set, get) => ({
  pending: null,
  openPrompt: (title, defaultValue = "") => {
    // A newer question answers the older caller with none, so nobody waits forever.
    get().pending?.resolve(null);
    return new Promise<string | null>((resolve) => {
      set({ pending: { title, defaultValue, resolve } });
    });
  },
  resolvePrompt: (answer) => {
    const pending = get().pending;
    set({ pending: null });
    pending?.resolve(answer);
  },
}));

/** The answer a caller receives: a non-blank trimmed text, or none. */
export function normalizePromptAnswer(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === "" ? null : trimmed;
}
