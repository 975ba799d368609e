// Where the chat server is, from the host page's settings; the default is the local stand-in.
import type { ChatServerSettings } from "@norvalith/chat";

const DEFAULT: ChatServerSettings = { host: "127.0.0.1:4310", apiKey: "", secure: false };

export function readChatServerSettings(source: unknown): ChatServerSettings {
  const chat = (source as { chat?: Record<string, unknown> } | null | undefined)?.chat;
  if (!chat || typeof chat !== "object") return DEFAULT;
  const host = typeof chat.host === "string" && chat.host.trim() !== "" ? chat.host.trim() : DEFAULT.host;
  return {
    host: host.replace(/^[a-z]+:\/\//i, "").replace(/\/+$/, ""),
    apiKey: typeof chat.apiKey === "string" ? chat.apiKey : "",
    secure: typeof chat.secure === "boolean" ? chat.secure : DEFAULT.secure,
  };
}

let cached: ChatServerSettings | undefined;

export function chatServerSettings(): ChatServerSettings {
  cached ??= readChatServerSettings(
    typeof window === "undefined"
      ? undefined
      : (window as unknown as { __NORVALITH_SETTINGS__?: unknown }).__NORVALITH_SETTINGS__,
  );
  return cached;
}
