// Attachment points of a window's frame for features built elsewhere. They do nothing until those
// features exist: dictation into the frame's focused field, and the task and ticket dialog relay.
import type { RefObject } from "react";

export function useListenSpeechToText(
  _frameRef: RefObject<HTMLIFrameElement | null>,
  _windowId: string,
): void {
  // Dictation into in-page window frames is not built yet.
}

export function useTicketCRUDListener(
  _frameRef: RefObject<HTMLIFrameElement | null>,
  _windowId: string,
): void {
  // The task and ticket dialogs are not built yet.
}
