// The agent chat's panel as the remote reports it, and "Ask Agent" from app windows.
import { useEffect, useState } from "react";
import { openAgentChat } from "../artifacts/agent-chat.ts";

export const AGENT_CHAT_PANEL_STATE_KEY = "norvalith-agent-chat-launcher/state";
export const AGENT_OPENED_EVENT = "norvalith-agent:opened";
export const AGENT_CLOSED_EVENT = "norvalith-agent:closed";
export const AGENT_MINIMIZED_EVENT = "norvalith-agent:minimized";
export const ASK_AGENT_TYPE = "ask-agent-with-selection";

/**
 * Both flags are compared strictly: {"open":true} gives true, while {"open":true,"minimized":true}
 * or {"open":"true"} gives false. Missing state, broken JSON and storage that throws all count as
 * closed.
 */
function storedOpen(): boolean {
  try {
    const raw = sessionStorage.getItem(AGENT_CHAT_PANEL_STATE_KEY);
    const s = raw ? (JSON.parse(raw) as { open?: unknown; minimized?: unknown }) : null;
    return s?.open === true && s.minimized !== true;
  } catch {
    return false;
  }
}

export function useAgentChatPanelOpen(): boolean {
  // The function itself is passed, not its result, so React reads the storage for the first render
  // and not on later ones.
  const [open, setOpen] = useState(storedOpen);
  useEffect(() => {
    const opened = () => setOpen(true);
    const closed = () => setOpen(false);
    const reread = () => setOpen(storedOpen());
    document.addEventListener(AGENT_OPENED_EVENT, opened);
    document.addEventListener(AGENT_CLOSED_EVENT, closed);
    // Minimized shares the closed handler, which matches how storedOpen treats the stored flag.
    document.addEventListener(AGENT_MINIMIZED_EVENT, closed);
    window.addEventListener("focus", reread);
    // An event fired between the first render and this effect had no listener yet, so the state is
    // read once more after subscribing.
    reread();
    return () => {
      document.removeEventListener(AGENT_OPENED_EVENT, opened);
      document.removeEventListener(AGENT_CLOSED_EVENT, closed);
      document.removeEventListener(AGENT_MINIMIZED_EVENT, closed);
      window.removeEventListener("focus", reread);
    };
  }, []);
  return open;
}

/** The shell re-posts the desktop's "shell:postMessage" to itself; only those are taken. */
export function useAskAgentWithSelection(): void {
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // A message from an embedded frame has that frame's window as its source, so it stops here
      // even when it shares the shell's origin.
      if (event.source !== window || event.origin !== window.location.origin) return;
      const data = event.data as { type?: unknown; payload?: { text?: unknown } } | null;
      if (data?.type !== ASK_AGENT_TYPE || typeof data.payload?.text !== "string") return;
      // A selection of nothing but whitespace trims to nothing and does not open the chat.
      const text = data.payload.text.trim();
      if (text) openAgentChat(text);
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, []);
}
