import axios from "axios";
import type { ReactNode } from "react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAllFilesClients__TEST__ } from "./clients.ts";
import { configureFiles, resetFilesContext__TEST__ } from "./context.ts";
import {
  createFolder,
  moveItemsToFolder,
  readFilesListAhead,
  useFilesList,
  useRenameItemMutation,
  useTrashItemsMutation,
} from "./queries.ts";
import {
  rawItem,
  recorder,
  testContext,
  type Handler,
  type TestContextOptions,
} from "./test-support/fixtures.ts";

const defaultAdapter = axios.defaults.adapter;

/** A folder of `count` items, answered in pages as the service does. */
function folderOf(count: number, names: () => string[] = () => []): Handler {
  return (r) => {
    if (r.path.endsWith("/setup-app-folder")) return { data: { data: { folder_id: 5 } } };
    if (r.method === "GET" && r.path.endsWith("/items")) {
      const start = Number(r.params.cursor ?? 0);
      const limit = Number(r.params.limit);
      const items = Array.from({ length: Math.max(0, Math.min(limit, count - start)) }, (_, i) =>
        rawItem({ id: start + i + 1, name: names()[start + i] ?? `Item ${start + i + 1}` }),
      );
      const end = start + items.length;
      return { data: { data: { items, next_cursor: end < count ? String(end) : "" } } };
    }
    return { data: {} };
  };
}

function setUp(handler: Handler, options: TestContextOptions = {}) {
  const r = recorder(handler);
  axios.defaults.adapter = r.adapter;
  const context = testContext(options);
  configureFiles(context);
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return { requests: r.requests, client, wrapper, store: context.store };
}

beforeEach(() => {
  resetFilesContext__TEST__();
  resetAllFilesClients__TEST__();
});

afterEach(() => {
  axios.defaults.adapter = defaultAdapter;
});

describe("useFilesList", () => {
  it("fetches 250 items in pages of 100, 100 and 50, oldest first, and hands them to onSuccess", async () => {
    const { requests, wrapper } = setUp(folderOf(250));
    const onSuccess = vi.fn();
    const { result } = renderHook(() => useFilesList({ onSuccess }), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data?.total).toBe(250);
    expect(result.current.data?.data.map((i) => i.id)).toEqual(Array.from({ length: 250 }, (_, i) => i + 1));
    expect(result.current.data?.cursor).toBeUndefined();
    const pages = requests.filter((r) => r.method === "GET");
    expect(pages.map((r) => r.params)).toEqual([
      { limit: 100, ordering_column: "created_at", ordering_direction: "asc", parent_id: 5 },
      { limit: 100, ordering_column: "created_at", ordering_direction: "asc", parent_id: 5, cursor: "100" },
      { limit: 100, ordering_column: "created_at", ordering_direction: "asc", parent_id: 5, cursor: "200" },
    ]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess.mock.calls[0]?.[0]).toBe(result.current.data);
  });

  it.each([
    ["no signed-in user", { user: null }],
    ["no access token", { token: () => null }],
  ])("does not run with %s", async (_what, options) => {
    const { requests, wrapper } = setUp(folderOf(3), options);
    const { result } = renderHook(() => useFilesList(), { wrapper });
    // A later render proves the query stayed idle.
    await act(async () => {});
    expect(result.current.fetchStatus).toBe("idle");
    expect(requests).toEqual([]);
  });
});

describe("the list read ahead", () => {
  const reads = (requests: { method: string; path: string }[]) =>
    requests.map((r) => `${r.method} ${r.path.slice(r.path.lastIndexOf("/") + 1)}`);

  it("is the list's first read: one set-up and one page request, handed to onSuccess", async () => {
    const { requests, wrapper } = setUp(folderOf(3));
    readFilesListAhead();
    await waitFor(() => expect(reads(requests)).toEqual(["POST setup-app-folder", "GET items"]));
    const onSuccess = vi.fn();
    const { result } = renderHook(() => useFilesList({ onSuccess }), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data?.data.map((i) => i.id)).toEqual([1, 2, 3]);
    expect(onSuccess).toHaveBeenCalledWith(result.current.data);
    expect(reads(requests)).toEqual(["POST setup-app-folder", "GET items"]);
  });

  it.each([
    ["older than the list stays fresh", () => readFilesListAhead(Date.now() - 180_000)],
    [
      "for another user",
      (store: Map<string, string>) => {
        readFilesListAhead();
        configureFiles(testContext({ store, user: { id: 8, organization_id: 1 } }));
      },
    ],
  ])("is not taken when %s: the list reads anew", async (_what, readAhead) => {
    const { requests, wrapper, store } = setUp(folderOf(2));
    readAhead(store);
    await waitFor(() => expect(reads(requests)).toContain("GET items"));
    const { result } = renderHook(() => useFilesList(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(reads(requests).filter((r) => r === "GET items")).toHaveLength(2);
  });

  it("that failed is read again by the list", async () => {
    let pages = 0;
    const { requests, wrapper } = setUp((r) =>
      r.method === "GET" && ++pages === 1 ? { status: 500 } : folderOf(1)(r),
    );
    readFilesListAhead();
    const { result } = renderHook(() => useFilesList(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data?.total).toBe(1);
    expect(reads(requests).filter((r) => r === "GET items")).toHaveLength(2);
  });

  it.each([
    ["no signed-in user", { user: null }],
    ["no access token", { token: () => null }],
  ])("asks nothing with %s", async (_what, options) => {
    const { requests } = setUp(folderOf(1), options);
    readFilesListAhead();
    await act(async () => {});
    expect(requests).toEqual([]);
  });
});

describe("mutations", () => {
  it("renames, then waits for the listing to be fetched again", async () => {
    let names = ["Before"];
    const base = folderOf(1, () => names);
    const { requests, client, wrapper } = setUp((r) => {
      if (r.path.endsWith("/rename")) names = [(r.body as { new_item_name: string }).new_item_name];
      return base(r);
    });
    const { result } = renderHook(() => ({ list: useFilesList(), rename: useRenameItemMutation() }), {
      wrapper,
    });
    await waitFor(() => expect(result.current.list.data?.data[0]?.name).toBe("Before"));
    await act(() => result.current.rename.mutateAsync({ id: 1, name: "After" }));
    // Already in the cache when the mutation ends: the refetch was awaited. (The rendered result
    // follows on the library's next notification, which a busy machine may delay.)
    const cached = client
      .getQueryCache()
      .findAll()
      .map((q) => (q.state.data as { data?: { name?: string }[] } | undefined)?.data?.[0]?.name);
    expect(cached).toContain("After");
    await waitFor(() => expect(result.current.list.data?.data[0]?.name).toBe("After"));
    expect(requests.find((r) => r.path.endsWith("/rename"))?.body).toEqual({ new_item_name: "After" });
  });

  it.each([["rename"], ["trash"]])(
    "fails %s without a token with 'Not authenticated', asking nothing",
    async (which) => {
      const { requests, wrapper } = setUp(folderOf(0), { token: () => null });
      const { result } = renderHook(
        () => ({ rename: useRenameItemMutation(), trash: useTrashItemsMutation() }),
        { wrapper },
      );
      const run = () =>
        which === "rename"
          ? result.current.rename.mutateAsync({ id: 1, name: "x" })
          : result.current.trash.mutateAsync([1]);
      await act(async () => {
        await expect(run()).rejects.toThrow("Not authenticated");
      });
      expect(requests).toEqual([]);
    },
  );

  it("fails a folder without a parent with 'Could not resolve target folder', creating nothing", async () => {
    const { requests } = setUp((r) =>
      r.path.endsWith("/setup-app-folder") ? { data: { data: { folder_id: null } } } : { data: {} },
    );
    await expect(createFolder({ name: "New" })).rejects.toThrow("Could not resolve target folder");
    expect(requests.map((r) => r.path)).toEqual(["/api/v1/setup-app-folder"]);
  });

  it.each([
    ["job and count", { job_id: 12, total_items: 3 }, { jobId: 12, totalItems: 3 }, true],
    ["no count", { job_id: 12 }, { jobId: 12, totalItems: 2 }, true],
    ["no job", { total_items: 2 }, { jobId: "", totalItems: 2 }, false],
  ])(
    "moves with %s and announces a job only when there is one",
    async (_what, answer, expected, announced) => {
      const { requests } = setUp(() => ({ data: { data: answer } }));
      const post = vi.fn();
      const frame = { contentWindow: { postMessage: post }, getAttribute: () => "http://127.0.0.1:9/app" };
      const frames = vi
        .spyOn(document, "querySelectorAll")
        .mockReturnValue([frame] as unknown as NodeListOf<Element>);
      const sendDndMessage = vi.fn();
      (window as unknown as { api?: unknown }).api = { tabs: { sendDndMessage } };
      try {
        expect(await moveItemsToFolder({ destinationFolderId: 4, sourceItemIds: [1, 2] })).toEqual(expected);
      } finally {
        delete (window as unknown as { api?: unknown }).api;
        frames.mockRestore();
      }
      expect(requests[0]).toMatchObject({
        path: "/api/v1/items/move",
        body: { destination_item_id: 4, source_item_ids: [1, 2] },
      });
      expect(requests[0]?.headers["x-app-key"]).toBe("desktop");
      const message = { type: "QUAR_CONTAINER_BRIDGE_DND_WATCH_MOVE_JOB", payload: expected };
      if (announced) {
        expect(post).toHaveBeenCalledWith(message, "http://127.0.0.1:9");
        expect(sendDndMessage).toHaveBeenCalledWith(message);
      } else {
        expect(post).not.toHaveBeenCalled();
        expect(sendDndMessage).not.toHaveBeenCalled();
      }
    },
  );
});
