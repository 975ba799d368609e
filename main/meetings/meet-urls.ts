// Meeting addresses: which origins are the meeting client's, the room id of a meeting link, and the
// meeting app's deep paths. The local host's port comes from `local-host.ts` once it listens.
import { isMeetLocalUrl } from "./local-host.ts";

export const MEET_APP_PATH = "/norval-meet";

export interface MeetUrlSettings {
  /** Origin of the web container (its meeting path is the meeting client). */
  webContainerOrigin: string;
  /** The configured meeting guest client endpoint; empty in this deployment. */
  meetClientEndpoint: string;
  /** Origin of the production meeting guest client. */
  productionGuestOrigin: string;
  /** Development builds: the meeting dev server ("" when none). */
  devUrl: string;
  /** The meeting registry row's app path, when the registry has one. */
  appPath?: string;
}

function originOf(text: string): string | null {
  try {
    const o = new URL(text).origin;
    return o === "null" ? null : o;
  } catch {
    return null;
  }
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

export interface MeetUrls {
  readonly appPath: string;
  readonly webOrigin: string;
  readonly guestOrigin: string;
  isMeetLocalUrl(url: string): boolean;
  isMeetDevUrl(url: string): boolean;
  isMeetWebUrl(url: string): boolean;
  isMeetGuestClientUrl(url: string): boolean;
  isMeetHttpsUrl(url: string): boolean;
  extractMeetRoomIdFromUrl(url: string): string | null;
  meetWebPathFromDeepPath(deepPath?: string): string;
}

const ROOM_RE = /(?:\/norval-meet)?\/(?:join|room|exam\/join)\/([^/?#]+)/;

export function createMeetUrls(s: MeetUrlSettings): MeetUrls {
  const appPath = s.appPath || MEET_APP_PATH;
  const webOrigin = originOf(s.webContainerOrigin) ?? "https://app.norvalith.com";
  const productionGuest = originOf(s.productionGuestOrigin) ?? "";
  const guestOrigin = (s.meetClientEndpoint && originOf(s.meetClientEndpoint)) || productionGuest;
  const devOrigin = s.devUrl ? originOf(s.devUrl) : null;

  const isMeetDevUrl = (url: string) => !!devOrigin && parse(url)?.origin === devOrigin;
  const isMeetWebUrl = (url: string) => {
    const u = parse(url);
    if (!u || u.origin !== webOrigin) return false;
    return u.pathname === appPath || u.pathname.startsWith(`${appPath}/`);
  };
  const isMeetGuestClientUrl = (url: string) => {
    const o = parse(url)?.origin;
    return !!o && o !== "null" && (o === guestOrigin || o === productionGuest);
  };
  const isMeetHttpsUrl = (url: string) =>
    isMeetLocalUrl(url) || isMeetDevUrl(url) || isMeetWebUrl(url) || isMeetGuestClientUrl(url);

  return {
    appPath,
    webOrigin,
    guestOrigin,
    isMeetLocalUrl,
    isMeetDevUrl,
    isMeetWebUrl,
    isMeetGuestClientUrl,
    isMeetHttpsUrl,
    extractMeetRoomIdFromUrl(url) {
      const u = parse(url);
      if (!u) return null;
      const known =
        isMeetGuestClientUrl(url) || u.origin === webOrigin || isMeetDevUrl(url) || isMeetLocalUrl(url);
      if (!known) return null;
      const m = ROOM_RE.exec(u.pathname);
      return m?.[1] ?? null;
    },
    meetWebPathFromDeepPath(deepPath) {
      const trimmed = (deepPath ?? "").trim();
      if (!trimmed || trimmed === appPath || trimmed === "/") return appPath;
      const cut = trimmed.search(/[?#]/);
      let path = cut < 0 ? trimmed : trimmed.slice(0, cut);
      const rest = cut < 0 ? "" : trimmed.slice(cut);
      const hash = rest.indexOf("#");
      const query = hash < 0 ? rest : rest.slice(0, hash);
      const fragment = hash < 0 ? "" : rest.slice(hash);
      if (!path.startsWith("/")) path = `/${path}`;
      // "/meet" is the app id's own path (the shell's fallback for the meeting app): below it is the app path.
      if (appPath !== "/meet" && (path === "/meet" || path.startsWith("/meet/")))
        path = `${appPath}${path.slice("/meet".length)}`;
      else if (path !== appPath && path !== `${appPath}/` && !path.startsWith(`${appPath}/`))
        path = path === "/" ? appPath : `${appPath}${path}`;
      return `${path}${query}${fragment}`;
    },
  };
}
