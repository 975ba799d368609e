// Attachment points of a window's frame for features built elsewhere: dictation into the frame's
// focused field, and the relay of ticket changes into the task app's frame.
import { useEffect, type RefObject } from "react";
import { isAcceptedMessageSource } from "@quar-tools/container-bridge";
import { CustomEvents } from "../shared/custom-events.ts";
import { containerOrigin } from "../dictation/focus.ts";
import { buildSttFrameScript } from "../dictation/frame-script.ts";
import { useInjectIframeScript } from "./frame-scripts.ts";

/** The frame reports its focus for dictation and takes dictated text. */
export function useListenSpeechToText(frameRef: RefObject<HTMLIFrameElement | null>, windowId: string): void {
  useInjectIframeScript(frameRef, buildSttFrameScript(window.location.origin, containerOrigin()), windowId);
}

const TICKET_CHANGES: readonly string[] = [CustomEvents.TICKET_CREATED, CustomEvents.TICKET_DELETED];

/** Passes ticket changes heard by the shell on, unchanged, into the task app's frame so its lists follow. */
export function useTicketCRUDListener(frameRef: RefObject<HTMLIFrameElement | null>, windowId: string): void {
  const relays = windowId.includes("task-management");
  useEffect(() => {
    if (!relays) return undefined;
    const listener = (event: MessageEvent) => {
      if (event.origin !== window.location.origin) return;
      const type = (event.data as { type?: unknown } | null)?.type;
      if (typeof type !== "string" || !TICKET_CHANGES.includes(type)) return;
      if (!isAcceptedMessageSource(event)) return;
      const target = frameRef.current?.contentWindow;
      if (!target) return;
      target.postMessage(event.data, window.location.origin);
    };
    window.addEventListener("message", listener);
    return () => window.removeEventListener("message", listener);
  }, [relays, frameRef]);
}
