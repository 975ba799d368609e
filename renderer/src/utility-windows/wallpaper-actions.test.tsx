/*
 * Drives useWallpaperActions through overlapping choices, uploads and deletions, with the
 * backend's answers given in an order the test picks. A replaced request adapter holds each
 * request; the test waits until it has arrived, answers it, then reads the wallpaper store or the
 * hook's result. The bookkeeping of choices lives in the hook's module and is not reset between
 * tests. Each test must therefore answer all the set-active requests it starts: one left open
 * would keep the pending count above zero, and the next test would fall back to an old wallpaper.
 */
import "fake-indexeddb/auto";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react";
import type { AxiosResponse, InternalAxiosRequestConfig } from "axios";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { containerApi } from "../catalogue/desktop-api.ts";
import { useWallpaperStore, type WallpaperData } from "../stores/wallpaper.ts";
import { useWallpaperActions } from "./wallpaper-actions.ts";
import { toast } from "../toast/toast.ts";

const W = { id: "0", image: "https://cdn/w.webp" };
const A = { id: "1", image: "https://cdn/a.webp" };
const B = { id: "2", image: "https://cdn/b.webp" };
/**
 * Turns ids back into letters, so a failed expectation reads "A" instead of "1".
 */
const names = new Map<string, string>([W, A, B].map((w) => [w.id, w === W ? "W" : w === A ? "A" : "B"]));

/** Set-active requests held until the test answers them, by wallpaper id. */
function holdRequests() {
  // Keyed by wallpaper id, so two open requests for the same wallpaper would overwrite each other;
  // tests choose different ones.
  const held = new Map<string, (ok: boolean, refusal?: unknown) => void>();
  const adapter = vi.fn(
    (config: InternalAxiosRequestConfig) =>
      new Promise<AxiosResponse>((resolve, reject) => {
        const { wallpaper_id } = JSON.parse(String(config.data)) as { wallpaper_id: string };
        held.set(wallpaper_id, (ok, refusal) => {
          // A refusal carries a response body, by default an empty object, because the toast's
          // text is looked up there first.
          const response = {
            data: ok ? { data: {} } : (refusal ?? {}),
            status: ok ? 200 : 422,
            statusText: "",
            headers: {},
            config,
          };
          if (ok) resolve(response);
          else reject(Object.assign(new Error("refused"), { isAxiosError: true, response, config }));
        });
      }),
  );
  containerApi.defaults.adapter = adapter;
  return {
    sent: () => adapter.mock.calls.length,
    answer: async (wallpaper: WallpaperData, ok: boolean, refusal?: unknown) => {
      // Throws when the request has not arrived yet, which is why tests wait for sent() before
      // answering.
      const settle = held.get(wallpaper.id);
      if (!settle) throw new Error(`no request held for ${wallpaper.id}`);
      held.delete(wallpaper.id);
      // act lets the promise callbacks and the React updates they cause run before the test goes
      // on.
      await act(async () => settle(ok, refusal));
    },
  };
}

function mount() {
  const client = new QueryClient({ defaultOptions: { mutations: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  // The result object is live: its current is replaced on each render, so tests read
  // actions.current anew instead of keeping the functions.
  return renderHook(() => useWallpaperActions(), { wrapper }).result;
}

const shown = () => names.get(useWallpaperStore.getState().currentWallpaper.id);

beforeEach(() => {
  // Resets the store only; the hook's module keeps its running choice number, which does no harm
  // as numbers are only compared with each other.
  useWallpaperStore.setState({ currentWallpaper: W, predefinedWallpapers: [W, A, B], customWallpapers: [] });
  // Refused choices log a warning by design, which would clutter the test output.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("two quick choices, A then B", () => {
  // The answers in the order they arrive, and what the desktop shows once both are in.
  it.each([
    [
      "both refused, A's answer first",
      "W",
      [
        ["A", false],
        ["B", false],
      ],
    ],
    [
      "both refused, B's answer first",
      "W",
      [
        ["B", false],
        ["A", false],
      ],
    ],
    [
      "A accepted, then B refused",
      "A",
      [
        ["A", true],
        ["B", false],
      ],
    ],
    [
      "B refused, then A accepted",
      "A",
      [
        ["B", false],
        ["A", true],
      ],
    ],
    [
      "A refused, then B accepted",
      "B",
      [
        ["A", false],
        ["B", true],
      ],
    ],
    [
      "both accepted, B's answer first",
      "B",
      [
        ["B", true],
        ["A", true],
      ],
    ],
  ] as const)("%s: shows %s", async (_, expected, answers) => {
    // Take "B refused, then A accepted". Both choices start from W, so W is the fallback. B's
    // refusal puts W back and marks it as restored; A's acceptance then finds W still showing and
    // replaces it with A. With both accepted and B's answer first, the fallback is already B's, so
    // the older answer of A is ignored.
    const requests = holdRequests();
    const actions = mount();
    act(() => actions.current.choose(A, false));
    act(() => actions.current.choose(B, false));
    await waitFor(() => expect(requests.sent()).toBe(2));
    // A choice shows at once, before either answer is in.
    expect(shown()).toBe("B");
    for (const [name, ok] of answers) await requests.answer(name === "A" ? A : B, ok);
    await waitFor(() => expect(shown()).toBe(expected));
  });
});

it("a refused choice after the window's wallpaper was changed elsewhere puts back that one", async () => {
  const requests = holdRequests();
  const actions = mount();
  act(() => actions.current.choose(A, false));
  await waitFor(() => expect(requests.sent()).toBe(1));
  await requests.answer(A, true);
  // The other window's choice arrives as a change event.
  act(() => useWallpaperStore.setState({ currentWallpaper: W }));
  // Nothing is pending at this point, so the fallback is taken afresh from the store. That makes
  // it W, not the A accepted earlier, and W is what B's refusal must bring back.
  act(() => actions.current.choose(B, false));
  await waitFor(() => expect(requests.sent()).toBe(2));
  await requests.answer(B, false);
  await waitFor(() => expect(shown()).toBe("W"));
});

describe("operations that overlap", () => {
  /** Every request held until `release`, answered in the order given. */
  function holdAll() {
    const held: Array<() => void> = [];
    containerApi.defaults.adapter = (config) =>
      new Promise((resolve) => {
        const url = String(config.url);
        // Uploads are numbered by the requests already held, giving "up-0" and "up-1"; other
        // requests use their url as id.
        const id = url.includes("upload") ? `up-${held.length}` : url;
        const data = { data: { id, url: `https://cdn/${id}.png` } };
        held.push(() => resolve({ data, status: 200, statusText: "OK", headers: {}, config }));
      });
    return {
      count: () => held.length,
      releaseAll: async () => {
        for (const release of held.splice(0)) await act(async () => release());
      },
    };
  }
  // Just the parts of a change event the handler touches: files to read, and value, which it
  // clears.
  const chosen = (name: string) =>
    ({ target: { files: [new File(["x"], name, { type: "image/png" })], value: name } }) as never;

  it("two uploads both add their wallpaper, and the spinner ends with the last", async () => {
    const requests = holdAll();
    const actions = mount();
    act(() => actions.current.pickerProps.onChange(chosen("one.png")));
    act(() => actions.current.pickerProps.onChange(chosen("two.png")));
    await waitFor(() => expect(requests.count()).toBe(2));
    // The hook counts running uploads: two changes bring it to 2, and isUploading turns false when
    // the count is back at 0.
    expect(actions.current.isUploading).toBe(true);
    await requests.releaseAll();
    await waitFor(() => expect(actions.current.isUploading).toBe(false));
    // Both ids must be there: each call's own promise adds its wallpaper, so the second upload
    // does not swallow the first one's result.
    expect(useWallpaperStore.getState().customWallpapers.map((w) => w.id)).toEqual(["up-0", "up-1"]);
  });

  it("two deletions both leave the list", async () => {
    // Neither id is that of the current wallpaper, "0". Deleting the current one would also choose
    // the first predefined wallpaper and send a further request.
    useWallpaperStore.setState({
      customWallpapers: [
        { id: "7", image: "https://cdn/7.png" },
        { id: "8", image: "https://cdn/8.png" },
      ],
    });
    const requests = holdAll();
    const actions = mount();
    act(() => actions.current.deleteWallpaper({ id: "7", image: "https://cdn/7.png" }));
    act(() => actions.current.deleteWallpaper({ id: "8", image: "https://cdn/8.png" }));
    await waitFor(() => expect(requests.count()).toBe(2));
    await requests.releaseAll();
    await waitFor(() => expect(useWallpaperStore.getState().customWallpapers).toEqual([]));
  });
});

// The second row's message is an empty string, which counts as no words at all, so the text comes
// from the error itself.
it.each([
  [
    "the service's words when its answer has them",
    { message: "Wallpaper was removed" },
    "Wallpaper was removed",
  ],
  ["the error's own message otherwise", { message: "" }, "refused"],
])("a refused choice's toast says %s", async (_n, refusal, subTitle) => {
  // Set before the choice and without a replacement, so the real toast still runs while its
  // arguments are recorded.
  const error = vi.spyOn(toast, "error");
  const requests = holdRequests();
  const actions = mount();
  act(() => actions.current.choose(A, false));
  await waitFor(() => expect(requests.sent()).toBe(1));
  await requests.answer(A, false, refusal);
  await waitFor(() => expect(error).toHaveBeenCalledWith(expect.objectContaining({ subTitle })));
});
