// The desktop's chat client, whose code is asked for as the desktop first renders rather than
// before it. Nothing on the desktop reads the client through React: its windows take it from the
// context this page publishes, and wait for the ready message it sends them (half a second, after
// which a window makes a client of its own: so it starts with the first render, not at idle).
import { Suspense } from "react";
import type { LiveChatUser } from "@norvalith/chat";
import { optionalLazy } from "../../federation/lazy-retry.ts";

/** The dock slug whose badge shows the chat's unread topics. */
export const LIVECHAT_SLUG = "livechat";

interface DeferredLiveChatProps {
  user: LiveChatUser | null | undefined;
  /** Told this window's unread-topics count, for its own dock badge. */
  onBadgeCount: (count: number) => void;
}

const Provider = optionalLazy<DeferredLiveChatProps>("the chat client", () =>
  import("../../livechat/bridge.tsx").then((m) => ({ default: m.BridgedLiveChatSDKProvider })),
);

export function DeferredLiveChat(props: DeferredLiveChatProps) {
  return (
    <Suspense fallback={null}>
      <Provider {...props} />
    </Suspense>
  );
}
