/*
 * Tests the id, country list, combined ref, event bus and federated component hooks. Most run
 * through `renderHook`, while the country list is called directly and the combined ref needs a
 * real element. The flag host and the allowed code origins are module-level settings that outlive
 * a single test, so the tests set them before use and the flag host is put back afterwards. The
 * federated cases replace `fetch` and stop at the point where a script would be added.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { render, renderHook, waitFor } from "@testing-library/react";
import { useRef } from "react";
import { useId } from "./useId.ts";
import { setCountryFlagsHost, useCountriesList } from "./countries.ts";
import { useCombinedRefs } from "./useCombinedRefs.ts";
import { useEventBus } from "./useEventBus.ts";
import { setFederatedCodeOrigins, useFederatedComponent } from "./useFederatedComponent.ts";

describe("useId", () => {
  it("keeps the id given at the first render, even when another is passed later", () => {
    // The id is passed through the props so that the rerender can really offer another one.
    const { result, rerender } = renderHook(({ id }) => useId("tab", id), { initialProps: { id: "first" } });
    rerender({ id: "second" });
    expect(result.current).toBe("first");
  });
  // The stricter shapes allow two numbers from 0 to 9999 without leading zeros. A missing prefix
  // leaves the leading dash in place.
  it.each([
    ["tab", undefined, /^tab-(0|[1-9]\d{0,3})-(0|[1-9]\d{0,3})$/],
    ["tab", "", /^tab-\d+-\d+$/],
    [undefined, undefined, /^-(0|[1-9]\d{0,3})-(0|[1-9]\d{0,3})$/],
  ])("prefix %j and id %j draw a stable %s", (prefix, id, shape) => {
    const { result, rerender } = renderHook(() => useId(prefix, id));
    const first = result.current;
    // An id drawn anew on each render would differ here, which would break attributes that refer
    // to it.
    rerender();
    expect(first).toMatch(shape);
    expect(result.current).toBe(first);
  });
});

describe("useCountriesList", () => {
  afterEach(() => setCountryFlagsHost(""));
  it("gives 215 rows by ascending unique id from 250 to 500, equal but distinct on each call", () => {
    // Called outside any component, which works only as long as the function uses no React hook
    // inside.
    const rows = useCountriesList();
    expect(rows).toHaveLength(215);
    expect(rows[0]?.id).toBe(250);
    expect(rows.at(-1)?.id).toBe(500);
    // The strict comparison proves order and uniqueness at once. 215 rows over the 251 possible
    // ids also means that the numbering has gaps.
    expect(rows.every((row, i) => i === 0 || row.id > rows[i - 1]!.id)).toBe(true);
    const again = useCountriesList();
    expect(again).toEqual(rows);
    // Both the array and its rows must be fresh, so a caller that changes its copy can't alter
    // another caller's list.
    expect(again).not.toBe(rows);
    expect(again[0]).not.toBe(rows[0]);
  });
  it("has lower-case two-letter codes, Kosovo as xk, and tr and ua under two ids each", () => {
    const rows = useCountriesList();
    expect(rows.every((row) => /^[a-z]{2}$/.test(row.code))).toBe(true);
    expect(rows.find((row) => row.code === "xk")?.name).toBe("Kosovo");
    const counts = new Map<string, number>();
    for (const row of rows) counts.set(row.code, (counts.get(row.code) ?? 0) + 1);
    // A Map keeps insertion order, so the expected array also fixes that `tr` first appears before
    // `ua`.
    expect([...counts].filter(([, n]) => n > 1).map(([code]) => code)).toEqual(["tr", "ua"]);
  });
  it("draws flags from the image host", () => {
    // The host is given with a trailing slash, and the expected address has just one slash before
    // `flags`.
    setCountryFlagsHost("https://images.example.com/");
    expect(useCountriesList().find((row) => row.code === "de")?.flagUrl).toBe(
      "https://images.example.com/flags/de.svg",
    );
  });
});

describe("useCombinedRefs and useEventBus", () => {
  it("hands one element to an object ref and a callback ref", () => {
    const seen: Array<HTMLElement | null> = [];
    let objectRef: { current: HTMLElement | null } = { current: null };
    function Probe() {
      const own = useRef<HTMLElement | null>(null);
      // Brings the component's own ref out, so the test can read it after rendering.
      objectRef = own;
      return <b ref={useCombinedRefs<HTMLElement>(own, (el) => void seen.push(el))}>x</b>;
    }
    const { unmount, container } = render(<Probe />);
    expect(objectRef.current).toBe(container.querySelector("b"));
    unmount();
    // The callback ref gets the element once on mount and null on unmount. An extra attach or
    // detach would add entries and fail this.
    expect(seen).toEqual([expect.any(HTMLElement), null]);
  });
  it("delivers to mounted listeners of the event only, and not after unmount", () => {
    const heard = vi.fn();
    const other = vi.fn();
    const listener = renderHook(() => useEventBus("saved", heard));
    renderHook(() => useEventBus("closed", other));
    // Without a handler the hook only serves to send: its result is the function that emits the
    // event.
    const sender = renderHook(() => useEventBus("saved"));
    sender.result.current({ id: 1 });
    // The second payload goes out after the listener has gone, so only the first may be recorded.
    listener.unmount();
    sender.result.current({ id: 2 });
    expect(heard.mock.calls).toEqual([[{ id: 1 }]]);
    expect(other).not.toHaveBeenCalled();
  });
});

describe("useFederatedComponent before any code runs", () => {
  const cdn = "http://127.0.0.1:4312";
  // Puts back `fetch` and `console.error` and removes leftover scripts, so that the script count
  // of the next case starts at zero.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    document.head.querySelectorAll("script").forEach((s) => s.remove());
  });
  // Builds a separate mock for every row of the table, so the number of requests is counted per
  // case.
  const manifest = (body: unknown, status = 200) =>
    vi.fn(async () => new Response(JSON.stringify(body), { status }));

  // `asked` tells how far a case gets: 0 means it stopped before the manifest request, 1 that the
  // answer was refused. A held component or one without a URL is idle, not failed, so it reports
  // no error.
  it.each([
    { name: "held", url: `${cdn}/widgets`, hold: true, fetch: manifest({}), asked: 0, error: false },
    { name: "no URL", url: "", hold: false, fetch: manifest({}), asked: 0, error: false },
    {
      name: "a foreign origin",
      url: "https://elsewhere.test/widgets",
      hold: false,
      fetch: manifest({}),
      asked: 0,
      error: true,
    },
    {
      name: "plain http off loopback",
      url: "http://cdn.example.com/widgets",
      hold: false,
      fetch: manifest({}),
      asked: 0,
      error: true,
    },
    {
      name: "no manifest",
      url: `${cdn}/widgets`,
      hold: false,
      fetch: manifest({}, 404),
      asked: 1,
      error: true,
    },
    {
      name: "a manifest without the entry's digest",
      url: `${cdn}/widgets`,
      hold: false,
      fetch: manifest({ files: [{ path: "assets/a.js", sha256: "0".repeat(64) }] }),
      asked: 1,
      error: true,
    },
  ])("$name: asks $asked times, adds no script, error $error", async ({ url, hold, fetch, asked, error }) => {
    // The plain http host is on the allowed list on purpose: its case must then fail because of
    // the scheme and not because of the origin.
    setFederatedCodeOrigins([cdn, "http://cdn.example.com"]);
    vi.stubGlobal("fetch", fetch);
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The origin check and the manifest request happen as the effect runs.
    const { result } = renderHook(() => useFederatedComponent(url, "widgets", "./Greeting", hold));
    // The error state arrives asynchronously, so it has to be awaited before the whole result is
    // compared.
    if (error) await waitFor(() => expect(result.current.isError).toBe(true));
    expect(fetch).toHaveBeenCalledTimes(asked);
    expect(result.current).toEqual({ module: null, isLoaded: false, isError: error });
    expect(document.head.querySelectorAll("script")).toHaveLength(0);
  });
});
