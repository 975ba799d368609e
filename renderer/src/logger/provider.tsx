/*
 * Connects the logger to a React app and, separately, to an HTTP client. The provider's effects
 * install the interceptors, record the session start, and compare each new path with the last one
 * to report route changes. The history interceptor supplies the cause of a change, so it has to be
 * in place before the navigation happens. withLoggerInterceptor works outside React, and both
 * halves write to the same shared logger.
 */
import { useEffect, useRef, type ReactNode } from "react";
import type { AxiosInstance, InternalAxiosRequestConfig } from "axios";
import { isHttpError } from "../shared/http-error.ts";
import { useLocation } from "react-router";
import { settings } from "../config/settings.ts";
import { logger } from "./logger-service.ts";
import { getLastNavRecord, mountErrorInterceptor, mountHistoryInterceptor } from "./interceptors.ts";
import { mountNetworkInterceptor } from "./network-interceptor.ts";
import { loggedUrl } from "./redaction.ts";
import { messageOf, safely } from "./sink.ts";
import { mountLocalStorageInterceptor } from "./storage-interceptor.ts";

/**
 * Installs the page-wide interceptors once, records the page session's start and every route change,
 * and names the signed-in user in the log. Sits inside the router.
 */
export function LoggerProvider({
  children,
  userId,
  organizationId,
}: {
  children?: ReactNode;
  userId?: string | number;
  organizationId?: string | number;
}) {
  // Both ids must be known before the user is named; a user without an organisation changes
  // nothing.
  useEffect(() => {
    // After sign-out the log keeps naming the last user.
    if (userId !== undefined && organizationId !== undefined) logger.setUser(userId, organizationId);
  }, [userId, organizationId]);

  // The empty dependency list ties the interceptors to the mount: later renders do not wrap the
  // browser functions again, and unmounting undoes all four.
  useEffect(() => {
    const undoErrors = mountErrorInterceptor(logger);
    const undoStorage = mountLocalStorageInterceptor(logger);
    const undoHistory = mountHistoryInterceptor();
    // Successful requests are logged just for addresses that start with this prefix; failures are
    // logged for the others too.
    const undoNetwork = mountNetworkInterceptor({ logSuccessfulUrlPrefixes: [settings.authApiUrl] });
    logger.track("system.session_start", { url: loggedUrl(window.location.href) });
    return () => {
      undoErrors();
      undoStorage();
      undoHistory();
      undoNetwork();
    };
  }, []);

  const { pathname } = useLocation();
  // Holds the last path seen. It starts as the current one, so the first render reports no change.
  const previous = useRef(pathname);
  useEffect(() => {
    const from = previous.current;
    if (from === pathname) return;
    previous.current = pathname;
    // A history call up to a second old is taken as the cause. Without one the change counts as a
    // pop, as with the back button, and has no stack. A change of the query alone does not get
    // here, because the effect depends on the path.
    const nav = getLastNavRecord();
    logger.track("navigation.route_changed", {
      from: loggedUrl(from),
      to: loggedUrl(pathname),
      action: nav?.action ?? "pop",
      ...(nav ? { stack: nav.stack } : {}),
    });
  }, [pathname]);

  return <>{children}</>;
}

export interface LoggerInterceptorOptions {
  logSuccessful?: boolean;
}

/**
 * The start time is kept on the request's config, because the client hands that same config back
 * with the response or the error.
 */
const STARTED_AT = "__logStartedAt";

type StampedConfig = InternalAxiosRequestConfig & { [STARTED_AT]?: number };

/**
 * Copes with a missing config, as for an error that did not come from a request. The duration
 * appears just when a start was stamped: 100 and now 350.6 give 251.
 */
function requestFacts(config: StampedConfig | undefined) {
  const started = config?.[STARTED_AT];
  return {
    method: config?.method,
    url: loggedUrl(config?.url ?? ""),
    ...(typeof started === "number" ? { durationMs: Math.round(performance.now() - started) } : {}),
  };
}

/** Adds logging steps to an HTTP client's interceptor chains; values and failures pass unchanged. */
export function withLoggerInterceptor<T extends AxiosInstance>(
  client: T,
  options: LoggerInterceptorOptions = {},
): T {
  const logSuccessful = options.logSuccessful === true;
  // Requests are stamped just when successes are logged, so failures carry a duration under the
  // same option. Failures themselves are logged either way.
  if (logSuccessful)
    client.interceptors.request.use((config: StampedConfig) => {
      config[STARTED_AT] = performance.now();
      return config;
    });
  client.interceptors.response.use(
    (response) => {
      if (logSuccessful) {
        const facts = requestFacts(response.config as StampedConfig);
        safely(() => logger.track("api.success", { ...facts, status: response.status }, "action", "info"));
      }
      return response;
    },
    (error: unknown) => {
      safely(() => {
        // Other thrown values have no config or response to read, so their entry has a message but
        // no status.
        const config = isHttpError(error) ? (error.config as StampedConfig | undefined) : undefined;
        const response = isHttpError(error) ? error.response : undefined;
        logger.error("api.error", {
          ...requestFacts(config),
          ...(response ? { status: response.status, statusText: response.statusText } : {}),
          message: messageOf(error),
        });
      });
      // Rejecting again is essential: returning from this handler would turn the failure into a
      // success for the caller.
      return Promise.reject(error);
    },
  );
  return client;
}
