import { afterEach, describe, expect, it, vi } from "vitest";
import { render, renderHook, screen } from "@testing-library/react";
import {
  CONTAINER_BRIDGE_DND_MIME,
  CONTAINER_BRIDGE_DND_POINTER_MESSAGE_TYPE,
  CrossAppDndAction,
  CrossAppDndItemKind,
  canDropCrossAppPayload,
  checkIsChunkError,
  createCrossAppDragPayload,
  createDragTxn,
  emitEventOnIframe,
  isAcceptedMessageSource,
  readCrossAppDndPayload,
  reloadOnceForChunkError,
  useAppListeners,
  useCrossAppPointerListener,
  QuarosErrorBoundary,
  type CrossAppDragPayload,
} from "./index.ts";
import { act } from "react";

// The document body is shared by the tests, so nodes left behind by one could be found by the
// screen query of another.
afterEach(() => {
  document.body.innerHTML = "";
});

describe("checkIsChunkError", () => {
  // "LOADING some_word CHUNK" is caught by the case-insensitive pattern alone, while "loading
  // chunk" fails everything: the substring test is case-sensitive and the pattern wants a word in
  // between.
  it.each([
    ["ChunkLoadError: x", true],
    ["Loading chunk 42 failed", true],
    ["Loading CSS chunk 7 failed", true],
    ["LOADING some_word CHUNK", true],
    ["loading chunk", false],
    ["TypeError: x is undefined", false],
    ["", false],
  ])("%j -> %s", (message, expected) => {
    expect(checkIsChunkError(new Error(message))).toBe(expected);
  });

  it("treats an error without a message as no chunk error", () => {
    expect(checkIsChunkError({})).toBe(false);
    // Null never gets as far as the message lookup; it falls through to an empty string, which
    // matches nothing.
    expect(checkIsChunkError(null)).toBe(false);
  });
});

describe("drag payloads", () => {
  const payload: CrossAppDragPayload = createCrossAppDragPayload({
    sourceApp: "norval-files",
    action: CrossAppDndAction.MOVE,
    itemKind: CrossAppDndItemKind.NORVAL_FILES_ITEM,
    itemIds: ["1"],
  });

  // A list missing from the policy sets no limit, whereas an empty list is still a list and
  // refuses everything. That is why {} accepts and { sourceApps: [] } does not.
  it.each([
    ["empty policy", {}, true],
    ["listed source", { sourceApps: ["norval-files"] as const }, true],
    ["empty source list", { sourceApps: [] }, false],
    ["other source", { sourceApps: ["email"] as const }, false],
    ["other action", { actions: [] }, false],
    ["listed kind", { itemKinds: [CrossAppDndItemKind.NORVAL_FILES_ITEM] }, true],
  ])("canDropCrossAppPayload: %s", (_n, policy, expected) => {
    expect(canDropCrossAppPayload(payload, policy)).toBe(expected);
  });

  it("refuses a missing payload", () => {
    expect(canDropCrossAppPayload(null, {})).toBe(false);
  });

  it("makes txn from time and random fraction; same millisecond differs", () => {
    // 36 in base 36 is "10", and 0.5 is "0.i" because i is digit 18 and 18/36 is one half. The
    // part after the point follows the hyphen, giving "10-i".
    expect(createDragTxn(36, 0.5)).toBe("10-i");
    expect(createDragTxn(1000, 0.123456789)).not.toBe(createDragTxn(1000, 0.987654321));
    // Base-36 digits contain no hyphen, so splitting on it isolates the random part, which is cut
    // to eight characters.
    expect(createDragTxn(1000, 0.123456789123).split("-")[1]?.length).toBeLessThanOrEqual(8);
  });

  it("reads the payload back; null for bad JSON or a missing type", () => {
    // An empty string comes back for any other type, as real drag data does. Asking for the wrong
    // type would then fail to parse and yield null instead of the payload.
    const getData = vi.fn((type: string) =>
      type === CONTAINER_BRIDGE_DND_MIME ? JSON.stringify(payload) : "",
    );
    expect(readCrossAppDndPayload({ types: [CONTAINER_BRIDGE_DND_MIME], getData, setData: vi.fn() })).toEqual(
      payload,
    );
    expect(
      readCrossAppDndPayload({ types: [CONTAINER_BRIDGE_DND_MIME], getData: () => "{x", setData: vi.fn() }),
    ).toBeNull();
    // The spy proves the order of the checks: when the type is not listed, the data is not even
    // requested.
    const untouched = vi.fn();
    expect(
      readCrossAppDndPayload({ types: ["text/plain"], getData: untouched, setData: vi.fn() }),
    ).toBeNull();
    expect(untouched).not.toHaveBeenCalled();
  });
});

describe("sender rule of the message listeners", () => {
  const pointer = { type: CONTAINER_BRIDGE_DND_POINTER_MESSAGE_TYPE, payload: { txn: "t", phase: "move" } };

  it("accepts script-dispatched and own messages, drops a foreign window's", () => {
    const onPointer = vi.fn();
    renderHook(() => useCrossAppPointerListener({ onPointer }));
    act(() => {
      // The first event has no source and is untrusted because a script made it, and the second
      // names this window, so both pass. The third names an object that is neither this window nor
      // a frame in the document, which leaves two calls.
      window.dispatchEvent(new MessageEvent("message", { data: pointer }));
      window.dispatchEvent(new MessageEvent("message", { data: pointer, source: window }));
      window.dispatchEvent(new MessageEvent("message", { data: pointer, source: {} as Window }));
    });
    expect(onPointer).toHaveBeenCalledTimes(2);
  });

  it("applies the filter and ignores messages without a payload", () => {
    const onPointer = vi.fn();
    renderHook(() => useCrossAppPointerListener({ onPointer, filter: (p) => p.txn === "keep" }));
    act(() => {
      // Of the three messages, this one stops at the payload check before the filter runs, the
      // next is refused by the filter because its txn is "t", and the last one gets through.
      window.dispatchEvent(new MessageEvent("message", { data: { type: pointer.type } }));
      window.dispatchEvent(new MessageEvent("message", { data: pointer }));
      window.dispatchEvent(new MessageEvent("message", { data: { ...pointer, payload: { txn: "keep" } } }));
    });
    expect(onPointer).toHaveBeenCalledTimes(1);
  });

  it("sets history availability, both false without data", () => {
    const { result } = renderHook(() => useAppListeners({}));
    const post = (data: unknown) =>
      act(() => {
        window.dispatchEvent(new MessageEvent("message", { data }));
      });
    // Both flags are raised first, so the later message without data has to reset them; otherwise
    // the initial false values would satisfy the expectation on their own.
    post({ type: "CONTAINER_APP_HISTORY_AVAILABILITY", data: { hasBack: true, hasForward: true } });
    expect(result.current.historyAvailability).toEqual({ hasBack: true, hasForward: true });
    post({ type: "CONTAINER_APP_HISTORY_AVAILABILITY" });
    expect(result.current.historyAvailability).toEqual({ hasBack: false, hasForward: false });
  });

  it("drops a navigation report from an origin other than appOrigin", () => {
    const onNavigation = vi.fn();
    renderHook(() => useAppListeners({ onNavigation, appOrigin: "https://app.example" }));
    act(() => {
      // Neither event has a source, so both would pass the sender rule and the origin alone
      // decides between "/a" and "/b".
      window.dispatchEvent(
        new MessageEvent("message", {
          data: { type: "CONTAINER_APP_NAVIGATION", data: { path: "/a" } },
          origin: "https://evil.example",
        }),
      );
      window.dispatchEvent(
        new MessageEvent("message", {
          data: { type: "CONTAINER_APP_NAVIGATION", data: { path: "/b" } },
          origin: "https://app.example",
        }),
      );
    });
    expect(onNavigation).toHaveBeenCalledExactlyOnceWith("/b");
  });
});

describe("container events into frames", () => {
  function fakeFrame(
    container: unknown,
    readable = true,
  ): { frame: HTMLIFrameElement; seen: ReturnType<typeof vi.fn> } {
    // A bare EventTarget is enough of a window here: the sender looks up __CONTAINER__ on it,
    // builds the event with its CustomEvent and dispatches on it.
    const win = Object.assign(new EventTarget(), { __CONTAINER__: container, CustomEvent });
    const seen = vi.fn();
    win.addEventListener("container-event", (e) => seen((e as CustomEvent).detail));
    const frame = {
      get contentWindow() {
        // Throwing from the getter imitates a frame whose window may not be read; the sender must
        // swallow this and not let it reach its caller.
        if (!readable) throw new DOMException("blocked", "SecurityError");
        return win;
      },
    } as unknown as HTMLIFrameElement;
    return { frame, seen };
  }

  // The last row passes a valid container, so only the throwing getter can be what stops the
  // event.
  it.each([
    ["no container", undefined, true],
    ["a null container", null, true],
    ["an unreadable window", {}, false],
  ])("does nothing for a frame with %s", (_n, container, readable) => {
    const { frame, seen } = fakeFrame(container, readable);
    emitEventOnIframe({ type: "MINIMIZE_WINDOW", data: { windowId: "w" } }, frame);
    expect(seen).not.toHaveBeenCalled();
  });

  it("dispatches the event on a bridge-aware frame", () => {
    // An empty object suffices as container, since only its being a non-null object is checked
    // before sending.
    const { frame, seen } = fakeFrame({});
    emitEventOnIframe({ type: "MINIMIZE_WINDOW", data: { windowId: "w" } }, frame);
    expect(seen).toHaveBeenCalledExactlyOnceWith({ type: "MINIMIZE_WINDOW", data: { windowId: "w" } });
  });
});

describe("isAcceptedMessageSource", () => {
  // Sources are compared by identity, so this empty object matches the one in the fake root while
  // another empty object does not.
  const child = {} as Window;
  const root = { querySelectorAll: () => [{ contentWindow: child }] } as unknown as ParentNode;
  // Rows hold functions so that each event is made inside its test. The trusted case is a plain
  // object because events constructed by script have isTrusted false.
  it.each([
    ["own window", () => new MessageEvent("message", { source: window }), true],
    ["script-dispatched, no source", () => new MessageEvent("message"), true],
    ["a frame under the document", () => new MessageEvent("message", { source: child }), true],
    ["another window", () => new MessageEvent("message", { source: {} as Window }), false],
    // what the browser delivers from a window that has gone (or a worker): trusted, without a source
    ["trusted, no source", () => ({ source: null, isTrusted: true }) as unknown as MessageEvent, false],
  ])("%s -> %s", (_n, make, expected) => {
    expect(isAcceptedMessageSource(make(), root)).toBe(expected);
  });
});

describe("chunk error reload", () => {
  // A missing or unreadable counter counts as zero and allows one reload. With the counter at 1
  // the address must stay untouched, or the page would reload again and again.
  it.each([
    ["", true, "?reload-attempts=1"],
    ["?reload-attempts=abc", true, "?reload-attempts=1"],
    ["?reload-attempts=1", false, "?reload-attempts=1"],
  ])("search %j reloads: %s", (search, reloads, after) => {
    // A plain object replaces window.location, so assigning search is merely recorded and no
    // navigation starts.
    const location = { search };
    expect(reloadOnceForChunkError(location)).toBe(reloads);
    expect(location.search).toBe(after);
  });

  it("draws the fallback component after a failure", () => {
    // Silences the expected noise and records it. React may log the failure as well, hence the
    // later search through the calls for the boundary's own tag instead of a check on one
    // particular call.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    function Boom(): never {
      throw new Error("kaput");
    }
    // "kaput" does not look like a chunk error, so the boundary logs and draws the fallback
    // without trying to reload the page.
    render(
      <QuarosErrorBoundary debugName="T" fallbackComponent={({ error: e }) => <p>fallback: {e.message}</p>}>
        <Boom />
      </QuarosErrorBoundary>,
    );
    expect(screen.getByText("fallback: kaput")).toBeTruthy();
    expect(error.mock.calls.some((c) => c[0] === "[QuarosErrorBoundary:T]")).toBe(true);
    error.mockRestore();
  });
});
