// The live-chat provider: owns or adopts the window's one chat client and hands it down through
// `WebSocketContext`. Until the client core lands it builds no client of its own: without an
// `instance` it provides {livechat: null}; with one it adopts it (and never disconnects it).
import { createContext, useMemo, type ReactNode } from "react";

/** A chat client as the shell passes it around; the client class fills this in. */
export type LiveChatClient = object;

export interface LiveChatSDKContextValue {
  livechat: LiveChatClient | null;
}

export interface LiveChatUser {
  id?: unknown;
  access_token?: unknown;
  is_active?: unknown;
}

export interface LiveChatSDKProviderProps {
  user: LiveChatUser | null | undefined;
  instance?: LiveChatClient | null | undefined;
  refreshToken?: () => Promise<{ token: string; expires: string } | undefined>;
  children?: ReactNode;
}

/** Carries the provider's value; absent outside any provider. */
export const WebSocketContext = createContext<LiveChatSDKContextValue | undefined>(undefined);

export function LiveChatSDKProvider({ instance, children }: LiveChatSDKProviderProps) {
  const livechat = instance ?? null;
  const value = useMemo<LiveChatSDKContextValue>(() => ({ livechat }), [livechat]);
  return <WebSocketContext.Provider value={value}>{children}</WebSocketContext.Provider>;
}
