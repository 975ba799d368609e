/*
 * Runs the sharing panel against a fake service placed under the real API client, so the query
 * hooks, the request building and the cache invalidation take part in the tests. Each test gets a
 * fresh service and a signed-in user in local storage, acts on the panel as a user would, and then
 * checks the recorded requests. Writes can be held back, which makes the state during a pending
 * change observable. The adapter and the storage are shared by the whole module and are put back
 * after each test.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AxiosAdapter, InternalAxiosRequestConfig } from "axios";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import type { ReactElement } from "react";
import { fendralApi } from "../artifacts/fendral-api.ts";
import { LocalStorageKey, lsSetItem } from "../shared/local-storage.ts";
import { ShareArtifactPanel } from "./ShareArtifactPanel.tsx";

/**
 * One request as it reached the adapter, with the body already parsed back into an object.
 */
interface Seen {
  method: string;
  url: string;
  params?: unknown;
  body?: unknown;
}

/** The artifact service as an axios adapter: answers by method and path, records every call. */
function fakeService(answers: Record<string, (config: InternalAxiosRequestConfig) => unknown>) {
  // Requests are kept in order of arrival, and each is added before any waiting, so a held write
  // can already be checked.
  const seen: Seen[] = [];
  const held: Array<() => void> = [];
  let holdWrites = false;
  const adapter: AxiosAdapter = async (config) => {
    const method = (config.method ?? "get").toUpperCase();
    const url = config.url ?? "";
    // Axios has usually turned the body into JSON text by the time an adapter runs; parsing it
    // lets the tests compare objects.
    seen.push({
      method,
      url,
      params: config.params,
      body: typeof config.data === "string" ? JSON.parse(config.data) : config.data,
    });
    // Reads are never held, so only changes stay pending. Each held write parks its own release
    // function.
    if (holdWrites && method !== "GET") await new Promise<void>((release) => held.push(release));
    // The key is method and path without the query parameters. A call with no answer listed, such
    // as the POST and DELETE here, succeeds with an empty object.
    const answer = answers[`${method} ${url}`];
    return { data: answer ? answer(config) : {}, status: 200, statusText: "OK", headers: {}, config };
  };
  return {
    seen,
    adapter,
    hold: () => void (holdWrites = true),
    // Holding is switched off first, so later writes pass straight through; splice empties the
    // list, so no write is released twice.
    release: () => {
      holdWrites = false;
      for (const r of held.splice(0)) r();
    },
    calls: (method: string, url: string) => seen.filter((s) => s.method === method && s.url === url),
  };
}

/**
 * A new client for each render keeps cached shares from leaking between tests, and without retries
 * a failed query shows up at once.
 */
const withQueries = (ui: ReactElement) => {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(<QueryClientProvider client={client}>{ui}</QueryClientProvider>);
};

const ARTIFACT = { public_id: "a1", title: "Open pipeline" };
const SHARES = "/api/v1/artifacts/a1/shares";
const SEARCH = "/api/v1/users/search";

const original = fendralApi.defaults.adapter;
afterEach(() => {
  fendralApi.defaults.adapter = original;
  localStorage.clear();
});

describe("sharing an artifact", () => {
  let service: ReturnType<typeof fakeService>;
  beforeEach(() => {
    // The organisation id is stored as a number here but is expected as the string "5" in the
    // request further down.
    lsSetItem(LocalStorageKey.USER, { access_token: "t", organization_id: 5 });
    service = fakeService({
      // Ann is both in the shares and among the search results, which is what puts the filtering
      // to the test. The empty organisation list makes the switch start off.
      [`GET ${SHARES}`]: () => ({ shares: [{ user_id: 7, name: "Ann Lee" }], org_shares: [] }),
      [`GET ${SEARCH}`]: () => ({
        data: {
          items: [
            { user_id: 7, f_name: "Ann", l_name: "Lee" },
            { user_id: 8, f_name: "Bob", l_name: "Ray", email: "bob@example.com" },
          ],
        },
      }),
    });
    fendralApi.defaults.adapter = service.adapter;
  });

  it("searches once for the settled text, offers only people it is not shared with yet, and shares with the one picked", async () => {
    withQueries(<ShareArtifactPanel artifact={ARTIFACT} />);
    await screen.findByText("Ann Lee");
    fireEvent.click(screen.getByPlaceholderText("Search people by name or email…"));
    const box = await screen.findByLabelText("Search");
    // The three changes follow one another without a pause, well inside the debounce time, so only
    // the last text should be searched.
    for (const text of ["b", "bo", "bob"]) fireEvent.change(box, { target: { value: text } });
    await screen.findByText("Bob Ray");
    // Comparing the whole list proves that "b" and "bo" sent nothing, and neither did the empty
    // text on mounting.
    expect(service.calls("GET", SEARCH).map((c) => c.params)).toEqual([{ query: "bob" }]);
    // Ann already has it: listed under "Shared with", not offered again.
    expect(screen.getAllByText("Ann Lee")).toHaveLength(1);
    // Counted before the click, so the check at the end measures only the read that the share
    // brings about.
    const reads = service.calls("GET", SHARES).length;
    fireEvent.click(screen.getByText("Bob Ray"));
    await waitFor(() => expect(service.calls("POST", SHARES)).toHaveLength(1));
    expect(service.calls("POST", SHARES)[0]!.body).toMatchObject({
      recipients: [{ id: "8", name: "Bob Ray" }],
    });
    await waitFor(() => expect(service.calls("GET", SHARES).length).toBe(reads + 1));
  });

  it("shares with the organisation and unshares a person, with the controls off while a change runs and the shares read again after each", async () => {
    withQueries(<ShareArtifactPanel artifact={ARTIFACT} />);
    await screen.findByText("Ann Lee");
    const toggle = screen.getByRole("switch", { name: "Make this widget visible to your whole org" });
    // Has to come before the click, or the write would finish at once and the disabled state could
    // be missed.
    service.hold();
    fireEvent.click(toggle);
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Remove Ann Lee" })).toHaveProperty("disabled", true),
    );
    // The write is still held at this point; it can be seen because requests are recorded before
    // they wait.
    expect(service.calls("POST", SHARES).map((c) => c.body)).toEqual([
      { orgs: [{ id: "5", name: "My organization" }] },
    ]);
    // No new read can have happened yet, since the shares are invalidated only after a write
    // succeeds. From here the count goes up by one for the organisation and by one for Ann.
    const readsBefore = service.calls("GET", SHARES).length;
    act(() => service.release());
    await waitFor(() => expect(service.calls("GET", SHARES).length).toBe(readsBefore + 1));
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Remove Ann Lee" })).toHaveProperty("disabled", false),
    );

    fireEvent.click(screen.getByRole("button", { name: "Remove Ann Lee" }));
    await waitFor(() => expect(service.calls("DELETE", SHARES)).toHaveLength(1));
    // The id goes back as the number the service sent, not as the string used for comparing inside
    // the panel.
    expect(service.calls("DELETE", SHARES)[0]!.body).toEqual({ user_ids: [7] });
    await waitFor(() => expect(service.calls("GET", SHARES).length).toBe(readsBefore + 2));
  });

  it("offers no organisation switch to a user without an organisation", async () => {
    // Replaces the user stored by beforeEach, and must do so before rendering, when the panel
    // reads the organisation id.
    lsSetItem(LocalStorageKey.USER, { access_token: "t" });
    withQueries(<ShareArtifactPanel artifact={ARTIFACT} />);
    // Waiting for the loaded list first means the missing switch is not just a panel still
    // loading.
    await screen.findByText("Ann Lee");
    expect(screen.queryByRole("switch")).toBeNull();
  });
});
