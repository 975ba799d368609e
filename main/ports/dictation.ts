// Dictation: where dictated text goes (the focused insertable field of a page) and its focus reports.
export interface DictationPort {
  notifyShellSttFocus(appId: string, isInsertable: boolean): void;
  insertTextIntoActiveTab(text: string): Promise<boolean>;
  restoreSttFocusInActiveTab(): Promise<boolean>;
  setShellClaimsEditFocus(flag: boolean): void;
}

export function nullDictation(): DictationPort {
  return {
    notifyShellSttFocus: () => {},
    insertTextIntoActiveTab: async () => false,
    restoreSttFocusInActiveTab: async () => false,
    setShellClaimsEditFocus: () => {},
  };
}
