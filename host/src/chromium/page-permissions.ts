// Permissions of a Chromium page: those the session grants an origin before a load, and a page's own
// requests, which the session's handler decides before the browser is told.
import type { PermissionName } from "../types.ts";
import type { FrameImpl } from "../core/frames.ts";
import { PERMISSIONS, type PageState } from "./shared.ts";

export async function grantPermissions(p: PageState, url: string): Promise<void> {
  const session = p.shared.core.sessionOf(p.wc);
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return;
  }
  if (origin === "null") return;
  const schemeOrigin = new URL(p.shared.schemes.fromServedUrl(url)).origin;
  const granted = PERMISSIONS.filter(([name]) =>
    session.checkPermission(p.wc, name, schemeOrigin, {
      isMainFrame: true,
      requestingUrl: url,
      securityOrigin: schemeOrigin,
    }),
  ).flatMap(([, names]) => names);
  if (granted.length)
    await p.shared
      .context()
      .grantPermissions(granted, { origin })
      .catch(() => {});
}

/** A page's permission request: the session's handler decides, the browser is told. */
export async function requestPermission(
  p: PageState,
  permission: PermissionName,
  frame: FrameImpl,
  mediaTypes?: Array<"audio" | "video">,
): Promise<boolean> {
  if (!PERMISSIONS.some(([name]) => name === permission)) return false;
  const url = frame.url;
  const granted = await p.shared.core.sessionOf(p.wc).requestPermission(p.wc, permission, {
    requestingUrl: url,
    isMainFrame: frame === p.wc.mainFrame,
    securityOrigin: frame.origin,
    ...(mediaTypes ? { mediaTypes } : {}),
  });
  const served = p.shared.schemes.toServedUrl(url);
  let origin: string;
  try {
    origin = new URL(served).origin;
  } catch {
    return granted;
  }
  const names = PERMISSIONS.find(([name]) => name === permission)?.[1] ?? [];
  if (granted && origin !== "null")
    await p.shared
      .context()
      .grantPermissions(names, { origin })
      .catch(() => {});
  return granted;
}
