// The desktop's chat client, started once the page is idle after its first frame. Nothing on the
// desktop reads the client through React: its windows take it from the context this page publishes,
// and wait for the ready message it sends them, so the chat code need not load before the frame.
import { Suspense, useEffect, useState } from "react";
import type { LiveChatUser } from "@norvalith/chat";
import { lazyWithRetry } from "../federation/lazy-retry.ts";
import { whenIdle } from "../hooks/when-idle.ts";

/** The dock slug whose badge shows the chat's unread topics. */
export const LIVECHAT_SLUG = "livechat";

interface DeferredLiveChatProps {
  user: LiveChatUser | null | undefined;
  /** Told this window's unread-topics count, for its own dock badge. */
  onBadgeCount: (count: number) => void;
}

const Provider = lazyWithRetry<DeferredLiveChatProps>(() =>
  import("./bridge.tsx").then((m) => ({ default: m.BridgedLiveChatSDKProvider })),
);

export function DeferredLiveChat(props: DeferredLiveChatProps) {
  const [wanted, setWanted] = useState(false);
  useEffect(() => whenIdle(() => setWanted(true)), []);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <Provider {...props} />
    </Suspense>
  );
}
