// Which frames the meeting-frame bridge treats as meeting frames, from the deployment's settings
// that the desktop process writes in front of the bridge.

export interface MeetFrameSettings {
  /** Origins of the shell page (its scheme origin, the scheme's loopback stand-in, a development server). */
  shellOrigins: string[];
  /** Origins that serve our own pages (the schemes' loopback stand-ins): never meeting frames. */
  ownOrigins: string[];
  /** Host of the meeting guest client. */
  guestHost: string;
  /** The product's domain ("norvalith.com"): "meet…" subdomains are meeting clients. */
  productDomain: string;
  /** Hosts of the web container (and its testing twin), whose meeting path is the meeting client. */
  webContainerHosts: string[];
  /** The video-call provider's domain ("" for none). */
  providerDomain: string;
}

export const MEET_FRAME_APP_PATH = "/norval-meet";

interface FrameLocation {
  protocol: string;
  hostname: string;
  host: string;
  pathname: string;
  origin: string;
  hash: string;
}

function firstLabelUnder(hostname: string, domain: string): string | null {
  if (!domain || !hostname.endsWith(`.${domain}`)) return null;
  const rest = hostname.slice(0, -(domain.length + 1));
  return rest.split(".")[0] ?? null;
}

/** A frame of the meeting client: loopback hosts, the guest client, "meet…" hosts, the container's meeting path. */
export function isMeetFrame(loc: FrameLocation, s: MeetFrameSettings): boolean {
  if (loc.protocol !== "http:" && loc.protocol !== "https:") return false;
  if (s.ownOrigins.includes(loc.origin)) return false;
  const host = loc.hostname;
  if (host === "localhost" || host === "127.0.0.1") return true;
  if (s.guestHost && host === s.guestHost) return true;
  if (firstLabelUnder(host, s.productDomain)?.startsWith("meet")) return true;
  const containerHost =
    s.webContainerHosts.includes(loc.host) ||
    s.webContainerHosts.includes(host) ||
    !!firstLabelUnder(host, s.productDomain)?.startsWith("app");
  const path = loc.pathname;
  return containerHost && (path === MEET_FRAME_APP_PATH || path.startsWith(`${MEET_FRAME_APP_PATH}/`));
}

/** The shell page itself on its meeting-frame route. */
export function isMeetFrameWindowHost(loc: FrameLocation, s: MeetFrameSettings): boolean {
  const origin = loc.protocol === "subapp:" ? `subapp://${loc.host}` : loc.origin;
  return s.shellOrigins.includes(origin) && loc.hash.startsWith("#/meet-frame-window");
}

/** The container description of a meeting frame; the page bridge writes it without the last two fields. */
export function meetFrameContainer(origin: string) {
  return {
    parentOrigin: origin,
    windowId: "norval-meet",
    iframeId: "iframe-norval-meet",
    isMaximized: false,
    isMinimized: false,
    isDetached: false,
    quickActions: [] as unknown[],
    version: 2,
  };
}
