// Records failed requests (and successful ones to chosen services) of the page's request function and
// request objects. Headers, bodies and query strings are never recorded.
import { logger as defaultLogger } from "./logger-service.ts";
import { loggedUrl } from "./redaction.ts";
import { messageOf, safely, type LogSink } from "./sink.ts";

/**
 * The extension must end the address or be followed by a query: /app.js?v=2 matches, /app.js/info
 * does not.
 */
export const STATIC_ASSET_RE =
  /\.(?:js|mjs|css|map|png|jpe?g|gif|svg|webp|ico|woff2?|ttf|eot|otf)(?:\?.*)?$/i;
/**
 * Matched anywhere in the address, unlike the extensions above.
 */
export const FEDERATION_CHUNK_RE = /remoteEntry\.js|mf-manifest\.json/i;

export function isStaticAssetUrl(url: string): boolean {
  if (url === "") return false;
  return STATIC_ASSET_RE.test(url) || FEDERATION_CHUNK_RE.test(url);
}

export interface NetworkInterceptorOptions {
  logSuccessfulUrlPrefixes?: readonly string[];
  logger?: LogSink;
}

function logsSuccess(url: string, prefixes: readonly string[] | undefined): boolean {
  // An empty prefix is skipped because every string starts with it, and an unset setting would
  // then log all successes. The comparison uses the address as the caller gave it, so a relative
  // one does not match an absolute prefix.
  return (prefixes ?? []).some((prefix) => prefix !== "" && url.startsWith(prefix));
}

function urlOfInput(input: RequestInfo | URL): string {
  if (typeof input === "string") return input;
  if (input instanceof URL) return input.href;
  return (input as Request).url;
}

export function patchFetch(options: NetworkInterceptorOptions = {}): () => void {
  const log = options.logger ?? defaultLogger;
  // Undoing puts back the function found here, so wrappers installed later have to be removed
  // before this one.
  const kept = window.fetch;
  const patched = async function (input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const url = urlOfInput(input);
    if (isStaticAssetUrl(url)) return kept.call(window, input, init);
    // Same precedence as fetch: the method in init wins over that of a Request object, and GET is
    // the default. A Request with PUT and no init gives PUT.
    const method = (
      init?.method ??
      (typeof input === "object" && !(input instanceof URL) ? (input as Request).method : undefined) ??
      "GET"
    ).toUpperCase();
    const started = performance.now();
    let response: Response;
    try {
      response = await kept.call(window, input, init);
    } catch (error) {
      // Reached when no response came at all, which includes a request the caller aborted. The
      // error is thrown on unchanged, so callers see the same failure as without logging.
      safely(() =>
        log.errorRaw("api.error", {
          method,
          url: loggedUrl(url),
          message: messageOf(error),
          durationMs: Math.round(performance.now() - started),
        }),
      );
      throw error;
    }
    // Runs before the response is returned but reads just its status fields; the body stays unread
    // for the caller.
    safely(() => {
      const durationMs = Math.round(performance.now() - started);
      if (response.status < 200 || response.status > 299)
        log.errorRaw("api.error", {
          method,
          url: loggedUrl(url),
          status: response.status,
          statusText: response.statusText,
          durationMs,
        });
      else if (logsSuccess(url, options.logSuccessfulUrlPrefixes))
        log.trackRaw(
          "api.success",
          { method, url: loggedUrl(url), status: response.status, durationMs },
          "action",
          "info",
        );
    });
    return response;
  };
  window.fetch = patched;
  return () => {
    window.fetch = kept;
  };
}

/**
 * Carries method and address from open to send. Weak keys let an entry go together with its
 * request, and opening the same object again replaces it.
 */
const XHR_META = new WeakMap<XMLHttpRequest, { method: string; url: string }>();

export function patchXHR(options: NetworkInterceptorOptions = {}): () => void {
  const log = options.logger ?? defaultLogger;
  const proto = XMLHttpRequest.prototype;
  const open = proto.open;
  const send = proto.send;
  proto.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
    XHR_META.set(this, { method: String(method).toUpperCase(), url: String(url) });
    // Passes on exactly the arguments given. An explicit undefined for the async flag would count
    // as false and make the request synchronous.
    return (open as (...a: unknown[]) => void).call(this, method, url, ...rest);
  } as XMLHttpRequest["open"];
  proto.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    const meta = XHR_META.get(this);
    // Without an entry, open was not called through this patch, and the request is sent unlogged.
    if (meta && !isStaticAssetUrl(meta.url)) {
      const started = performance.now();
      // The loadend event follows success, failure, abort and timeout alike, so one listener
      // covers them. With once, an object that is sent again does not report its earlier sends a
      // second time.
      this.addEventListener(
        "loadend",
        () =>
          safely(() => {
            const durationMs = Math.round(performance.now() - started);
            const url = loggedUrl(meta.url);
            // Status 0 means no usable response arrived, so there is no status to record. Errors
            // start at 400 here, whereas the fetch wrapper counts whatever lies outside 200 to
            // 299.
            if (this.status === 0)
              log.errorRaw("api.error", { method: meta.method, url, message: "Network error", durationMs });
            else if (this.status >= 400)
              log.errorRaw("api.error", {
                method: meta.method,
                url,
                status: this.status,
                statusText: this.statusText,
                durationMs,
              });
            else if (logsSuccess(meta.url, options.logSuccessfulUrlPrefixes))
              log.trackRaw(
                "api.success",
                { method: meta.method, url, status: this.status, durationMs },
                "action",
                "info",
              );
          }),
        { once: true },
      );
    }
    return send.call(this, body);
  };
  return () => {
    proto.open = open;
    proto.send = send;
  };
}

/**
 * Both patches share the same options, and the returned function restores both.
 */
export function mountNetworkInterceptor(options: NetworkInterceptorOptions = {}): () => void {
  const undoFetch = patchFetch(options);
  const undoXhr = patchXHR(options);
  return () => {
    undoFetch();
    undoXhr();
  };
}
