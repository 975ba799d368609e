// Window messages that ask the shell for a dialog: taken only from this page's own origin and from
// the shell's own window or a frame of this document.
import { isAcceptedMessageSource } from "@quar-tools/container-bridge";

export interface ShellMessage {
  type: string;
  payload: unknown;
}

export function readShellMessage(event: MessageEvent): ShellMessage | null {
  if (event.origin !== window.location.origin) return null;
  const data: unknown = event.data;
  if (typeof data !== "object" || data === null) return null;
  const { type, payload } = data as { type?: unknown; payload?: unknown };
  if (typeof type !== "string") return null;
  if (!isAcceptedMessageSource(event)) return null;
  return { type, payload };
}

const ID_TEXT = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * A task or ticket id as text, or null when missing. Ids go into the remote's route, so only a
 * non-negative integer or 1–64 letters, digits, "-" and "_" pass; 0 and "" count as missing.
 */
export function readRemoteId(payload: unknown, member: "taskId" | "ticketId"): string | null {
  const value =
    typeof payload === "object" && payload !== null
      ? (payload as Record<string, unknown>)[member]
      : undefined;
  if (value === undefined || value === null || value === 0 || value === "") return null;
  if (typeof value === "number" && Number.isSafeInteger(value) && value > 0) return String(value);
  if (typeof value === "string" && ID_TEXT.test(value)) return value;
  console.warn(`[ShellDialogs] ignored an unusable ${member}`, value);
  return null;
}

export function postToSelf(type: string): void {
  window.postMessage({ type }, window.location.origin);
}

export function listenShellMessages(onMessage: (message: ShellMessage) => void): () => void {
  const listener = (event: MessageEvent) => {
    const message = readShellMessage(event);
    if (message) onMessage(message);
  };
  window.addEventListener("message", listener);
  return () => window.removeEventListener("message", listener);
}
