// The sample's HTTP hooks on the chat client: publishing, reactions and poll actions over the chat
// server's HTTP interface, with the user's access token. Each calls exactly one of its handlers.
import type { Vesmira } from "@norvalith/chat/client";

interface Handlers {
  onSuccess(result?: unknown): void;
  onError(error?: unknown): void;
}

function isHandlers(v: unknown): v is Handlers {
  const h = v as Handlers | null;
  return typeof h?.onSuccess === "function" && typeof h.onError === "function";
}

function apiBase(client: Vesmira): string {
  return `${client._secure === false ? "http" : "https"}://${client._host ?? location.host}`;
}

async function call(client: Vesmira, path: string, body: unknown, handlers: unknown): Promise<void> {
  if (!isHandlers(handlers)) return;
  try {
    const res = await fetch(`${apiBase(client)}${path}`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        authorization: `Bearer ${client.getAuthToken()?.token ?? ""}`,
      },
      body: JSON.stringify(body),
    });
    const data: unknown = await res.json().catch(() => ({}));
    if (res.ok) handlers.onSuccess(data);
    else handlers.onError({ status: res.status, response: { status: res.status, data } });
  } catch (err) {
    handlers.onError(err);
  }
}

export function installChatHooks(client: Vesmira): void {
  client.publishWithApi = (req, handlers) => call(client, "/chat-api/publish", req, handlers);
  client.processSendReactionWithApi = (req, handlers) => call(client, "/chat-api/reaction", req, handlers);
  client.pollActionWithApi = (req, handlers) => call(client, "/chat-api/poll", req, handlers);
}
