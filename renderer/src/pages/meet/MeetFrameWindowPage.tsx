// The meeting app's window: the meeting client from the local meeting host in one frame, or, when the
// page setting asks for it, the meeting shell remote mounted here with the signed-in user.
import { useMemo, useRef } from "react";
import { useSearchParams } from "react-router";
import { QuarosErrorBoundary } from "@quar-tools/container-bridge";
import { isLoopbackHost } from "@norvalith/common/loopback";
import { useAuth, useUserContext } from "../../session/AuthProvider.tsx";
import { useMountApp } from "../../federation/mount.ts";
import { catalogueSettings } from "../../config/deployment.ts";
import { bestEffort, getApi } from "../../shared/bridge.ts";
import type { StoredUser } from "../../shared/stored-user-types.ts";
import { useShellTranslation } from "../../i18n/lookup.tsx";
import { settings } from "../../config/settings.ts";
import {
  MEET_APP_PATH,
  MEET_MEDIA_ALLOW,
  NORVAL_MEET_CDN_URL,
  meetShellInitialPathFromSrc,
  readCachedUser,
  resolveShellLanguage,
  seedCallWidgetDocumentLanguage,
  shouldUseMeetShellRemote,
} from "./meet-settings.ts";

/** The "src" of the route's query, else of the hash's query; none when blank. */
export function readMeetFrameSrc(searchParams: URLSearchParams): string | null {
  const direct = searchParams.get("src")?.trim();
  if (direct) return direct;
  const hash = typeof window === "undefined" ? "" : window.location.hash;
  const q = hash.indexOf("?");
  if (q < 0) return null;
  const fromHash = new URLSearchParams(hash.slice(q + 1)).get("src")?.trim();
  return fromHash || null;
}

/**
 * Whether the frame may show an address with camera, microphone and screen capture: the local meeting
 * host (http(s) on loopback), the meeting path of the web container, or a meeting guest client of the
 * product's domain. Anything else is no meeting address.
 */
export function isAllowedMeetFrameSrc(src: string): boolean {
  let u: URL;
  try {
    u = new URL(src);
  } catch {
    return false;
  }
  if (u.protocol !== "http:" && u.protocol !== "https:") return false;
  if (isLoopbackHost(u.hostname)) return true;
  if (u.protocol !== "https:") return false;
  const web = catalogueSettings.webContainerOrigin;
  if (u.origin === web && (u.pathname === MEET_APP_PATH || u.pathname.startsWith(`${MEET_APP_PATH}/`)))
    return true;
  const domain = productDomain();
  return !!domain && u.hostname.endsWith(`.${domain}`) && u.hostname.split(".")[0]!.startsWith("meet");
}

const productDomain = (): string => settings.norvalithDomain.toLowerCase();

const statusStyle = { position: "fixed", inset: 0, color: "#6b7280", fontSize: 14, padding: 24 } as const;

export function MeetFrameWindowPage() {
  const [params] = useSearchParams();
  const src = readMeetFrameSrc(params);
  const auth = useAuth();
  const user = auth.user ?? readCachedUser();
  seedCallWidgetDocumentLanguage();

  if (!shouldUseMeetShellRemote()) {
    if (!src || !isAllowedMeetFrameSrc(src))
      return (
        <div data-meet-frame-status="missing-src" style={statusStyle}>
          Meet URL missing.
        </div>
      );
    return (
      <iframe
        id="detached-meet-frame"
        src={src}
        title="Norval Meet"
        allow={MEET_MEDIA_ALLOW}
        style={{ position: "fixed", inset: 0, width: "100%", height: "100%", border: 0, background: "#fff" }}
      />
    );
  }
  if (!user)
    return (
      <div data-meet-frame-status={auth.isLoading ? "loading" : "no-user"} style={statusStyle}>
        {auth.isLoading ? "" : "Sign in to Norvalith to open Meet."}
      </div>
    );
  return (
    <div style={{ position: "fixed", inset: 0, display: "flex" }}>
      <NorvalMeetShellAppMount src={src ?? undefined} user={user} className="meet-shell-mount" />
    </div>
  );
}

export function NorvalMeetShellAppMount(props: { src?: string; user?: StoredUser; className?: string }) {
  return (
    <QuarosErrorBoundary debugName="NorvalMeetShellAppMount">
      <NorvalMeetShellAppMountContent {...props} />
    </QuarosErrorBoundary>
  );
}

function NorvalMeetShellAppMountContent({
  src,
  user,
  className,
}: {
  src?: string;
  user?: StoredUser;
  className?: string;
}) {
  const { user: contextUser } = useUserContext();
  const { i18n } = useShellTranslation();
  const language = i18n.language;
  // The first user seen stays for the life of the mount; later changes do not reach the remote.
  const firstUser = useRef<StoredUser | null | undefined>(undefined);
  firstUser.current ??= user ?? contextUser ?? undefined;
  const liveUser = firstUser.current;
  const initial = useRef<{ path: string; language: string } | null>(null);
  initial.current ??= { path: meetShellInitialPathFromSrc(src), language: resolveShellLanguage(language) };
  const appProps = useMemo(
    () => ({
      user: liveUser,
      appPath: MEET_APP_PATH,
      initialPath: initial.current?.path ?? "/",
      language: initial.current?.language ?? "de",
      onNavigate: ({ pathname }: { pathname: string }) => {
        const path = pathname.trim();
        const sync = getApi()?.tabs?.syncMeetPath;
        if (path && sync) void bestEffort("tabs.syncMeetPath", () => sync(path));
      },
      setNorvalMeetState: () => {},
    }),
    [liveUser],
  );
  const mount = useMountApp(
    {
      url: NORVAL_MEET_CDN_URL,
      scope: "norval_meet",
      entryPath: "./NorvalMeetShellApp",
      envKey: "meetFrontendMonorepoV2",
      label: "Meet",
    },
    appProps,
  );
  if (!liveUser) return null;
  return (
    <div
      ref={mount.ref}
      className={className}
      style={{ flex: 1, display: "flex" }}
      data-loaded={mount.isLoaded && !mount.isError ? "1" : "0"}
      data-error={mount.isError || mount.missingRemoteUrl ? "1" : "0"}
    />
  );
}
