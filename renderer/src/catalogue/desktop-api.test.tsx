/*
 * Tests the desktop backend client and the hook for available apps with the network replaced at
 * the axios adapter, the last step of a request. Interceptors and body transforms therefore still
 * run, and the recorded configs show what would have been sent. The client instance and its cached
 * shell version are shared by the whole module: each test installs its own adapter, and the
 * version is forgotten after each test. The hook tests render under a query client, a user and a
 * router, and steer the outcome by what the adapter answers and when.
 */
import "fake-indexeddb/auto";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { renderHook, waitFor } from "@testing-library/react";
import type { InternalAxiosRequestConfig } from "axios";
import type { ReactNode } from "react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserContextProvider } from "../session/AuthProvider.tsx";
import type { StoredUser } from "../shared/stored-user-types.ts";
import { useAvailableApps } from "./availability.ts";
import {
  containerApi,
  pinApp,
  prefetchApps,
  resetAppVersionCache,
  updatePinnedAppsOrder,
  uploadWallpaper,
} from "./desktop-api.ts";

type Sent = InternalAxiosRequestConfig;

/**
 * Answers each request with an empty success and returns the live list of configs, which grows as
 * requests are made. The adapter stays in place until another one is set.
 */
function capture(): Sent[] {
  const sent: Sent[] = [];
  containerApi.defaults.adapter = async (config) => {
    sent.push(config);
    return { data: { data: {} }, status: 200, statusText: "OK", headers: {}, config };
  };
  return sent;
}

afterEach(() => {
  delete (window as unknown as { api?: unknown }).api;
  // The cached version outlives a test; without the reset, a later test would send the header
  // without asking its own bridge.
  resetAppVersionCache();
});

describe("desktop backend client", () => {
  it("sends X-App-Version once the bridge answers, asking it only until it has", async () => {
    // The first answer is empty and the later ones are "3.2.1", which imitates a bridge that does
    // not know its version at once.
    const getVersion = vi.fn().mockResolvedValueOnce("").mockResolvedValue("3.2.1");
    (window as unknown as { api: unknown }).api = { app: { getVersion } };
    const sent = capture();
    await pinApp("email");
    await pinApp("email");
    await pinApp("email");
    expect(sent.map((c) => c.headers.get("X-App-Version") ?? null)).toEqual([null, "3.2.1", "3.2.1"]);
    // Three requests but two questions: the empty answer is not cached, the second is, and the
    // third request uses the cache. The calls are awaited one by one, so each sees the result of
    // the one before.
    expect(getVersion).toHaveBeenCalledTimes(2);
  });

  it("still sends requests when the bridge fails", async () => {
    (window as unknown as { api: unknown }).api = {
      app: { getVersion: () => Promise.reject(new Error("x")) },
    };
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const sent = capture();
    await pinApp("a/b");
    // The slash in the id is encoded, so it stays one path segment and cannot address another
    // route.
    expect(sent[0]!.url).toBe("/desktop/pinned-apps/a%2Fb");
    expect(sent[0]!.headers.get("X-App-Version")).toBeUndefined();
    warn.mockRestore();
  });

  it("sends the pinned order as given and a wallpaper as the only form field", async () => {
    const sent = capture();
    await updatePinnedAppsOrder(["sales", "email", "calendar"]);
    // By the time the adapter sees the body, axios has turned it into JSON text, hence the parse.
    expect(JSON.parse(sent[0]!.data as string)).toEqual({ app_ids: ["sales", "email", "calendar"] });
    await uploadWallpaper(new Blob(["x"], { type: "image/png" }));
    const form = sent[1]!.data as FormData;
    expect([...form.keys()]).toEqual(["file"]);
  });
});

describe("granted apps", () => {
  // Each call gets a new query client unless one is passed, so no list leaks from one test into
  // the next. Retries are off to make a failure final at once. The router starts at "/", which is
  // not a public route.
  function renderAvailable<T = ReturnType<typeof useAvailableApps>>(
    user: StoredUser | null,
    hook: () => T = useAvailableApps as () => T,
    client = new QueryClient({ defaultOptions: { queries: { retry: false } } }),
  ) {
    const wrapper = ({ children }: { children?: ReactNode }) => (
      <QueryClientProvider client={client}>
        <UserContextProvider user={user}>
          <MemoryRouter>{children}</MemoryRouter>
        </UserContextProvider>
      </QueryClientProvider>
    );
    return { client, ...renderHook(hook, { wrapper }) };
  }

  // `grants` is called per request, so a test can change the answer between two reads.
  function answerWith(grants: () => unknown) {
    containerApi.defaults.adapter = async (config) => ({
      data: { data: grants() },
      status: 200,
      statusText: "OK",
      headers: {},
      config,
    });
  }

  it.each([
    ["nobody is signed in", null],
    ["the user is anonymous", { id: 7, user_roles: ["anonymous"] }],
  ])("asks nothing while %s, and offers nothing", (_name, user) => {
    const sent = capture();
    const { result } = renderAvailable(user as StoredUser | null);
    expect(sent).toEqual([]);
    // Equality on the whole object also rules out placeholders: a user who may not ask must not
    // see apps that look as if they were loading.
    expect(result.current).toEqual({ apps: {}, isLoading: false });
  });

  it("fetched ahead, the granted apps are drawn from the first render on, and not asked for again", async () => {
    const sent: Sent[] = [];
    containerApi.defaults.adapter = async (config) => {
      sent.push(config);
      const data = { data: [{ app_id: "calendar", label: "Agenda" }] };
      return { data, status: 200, statusText: "OK", headers: {}, config };
    };
    // The data stays fresh for 300,000 ms, or five minutes. With React Query's default of 0 the
    // mount would fetch again, and `sent` would hold a second "/apps".
    const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: 300_000 } } });
    await prefetchApps(client);
    const drawn: string[][] = [];
    const user = { id: 1, user_roles: ["user"] } as StoredUser;
    // Records what each render draws, because reading the result after mounting could hide an
    // empty first render.
    const useDrawn = () => {
      drawn.push(Object.values(useAvailableApps().apps).map((a) => `${a.id} ${a.label} ${a.isDisabled}`));
    };
    renderAvailable(user, useDrawn, client);
    expect(drawn[0]).toEqual(["calendar Agenda false"]);
    expect(sent.map((c) => c.url)).toEqual(["/apps"]);
  });

  it("offers placeholders while the list loads, then only the granted apps", async () => {
    let answer: (grants: unknown) => void = () => {};
    containerApi.defaults.adapter = (config) =>
      new Promise((resolve) => {
        // Hands the resolver to the test, so the request stays open and the loading state can be
        // examined before the answer comes.
        answer = (data) => resolve({ data: { data }, status: 200, statusText: "OK", headers: {}, config });
      });
    const { result } = renderAvailable({ id: 1, user_roles: ["user"] } as StoredUser);
    await waitFor(() => expect(result.current.isLoading).toBe(true));
    const loading = Object.values(result.current.apps);
    expect(loading).toHaveLength(37);
    // All 37 are disabled here; on a public route one of them would be enabled.
    expect(loading.every((a) => a.isDisabled)).toBe(true);
    answer([{ app_id: "calendar", label: "Agenda" }]);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(Object.values(result.current.apps).map((a) => [a.id, a.label, a.isDisabled])).toEqual([
      ["calendar", "Agenda", false],
    ]);
  });

  it("shares one list among its users, and a read bringing the same apps re-renders none of them", async () => {
    let grants: unknown[] = [{ app_id: "calendar", label: "Agenda" }, { app_id: "email" }];
    // Copies every grant, so equal answers arrive as different objects and identity alone cannot
    // make the test pass.
    answerWith(() => grants.map((grant) => ({ ...(grant as object) })));
    let renders = 0;
    const { client, result } = renderAvailable({ id: 1, user_roles: ["user"] } as StoredUser, () => {
      renders += 1;
      // Two uses in one component stand for two readers, which must receive the very same object.
      return [useAvailableApps(), useAvailableApps()] as const;
    });
    await waitFor(() => expect(result.current[0].apps.calendar?.isDisabled).toBe(false));
    const first = result.current[0];
    expect(result.current[1]).toBe(first);
    const before = renders;

    // Equal answer in new objects: nothing to draw. The changed answer after it is the later event
    // that proves the first one drew nothing.
    await client.refetchQueries();
    grants = [
      { app_id: "calendar", label: "Agenda" },
      { app_id: "email", label: "Mail" },
    ];
    await client.refetchQueries();
    await waitFor(() => expect(result.current[0].apps.email?.label).toBe("Mail"));
    // Exactly one more render for two reads: none for the equal list and one for the new label.
    expect(renders).toBe(before + 1);
    expect(result.current[1]).toBe(result.current[0]);
    // Identity holds per app: "calendar" keeps its object although "email" beside it changed.
    expect(result.current[0].apps.calendar).toBe(first.apps.calendar);
  });
});
