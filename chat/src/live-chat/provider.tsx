// The live-chat provider: owns or adopts the window's one chat client and hands it down through
// `WebSocketContext`. A client it builds waits at most 15 s for its local cache, gets the user's
// token and connects; the provider drives the reconnect countdown and follows the network.
import { createContext, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import type { AuthToken, Vesmira } from "../client/vesmira.ts";
import { publishLiveChatBadgeCount } from "./badge.ts";
import { authTokenOf, tokenFromStoredUser } from "./stored-user.ts";
// Types only: the client's module itself loads when a signed-in window first needs it.
import type { ChatServerSettings } from "./setup.ts";

export { CHANNEL, getChannel, publishLiveChatBadgeCount } from "./badge.ts";
export { authTokenOf, getStoredUser, tokenFromStoredUser, type StoredUserFields } from "./stored-user.ts";
export type { ChatServerSettings } from "./setup.ts";

export { APP_NAME, LOGGING_ENABLED } from "./constants.ts";
export const CACHE_INIT_TIMEOUT_MS = 15000;
const VISIBILITY_RECONNECT_MS = 30000;

/** A chat client as the shell passes it around. */
export type LiveChatClient = Vesmira | object;

export interface LiveChatSDKContextValue {
  livechat: LiveChatClient | null;
}

export interface LiveChatUser {
  id?: unknown;
  access_token?: unknown;
  is_active?: unknown;
}

/** Where the chat server is: deployment settings (host without scheme, API key, TLS). */
export interface LiveChatSDKProviderProps {
  user: LiveChatUser | null | undefined;
  instance?: LiveChatClient | null | undefined;
  refreshToken?: () => Promise<AuthToken | undefined | null>;
  /** The chat server; without it the client cannot be built. */
  server?: ChatServerSettings | undefined;
  /** Also told every unread-topics count this window publishes (the page does not hear its own). */
  onBadgeCount?: ((count: number) => void) | undefined;
  children?: ReactNode;
}

/** Carries the provider's value; absent outside any provider. */
export const WebSocketContext = createContext<LiveChatSDKContextValue | undefined>(undefined);

export function useForceUpdate(): { forceUpdate: () => void; tick: number } {
  const [tick, setTick] = useState(0);
  const forceUpdate = useCallback(() => setTick((t) => t + 1), []);
  return { forceUpdate, tick };
}

function isVesmira(c: LiveChatClient | null | undefined): c is Vesmira {
  return typeof c === "object" && c !== null && typeof (c as Vesmira).setAuthToken === "function";
}

function timeText(count: number): string {
  return count > 99 ? `${Math.trunc(count / 60)}m ${count % 60}s` : `${count}s`;
}

export function LiveChatSDKProvider({
  user,
  instance,
  refreshToken,
  server,
  onBadgeCount,
  children,
}: LiveChatSDKProviderProps) {
  const { forceUpdate, tick } = useForceUpdate();
  const clientRef = useRef<LiveChatClient | null>(null);
  const externalRef = useRef(false);
  const countdownRef = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const lastActiveRef = useRef(Date.now());
  const badgeRef = useRef(onBadgeCount);
  badgeRef.current = onBadgeCount;

  const current = (): Vesmira | undefined => (isVesmira(clientRef.current) ? clientRef.current : undefined);
  const stopCountdown = useCallback(() => {
    if (countdownRef.current) clearInterval(countdownRef.current);
    countdownRef.current = undefined;
  }, []);

  const handlers = useMemo(
    () => ({
      onConnect: () => {
        stopCountdown();
        current()?.handleError?.();
      },
      onLogout: () => stopCountdown(),
      onAutoreconnectIteration: (delay: number, attempt?: Promise<void>) => {
        stopCountdown();
        const client = current();
        if (delay < 0) {
          client?.handleError?.();
          return;
        }
        if (attempt) {
          attempt.then(
            () => current()?.handleError?.(),
            (err: unknown) =>
              current()?.handleError?.(err instanceof Error ? err.message : String(err), "err"),
          );
          return;
        }
        let count = Math.trunc(delay / 1000);
        countdownRef.current = setInterval(() => {
          if (count < -10) {
            stopCountdown();
            current()?.reconnect();
            return;
          }
          current()?.handleError?.(
            `Reconnecting in ${timeText(count)}...`,
            "warn",
            () => {
              stopCountdown();
              current()?.reconnect();
            },
            "Reconnect now",
          );
          count -= 1;
        }, 1000);
      },
      processMetaUnreadTopicsCount: (count: number) => {
        publishLiveChatBadgeCount(count ?? 0);
        badgeRef.current?.(
          typeof count === "number" && Number.isSafeInteger(count) && count >= 0 ? count : 0,
        );
      },
    }),
    [stopCountdown],
  );

  const userId = user?.id;
  const accessToken = user?.access_token;
  const isActive = user?.is_active;
  const host = server?.host;
  const apiKey = server?.apiKey;
  const secure = server?.secure;

  useEffect(() => {
    if (instance) {
      clientRef.current = instance;
      externalRef.current = true;
      forceUpdate();
      return undefined;
    }
    externalRef.current = false;
    if (!userId || !accessToken) {
      console.warn("User is not logged in, skipping WebSocket setup.");
      return undefined;
    }
    if (clientRef.current) return undefined;
    if (host === undefined) {
      console.warn("LiveChat: no chat server configured, skipping WebSocket setup.");
      return undefined;
    }
    const token = authTokenOf(accessToken);
    let mounted = true;
    const run = async () => {
      try {
        // The client core loads with the first signed-in window, not with the shell's first page.
        const { chatSetup } = await import("./setup.ts");
        const client = await new Promise<Vesmira>((resolve) => {
          let settled = false;
          // The client reports its cache on a later turn, never during construction.
          const finish = () => {
            if (settled) return;
            settled = true;
            clearTimeout(timer);
            resolve(made);
          };
          const timer = setTimeout(() => {
            console.warn("LiveChat: persistent cache init timed out, continuing without it.");
            finish();
          }, CACHE_INIT_TIMEOUT_MS);
          const made = chatSetup(
            { host, apiKey: apiKey ?? "", secure: secure ?? true },
            "en",
            token,
            () => finish(),
            String(userId),
          );
        });
        if (!mounted) {
          client.disconnect();
          return;
        }
        clientRef.current = client;
        client.onConnect = handlers.onConnect;
        client.onAutoreconnectIteration = handlers.onAutoreconnectIteration;
        client.onLogout = handlers.onLogout;
        // Without a renewal of its own the client re-reads the stored user, which the shell keeps fresh.
        client.refreshToken = refreshToken ?? tokenFromStoredUser;
        client.processMetaUnreadTopicsCount = handlers.processMetaUnreadTopicsCount;
        client.setAuthToken(token);
        await client.connect();
        if (mounted) forceUpdate();
      } catch (err) {
        console.error("WebSocket setup/connection error:", err instanceof Error ? err.message : err);
      }
    };
    void run();
    return () => {
      mounted = false;
      if (externalRef.current) return;
      const client = current();
      if (client) {
        stopCountdown();
        client.disconnect();
        clientRef.current = null;
      }
    };
  }, [
    userId,
    accessToken,
    isActive,
    refreshToken,
    instance,
    host,
    apiKey,
    secure,
    handlers,
    forceUpdate,
    stopCountdown,
  ]);

  useEffect(() => {
    const onOnline = () => {
      const c = current();
      if (!c) return;
      c.handleError?.();
      stopCountdown();
      c.reconnect();
    };
    const onOffline = () => {
      const c = current();
      if (!c) return;
      c.disconnect(false);
      c.handleError?.("no_connection", "warn");
    };
    const onVisibility = () => {
      const now = Date.now();
      const c = current();
      if (
        document.visibilityState === "visible" &&
        now - lastActiveRef.current > VISIBILITY_RECONNECT_MS &&
        c &&
        !c.isConnected()
      ) {
        stopCountdown();
        c.reconnect();
      }
      lastActiveRef.current = now;
    };
    window.addEventListener("online", onOnline);
    window.addEventListener("offline", onOffline);
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      window.removeEventListener("online", onOnline);
      window.removeEventListener("offline", onOffline);
      document.removeEventListener("visibilitychange", onVisibility);
      stopCountdown();
    };
  }, [stopCountdown]);

  // Rebuilt only on a forced update (adoption, first connect).
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const value = useMemo<LiveChatSDKContextValue>(() => ({ livechat: clientRef.current }), [tick]);
  return <WebSocketContext.Provider value={value}>{children}</WebSocketContext.Provider>;
}
