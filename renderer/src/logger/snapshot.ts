import { loggedUrl } from "./redaction.ts";
import type { SessionSnapshot } from "./types.ts";

export function detectOs(userAgent: string): string {
  if (/windows/i.test(userAgent)) return "Windows";
  if (/mac/i.test(userAgent)) return "macOS";
  if (/linux/i.test(userAgent)) return "Linux";
  return "Unknown";
}

export function detectBrowser(userAgent: string): string {
  for (const re of [/chrome\/\S+/i, /firefox\/\S+/i, /safari\/\S+/i]) {
    const match = re.exec(userAgent);
    if (match) return match[0];
  }
  return "Unknown";
}

export function buildSessionSnapshot(
  userId?: string | number,
  organizationId?: string | number,
): SessionSnapshot {
  const userAgent = typeof navigator !== "undefined" ? navigator.userAgent : "";
  const snapshot: SessionSnapshot = {
    sessionId: crypto.randomUUID(),
    startedAt: Date.now(),
    userAgent,
    os: detectOs(userAgent),
    browser: detectBrowser(userAgent),
    viewport: { width: 0, height: 0 },
    screen: {
      width: window.screen?.width ?? 0,
      height: window.screen?.height ?? 0,
      dpr: window.devicePixelRatio ?? 1,
    },
    timezone: "",
    locale: navigator.language,
    url: loggedUrl(window.location.href),
  };
  // The first time-zone look-up costs tens of milliseconds; it waits until a log is exported (or the
  // snapshot copied) instead of delaying the page's first paint.
  let timezone: string | undefined;
  Object.defineProperty(snapshot, "timezone", {
    enumerable: true,
    configurable: true,
    get: () => (timezone ??= Intl.DateTimeFormat().resolvedOptions().timeZone),
    set: (value: string) => {
      timezone = value;
    },
  });
  // The window's size read as the page's code loads lays the page out there and then, before its
  // first paint (tens of milliseconds of a start): it is read after the first frame, whose layout
  // makes it free, or when the snapshot is read before.
  let viewport: SessionSnapshot["viewport"] | undefined;
  const readViewport = () => (viewport ??= { width: window.innerWidth, height: window.innerHeight });
  Object.defineProperty(snapshot, "viewport", {
    enumerable: true,
    configurable: true,
    get: readViewport,
    set: (value: SessionSnapshot["viewport"]) => {
      viewport = value;
    },
  });
  if (typeof requestAnimationFrame === "function")
    requestAnimationFrame(() => setTimeout(() => void readViewport(), 0));
  if (userId !== undefined) snapshot.userId = userId;
  if (organizationId !== undefined) snapshot.organizationId = organizationId;
  return snapshot;
}
