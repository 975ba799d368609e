// The browser context's network: its cookies as the session's cookie store, and the routing of
// requests through the session's web-request hooks.
import type { BrowserContext, CDPSession, Request as PwRequest, Route } from "playwright-core";
import type { Cookie, Cookies, OnBeforeSendHeadersResponse } from "../types.ts";
import type { SessionImpl } from "../core/session.ts";
import { RESOURCE_TYPES, type Shared } from "./shared.ts";

/**
 * Playwright marks a session cookie with an `expires` of -1, so that value becomes `session: true`
 * with no expiration date. A leading dot means the cookie also covers subdomains: ".example.com"
 * gives `hostOnly: false`, "example.com" gives true.
 */
function toCookie(c: Awaited<ReturnType<BrowserContext["cookies"]>>[number]): Cookie {
  return {
    name: c.name,
    value: c.value,
    domain: c.domain,
    hostOnly: !c.domain.startsWith("."),
    path: c.path,
    secure: c.secure,
    httpOnly: c.httpOnly,
    session: c.expires === -1,
    expirationDate: c.expires === -1 ? undefined : c.expires,
    sameSite: c.sameSite === "None" ? "no_restriction" : c.sameSite === "Strict" ? "strict" : "lax",
  };
}

export function contextCookies(shared: Shared): Cookies {
  return {
    async get(filter) {
      const all = await shared
        .context()
        .cookies(filter.url ? [shared.schemes.toServedUrl(filter.url)] : undefined);
      // The browser narrows by URL alone; name, domain and path are matched here. Leading dots are
      // dropped on both sides, so ".example.com" and "example.com" compare as equal.
      return all
        .filter((c) => filter.name === undefined || c.name === filter.name)
        .filter(
          (c) =>
            filter.domain === undefined ||
            c.domain.replace(/^\./, "").endsWith(filter.domain.replace(/^\./, "")),
        )
        .filter((c) => filter.path === undefined || c.path === filter.path)
        .map(toCookie);
    },
    async set(d) {
      // Anything but "strict" or "no_restriction", a missing value included, is stored as Lax.
      const sameSite = d.sameSite === "strict" ? "Strict" : d.sameSite === "no_restriction" ? "None" : "Lax";
      const base = {
        name: d.name ?? "",
        value: d.value ?? "",
        httpOnly: d.httpOnly,
        secure: d.secure,
        sameSite,
        expires: d.expirationDate,
      } as const;
      // Playwright takes either a URL or a domain with a path, not both, so a given domain wins
      // and its path falls back to "/".
      const target = d.domain
        ? { domain: d.domain, path: d.path ?? "/" }
        : { url: shared.schemes.toServedUrl(d.url) };
      await shared.context().addCookies([{ ...base, ...target }]);
    },
    async remove(url, name) {
      await shared
        .context()
        .clearCookies({ name, domain: new URL(shared.schemes.toServedUrl(url)).hostname });
    },
    // Nothing is buffered here: `set` and `remove` already wait for the browser.
    async flushStore() {},
  };
}

/**
 * A CDP session is opened on a page, so a context without one gets a new page, which stays open
 * after `done`. The caller must call `done` to detach; a failed detach is ignored.
 */
export async function anySession(shared: Shared): Promise<{ cdp: CDPSession; done: () => Promise<void> }> {
  const ctx = shared.context();
  const page = ctx.pages()[0] ?? (await ctx.newPage());
  const cdp = await ctx.newCDPSession(page);
  return { cdp, done: () => cdp.detach().catch(() => {}) };
}

/**
 * Hooks run in request order: before request, before send headers, headers received. Each return
 * path settles the route once, by abort, fulfill or fallback.
 */
export async function onRoute(shared: Shared, route: Route, request: PwRequest): Promise<void> {
  // A service worker's own requests belong to no frame or page.
  const frame = request.serviceWorker() ? null : request.frame();
  const backend = frame ? shared.byPage.get(frame.page()) : undefined;
  const hooks = (shared.core.session.defaultSession as SessionImpl).webRequest;
  const type = request.resourceType();
  const details = {
    id: 0,
    url: shared.schemes.fromServedUrl(request.url()),
    method: request.method(),
    resourceType:
      type === "document" && frame?.parentFrame() ? "subFrame" : (RESOURCE_TYPES[type] ?? "other"),
    referrer: request.headers()["referer"] ?? "",
    timestamp: Date.now(),
    webContentsId: backend?.wc.id,
    webContents: backend?.wc,
    frame: frame ? (backend?.frameOf(frame) ?? null) : null,
  } as const;
  const before = await hooks.runBeforeRequest(details);
  if (before.cancel) return route.abort("blockedbyclient");
  // Answered without reaching the server; 307 makes the browser repeat the same method and body at
  // the new address.
  if (before.redirectURL) {
    return route.fulfill({
      status: 307,
      headers: { location: shared.schemes.toServedUrl(before.redirectURL) },
    });
  }
  // The full headers wait on the browser's report of what it sent: read only for a hook that takes them.
  const sent: OnBeforeSendHeadersResponse = hooks.hasBeforeSendHeadersHook()
    ? await hooks.runBeforeSendHeaders({ ...details, requestHeaders: await request.allHeaders() })
    : {};
  if (sent.cancel) return route.abort("blockedbyclient");
  const headers = sent.requestHeaders;
  // With no hook for the response, the host need not fetch it; undefined overrides leave the
  // request's own headers in place.
  if (!hooks.hasHeadersReceivedHook()) return route.fallback(headers ? { headers } : undefined);
  const response = await route.fetch(headers ? { headers } : undefined);
  const responseHeaders: Record<string, string[]> = {};
  for (const { name, value } of response.headersArray()) (responseHeaders[name] ??= []).push(value);
  const received = await hooks.runHeadersReceived({
    ...details,
    statusLine: `HTTP/1.1 ${response.status()} ${response.statusText()}`,
    statusCode: response.status(),
    responseHeaders,
  });
  // The server has already handled the request by now; cancelling only withholds the response from
  // the page.
  if (received.cancel) return route.abort("blockedbyclient");
  // A hook's headers replace the whole set rather than merging into it.
  const out = received.responseHeaders ?? responseHeaders;
  // Status and body come from `response`. Values of one name are joined, ["a", "b"] becoming "a,
  // b", but cookies use a newline because their dates can contain commas.
  await route.fulfill({
    response,
    headers: Object.fromEntries(
      Object.entries(out).map(([k, v]) => [k, v.join(k.toLowerCase() === "set-cookie" ? "\n" : ", ")]),
    ),
  });
}
