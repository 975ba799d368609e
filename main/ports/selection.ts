// The selection menu: text selected in a sub-app page, shown by the shell page.
export interface SelectionPort {
  notifyShellTextSelection(tabId: string, text: string, rect: { x: number; y: number } | null): void;
}

export function nullSelection(): SelectionPort {
  return { notifyShellTextSelection: () => {} };
}
