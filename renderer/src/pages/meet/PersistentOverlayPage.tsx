// The call widget window's page: the meeting remote's call listener (invitations become native
// banners) and the live-chat call remote, whose card the page hides behind its own ringing card and
// in-call screen. The page stays loaded, hidden, for as long as the main window lives.
import { useEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import { QuarosErrorBoundary } from "@quar-tools/container-bridge";
import { useAuth, useUserContext } from "../../session/AuthProvider.tsx";
import { useMountApp } from "../../federation/mount.ts";
import { useAvailableApps } from "../../catalogue/availability.ts";
import { BridgedLiveChatSDKProvider, useLiveChatSDK } from "../../livechat/bridge.tsx";
import { useNotifications } from "../../notifications/NotificationProvider.tsx";
import { bestEffort, getApi } from "../../shared/bridge.ts";
import type { StoredUser } from "../../shared/stored-user-types.ts";
import {
  LIVECHAT_CDN_URL,
  NORVAL_MEET_CDN_URL,
  liveChatCallCardClass,
  readCachedUser,
  roomIdFromAcceptUrl,
  seedCallWidgetDocumentLanguage,
} from "./meet-settings.ts";
import {
  CONTROL_BAR_HEIGHT,
  useCallCardMirror,
  useCallWindowSize,
  useHideRedundantCallHeader,
  useInviteVisibility,
  useLayoutCallVideos,
  type InCallInfo,
  type RingingInfo,
} from "./call-card.ts";

/** While mounted, the document, body and root draw nothing behind the page. */
function useTransparentShellChrome(): void {
  useEffect(() => {
    // Elements that do not exist are dropped before the styles are saved, so the positions in both
    // lists match when they are put back.
    const els = [document.documentElement, document.body, document.getElementById("root")].filter(
      (e): e is HTMLElement => !!e,
    );
    const before = els.map((e) => e.style.background);
    for (const e of els) e.style.background = "transparent";
    // Puts back the inline value found at mount. Where there was none the saved value is "", which
    // removes the inline style and lets the stylesheet decide again.
    return () => els.forEach((e, i) => (e.style.background = before[i] ?? ""));
  }, []);
}

/**
 * Reads the cached user once and keeps that object. A fresh read on each render could give a new
 * object each time, and the remote's props, memoised on the user, would then be rebuilt with it.
 */
function useStableCachedUser(): StoredUser | null {
  const [user] = useState(readCachedUser);
  return user;
}

/**
 * The signed-in user goes before the cached one, so the remotes can start with the cached user
 * until the session answers. The two remotes sit in separate error boundaries: a crash while
 * rendering the meeting part leaves live-chat calls working, and the reverse.
 */
export function PersistentOverlayPage() {
  seedCallWidgetDocumentLanguage();
  useTransparentShellChrome();
  const auth = useAuth();
  const cached = useStableCachedUser();
  const user = auth.user ?? cached;
  return (
    <div style={{ position: "fixed", inset: 0, overflow: "hidden", background: "transparent" }}>
      <QuarosErrorBoundary debugName="PersistentOverlayPage">
        <PersistentOverlayPageContent user={user} />
      </QuarosErrorBoundary>
      <QuarosErrorBoundary debugName="PersistentOverlayPage-LiveChat">
        <BridgedLiveChatSDKProvider user={user}>
          <LiveChatOverlayWidget />
        </BridgedLiveChatSDKProvider>
      </QuarosErrorBoundary>
    </div>
  );
}

/**
 * Each level is optional because the data comes from the remote; absent or empty names get fixed
 * texts when the banner is shown.
 */
interface InvitePayload {
  request?: { caller?: { name?: string }; room?: { name?: string } };
}
/**
 * The remote's callbacks for one invitation. The banner's outcome calls one of them; an invitation
 * that arrives while another banner is up calls neither.
 */
interface InviteActions {
  accept(): void;
  decline(): void;
}

export function PersistentOverlayPageContent({ user }: { user: StoredUser | null }) {
  const { apps } = useAvailableApps();
  // An empty path falls back to "/meet" too, not just a missing app.
  const meetPath = apps.meet?.path || "/meet";
  // Lets onAcceptCallUrl use the newest path without making it a dependency of appProps, so a
  // later catalogue answer does not hand the remote new props.
  const meetPathRef = useRef(meetPath);
  meetPathRef.current = meetPath;
  // Starts as true, so the remote's own invitation card does not show the window before the
  // desktop process has answered. It also stays true when the question cannot be asked or fails.
  const [nativeBanner, setNativeBanner] = useState(true);
  const busy = useRef(false);
  // Native notifications come from this page as well; the desktop process's claim list keeps one that
  // the main page finds too from being raised twice.
  useNotifications();

  useEffect(() => {
    const ask = getApi()?.meetCall?.nativeAvailable;
    if (!ask) return;
    let live = true;
    // Only a literal true counts as yes; another answer switches to showing the remote's card. The
    // live flag drops an answer that arrives after unmounting.
    ask().then(
      (yes) => live && setNativeBanner(yes === true),
      (err: unknown) => console.warn("[call-widget] nativeAvailable failed", err),
    );
    return () => {
      live = false;
    };
  }, []);

  const appProps = useMemo(
    () => ({
      user,
      onAcceptCallUrl: (url: string) => {
        const id = roomIdFromAcceptUrl(url);
        // A URL without a room id ends here, before any window is moved or hidden.
        if (!id) return;
        // The id is one path segment: "/", "#" or ".." in it stay inside it.
        const path = `${meetPathRef.current}/join/${encodeURIComponent(id)}`;
        const api = getApi();
        // The three steps are started in this order but not awaited, so none waits for the one
        // before. The functions that need arguments are wrapped only if the bridge offers them;
        // otherwise undefined is passed on.
        void bestEffort("meetCall.focusMain", api?.meetCall?.focusMain);
        const open = api?.tabs?.open;
        void bestEffort("tabs.open", open && (() => open("meet", path)));
        const setVisible = api?.meetCall?.setVisible;
        void bestEffort("meetCall.setVisible", setVisible && (() => setVisible(false)));
      },
      onInvitationsChange: () => {},
      onIncomingInvite: (payload: InvitePayload, actions: InviteActions) => {
        const show = getApi()?.meetCall?.showNativeInvite;
        // With no native banner call, the invitation is declined at once instead of being left
        // open.
        if (!show) {
          actions.decline();
          return;
        }
        // One banner at a time. The flag is a ref, so it takes effect at once, even for two
        // invitations that arrive before the next render.
        if (busy.current) return;
        busy.current = true;
        show({
          callerName: payload?.request?.caller?.name || "Incoming call",
          roomName: payload?.request?.room?.name || "Meet",
          subtitle: "Norval Meet",
        })
          .then(
            (action) => (action === "accept" ? actions.accept() : actions.decline()),
            (err: unknown) => {
              console.warn("[call-widget] showNativeInvite failed", err);
              actions.decline();
            },
          )
          .finally(() => {
            // Runs after accept, decline or an error thrown by either, so the next invitation can
            // be shown.
            busy.current = false;
          });
      },
    }),
    [user],
  );
  const mount = useMountApp(
    {
      url: NORVAL_MEET_CDN_URL,
      scope: "norval_meet",
      entryPath: "./NorvalMeetCallWidget",
      envKey: "meetFrontendMonorepoV2",
      label: "Meet",
    },
    appProps,
    false,
  );
  // The window follows the remote's buttons only when the remote has loaded without error and
  // native banners are known to be unavailable; otherwise the banner stands in for the card. This
  // hook has to stay above the early return, as React needs the same hooks on each render.
  useInviteVisibility(mount.ref, mount.isLoaded && !mount.isError && !nativeBanner);
  if (mount.isError)
    return (
      <div data-meet-call-status="error" style={{ color: "#fff", fontSize: 14, padding: 24 }}>
        Meet call widget failed to load.
      </div>
    );
  return <div ref={mount.ref} style={{ position: "absolute", inset: 0 }} />;
}

export function LiveChatOverlayWidget() {
  const { livechat } = useLiveChatSDK();
  // Only ever goes from false to true here; a renewed token sets true again, which changes
  // nothing.
  const [isLoggedIn, setIsLoggedIn] = useState(false);
  // Called after every successful login of the client, a renewed token's included.
  if (livechat && "onLoginSuccessfulContainer" in livechat)
    (livechat as { onLoginSuccessfulContainer?: () => void }).onLoginSuccessfulContainer = () =>
      setIsLoggedIn(true);
  // Shared by the hooks below and wrapped around both the remote's card and the page's own cards.
  // The page's buttons therefore count too when visibility is decided.
  const container = useRef<HTMLDivElement | null>(null);
  // Computed once, because a changed class would make the mirror tear down and restart its
  // observer.
  const cardClass = useMemo(liveChatCallCardClass, []);
  useInviteVisibility(container, true);
  useHideRedundantCallHeader(container);
  const mirror = useCallCardMirror(container, cardClass);
  // Counts only videos that are displayed, so a call whose video elements are all set to display
  // none gets the small window, 400 by 620, instead of 900 by 680.
  const hasVideo = (mirror.inCall?.videos.length ?? 0) > 0;
  useCallWindowSize(hasVideo, !!mirror.ringing || !!mirror.inCall);
  return (
    <div ref={container} style={{ position: "absolute", inset: 0 }}>
      <CallWidget vesmira={livechat} isLoggedIn={isLoggedIn} />
      {mirror.ringing && (
        <CustomRingingCard info={mirror.ringing} onDecline={mirror.decline} onAccept={mirror.accept} />
      )}
      {mirror.inCall && (
        <CustomInCallScreen
          info={mirror.inCall}
          onToggleMic={mirror.toggleMic}
          onToggleCamera={mirror.toggleCamera}
          onLeave={mirror.leave}
        />
      )}
    </div>
  );
}

function CallWidget({ vesmira, isLoggedIn }: { vesmira: unknown; isLoggedIn: boolean }) {
  const { user } = useUserContext();
  const appProps = useMemo(() => ({ vesmira, isLoggedIn, user }), [vesmira, isLoggedIn, user]);
  const mount = useMountApp(
    { url: LIVECHAT_CDN_URL, scope: "livechat_v2", entryPath: "./LiveChatCallWidget", envKey: "livechatV2" },
    appProps,
    false,
  );
  // Both branches return a div in the same place, so React keeps the same DOM node and only
  // changes its hidden attribute. What the remote has drawn into it survives the switch.
  if (!mount.isLoaded || mount.isError || !user) return <div ref={mount.ref} hidden />;
  return <div ref={mount.ref} />;
}

/**
 * Takes the first character of at most two words: "front desk team" gives "FD", and a blank name
 * gives "?". Spreading the word splits it by code point, so an emoji at the start is not cut in
 * half.
 */
function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean).slice(0, 2);
  const letters = words.map((w) => [...w][0] ?? "").join("");
  return letters ? letters.toUpperCase() : "?";
}

/**
 * Also takes an InCallInfo, which has the same name and avatarUrl fields. The picture has an empty
 * alt text and the initials are hidden from screen readers, because the name stands next to them
 * as text.
 */
function Avatar({ info, size, fontSize }: { info: RingingInfo; size: number; fontSize: number }) {
  const box: CSSProperties = {
    width: size,
    height: size,
    borderRadius: "50%",
    overflow: "hidden",
    flex: "none",
  };
  if (info.avatarUrl)
    return (
      <div style={box}>
        <img src={info.avatarUrl} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
      </div>
    );
  return (
    <div
      aria-hidden="true"
      style={{
        ...box,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "linear-gradient(135deg, #2dd4bf, #0f766e)",
        color: "#fff",
        fontWeight: 600,
        fontSize,
      }}
    >
      {initials(info.name)}
    </div>
  );
}

/**
 * The size is a minimum width, so a long label widens the button into a pill: size 44 gives a
 * radius of 22 at any width. Callers that spread the result must put their overrides after it, as
 * the ringing card does with minWidth 120.
 */
const roundButton = (background: string, size: number): CSSProperties => ({
  minWidth: size,
  height: size,
  borderRadius: size / 2,
  border: "none",
  background,
  color: "#fff",
  fontSize: 14,
  fontWeight: 600,
  cursor: "pointer",
  padding: "0 16px",
});

/**
 * The buttons press the remote's hidden ones through the mirror. The card does not close itself;
 * it goes when the mirror sees the remote's card change or vanish.
 */
export function CustomRingingCard({
  info,
  onDecline,
  onAccept,
}: {
  info: RingingInfo;
  onDecline(): void;
  onAccept(): void;
}) {
  return (
    <div
      role="dialog"
      aria-label={`${info.name} is calling you`}
      style={{ position: "fixed", inset: 0, zIndex: 2147483600, background: "#1c1c1e", color: "#fff" }}
    >
      <div
        style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 14, paddingTop: 48 }}
      >
        <Avatar info={info} size={140} fontSize={44} />
        <div style={{ fontSize: 20 }}>{info.name}</div>
        <div style={{ fontSize: 14, color: "#a1a1aa" }}>is calling you…</div>
      </div>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 48,
          display: "flex",
          justifyContent: "center",
          gap: 24,
        }}
      >
        <button
          type="button"
          onClick={onDecline}
          style={{ ...roundButton("var(--warning-red-dark)", 44), minWidth: 120 }}
        >
          Decline
        </button>
        <button
          type="button"
          onClick={onAccept}
          style={{ ...roundButton("var(--warning-green-dark)", 44), minWidth: 120 }}
        >
          Accept
        </button>
      </div>
    </div>
  );
}

export function CustomInCallScreen({
  info,
  onToggleMic,
  onToggleCamera,
  onLeave,
}: {
  info: InCallInfo;
  onToggleMic(): void;
  onToggleCamera(): void;
  onLeave(): void;
}) {
  useLayoutCallVideos(info.videos);
  const audioOnly = info.videos.length === 0;
  // The root lets the pointer through and only the toolbar takes it back. The root's z-index forms
  // its own stacking context, so the toolbar's higher value counts only inside it; the videos stay
  // clear of the bar because their layout leaves CONTROL_BAR_HEIGHT free.
  return (
    <div style={{ position: "fixed", inset: 0, zIndex: 2147482000, pointerEvents: "none" }}>
      {audioOnly && (
        <div
          data-call-kind="audio"
          style={{
            position: "absolute",
            inset: `0 0 ${CONTROL_BAR_HEIGHT}px 0`,
            background: "#1c1c1e",
            color: "#fff",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 12,
          }}
        >
          <Avatar info={info} size={120} fontSize={36} />
          <div style={{ fontSize: 18 }}>{info.name}</div>
        </div>
      )}
      <div
        role="toolbar"
        aria-label="Call controls"
        style={{
          position: "fixed",
          left: 0,
          right: 0,
          bottom: 0,
          height: CONTROL_BAR_HEIGHT,
          zIndex: 2147483500,
          background: "rgba(20,20,22,0.96)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 20,
          pointerEvents: "auto",
        }}
      >
        <button type="button" onClick={onToggleMic} style={roundButton("#3a3a3c", 52)}>
          Mic
        </button>
        <button type="button" onClick={onToggleCamera} style={roundButton("#3a3a3c", 52)}>
          Camera
        </button>
        <button type="button" onClick={onLeave} style={roundButton("var(--warning-red-dark)", 52)}>
          Leave
        </button>
      </div>
    </div>
  );
}
