// Renders a sign-in screen with its providers and answers its requests from a table.
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react";
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from "axios";
import type { ReactElement } from "react";
import { I18nextProvider } from "react-i18next";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { authApi } from "../../session/http.ts";
import { i18nextContainer } from "../../i18n/i18n.ts";

/**
 * One recorded request. The url has a leading "/auth" removed but keeps its query string, and a
 * JSON string body is parsed back, so cases can compare bodies as objects.
 */
export interface Sent {
  method: string;
  url: string;
  body: unknown;
}

/**
 * The function form computes its reply from the recorded request, for answers that depend on what
 * was sent.
 */
export type Answer = { status: number; data: unknown } | ((sent: Sent) => { status: number; data: unknown });

/** Answers by "METHOD path" (path after the base address); unknown requests get 404. */
export function serve(routes: Record<string, Answer | Answer[]>): Sent[] {
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const url = new URL(authApi.getUri(config));
    const entry: Sent = {
      method: (config.method ?? "get").toUpperCase(),
      url: url.pathname.replace(/^\/auth/, "") + url.search,
      body: typeof config.data === "string" ? JSON.parse(config.data) : config.data,
    };
    sent.push(entry);
    // The table key leaves out the query: "GET /x?y=1" is looked up as "GET /x", while the
    // recorded url keeps "?y=1".
    const key = `${entry.method} ${url.pathname.replace(/^\/auth/, "")}`;
    const listed = routes[key];
    // A list is used up from the front and its last answer repeats: [A, B] answers A, B, B. The
    // shift changes the caller's own array.
    const next = Array.isArray(listed) ? (listed.length > 1 ? listed.shift() : listed[0]) : listed;
    const answer = typeof next === "function" ? next(entry) : (next ?? { status: 404, data: {} });
    const response = { ...answer, statusText: "", headers: {}, config };
    // A custom adapter has to reject by itself, so statuses from 400 up are thrown with the
    // response attached, where callers look for status and data.
    if (answer.status >= 400)
      throw new AxiosError(
        "failed",
        "ERR_BAD_RESPONSE",
        config as InternalAxiosRequestConfig,
        null,
        response,
      );
    return response;
  };
  // The adapter sits on the shared authApi, so a later serve call replaces the whole table.
  authApi.defaults.adapter = adapter;
  return sent;
}

/**
 * An exported let is a live binding: importers read the address of the latest render, not the
 * value at import time.
 */
export let currentLocation = "";

function LocationProbe() {
  const location = useLocation();
  currentLocation = `${location.pathname}${location.search}`;
  return null;
}

/**
 * History starts with "/" behind the tested address. Leaving the path draws the "elsewhere"
 * element instead of the screen.
 */
export function renderScreen(element: ReactElement, { at = "/login", path = "/login" } = {}) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <I18nextProvider i18n={i18nextContainer}>
      <QueryClientProvider client={client}>
        <MemoryRouter initialEntries={["/", at]} initialIndex={1}>
          <LocationProbe />
          <Routes>
            <Route path={path} element={element} />
            <Route path="*" element={<div data-testid="elsewhere" />} />
          </Routes>
        </MemoryRouter>
      </QueryClientProvider>
    </I18nextProvider>,
  );
}
