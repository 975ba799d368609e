// Whether the focus is where dictated text can go.
import { create } from "zustand";

export interface SttState {
  isFocusInsertable: boolean;
  setIsFocusInsertable(value: boolean): void;
}

export const useSttStore = create<SttState>()((set) => ({
  isFocusInsertable: false,
  setIsFocusInsertable: (value) => set({ isFocusInsertable: value }),
}));

export enum SttMessageType {
  FocusChange = "STT_FOCUS_CHANGE",
  Result = "STT_RESULT",
  RestoreFocus = "STT_RESTORE_FOCUS",
}
