// Operations on tabs docked in the main window. Every sub-app opens in a window of its own, so no
// tab is ever docked and the recently-closed list (docked tabs only) stays empty: they do nothing.
export interface DockedTabOps {
  reopenClosedTab(id?: string): void;
  /** Index 0 to 8; 8 means the last tab. */
  switchTabByIndex(index: number): void;
  cycleTab(step: 1 | -1): void;
}

export const dockedTabOps: DockedTabOps = {
  reopenClosedTab: () => {},
  switchTabByIndex: () => {},
  cycleTab: () => {},
};
