/*
 * Tests the artifact service client, the message bridge to the embedded frame, the overlay and the
 * way into the agent chat. Client calls end in a recording axios adapter, and the bridge talks to
 * a plain object in place of an iframe, so neither network nor a real frame is involved. The other
 * parts work on the real window, document, local storage and tab store. These are shared between
 * tests, which is why the groups reset what they touch afterwards.
 */
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AxiosAdapter, InternalAxiosRequestConfig } from "axios";
import { useRef } from "react";
import {
  artifactViewUrl,
  createFendralApi,
  getArtifacts,
  normalizeSearchUsers,
  resolveArtifactSize,
  resolveFendralBase,
  searchArtifactUsers,
  unshareArtifact,
  deleteArtifact,
} from "./fendral-api.ts";
import { READY_TIMEOUT_MS, useArtifactBridge } from "./bridge.ts";
import { openAgentChat, openRefineInChat, refinePrompt } from "./agent-chat.ts";
import { WidgetOverlay } from "./ArtifactFrame.tsx";
import { useElectronTabsStore } from "../stores/electron-tabs.ts";

/**
 * Answers every request with the same body and status 200. The configs it keeps are those the
 * adapter receives, after axios has serialised the body, so a test must parse data before
 * comparing it. It takes effect once assigned to the defaults of an API instance.
 */
function recorder(data: unknown = {}) {
  const seen: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config);
    return { data, status: 200, statusText: "OK", headers: {}, config };
  };
  return { seen, adapter };
}

describe("the artifact service client", () => {
  // An empty string means the base was refused. Plain http passes on loopback but not for another
  // host, and the shell's own origin is refused even with a path behind it.
  it.each([
    ["trailing slashes", "https://ai.example.com///", "https://ai.example.com"],
    ["http on loopback", "http://127.0.0.1:4330/", "http://127.0.0.1:4330"],
    ["http elsewhere", "http://ai.example.com", ""],
    ["the shell's own origin", "https://shell.example.com/fendral", ""],
    ["no URL", "not a url", ""],
    ["nothing", "  ", ""],
  ])("takes a base with %s as %j", (_name, raw, expected) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(resolveFendralBase(raw, "https://shell.example.com")).toBe(expected);
    warn.mockRestore();
  });

  // Left as it is, the slash in "a/b? c" would add a path segment and the question mark would
  // start the query. Encoded, they become %2F and %3F, and the blank %20.
  it("encodes a public id with a slash, a question mark or a blank in every path and the view URL", async () => {
    const { seen, adapter } = recorder();
    const api = createFendralApi("https://ai.example.com", () => "tok");
    api.defaults.adapter = adapter;
    await deleteArtifact("a/b? c", api);
    await unshareArtifact({ publicId: "a/b? c", userIds: [42] }, api);
    expect(seen.map((c) => c.url)).toEqual([
      "/api/v1/artifacts/a%2Fb%3F%20c",
      "/api/v1/artifacts/a%2Fb%3F%20c/shares",
    ]);
    expect(seen[1]!.method).toBe("delete");
    expect(JSON.parse(seen[1]!.data as string)).toEqual({ user_ids: [42] });
    // The token getter passed to createFendralApi supplies this header.
    expect(seen[0]!.headers.get("x-api-key")).toBe("tok");
    expect(artifactViewUrl("a/b? c", "https://ai.example.com")).toBe(
      "https://ai.example.com/api/v1/artifacts/a%2Fb%3F%20c/view",
    );
  });

  // Each body here arrives with status 200, so the list has to be checked by its shape and not by
  // the status.
  it("reads a missing or non-list artifact list as empty", async () => {
    for (const body of [{}, { artifacts: "x" }, null, "text"]) {
      const { adapter } = recorder(body);
      const api = createFendralApi("https://ai.example.com", () => "");
      api.defaults.adapter = adapter;
      expect(await getArtifacts(api)).toEqual([]);
    }
  });

  // Only known sizes pass through; a missing, empty or unknown one becomes M.
  it.each([
    [undefined, "M"],
    ["S", "S"],
    ["L", "L"],
    ["XL", "M"],
    ["", "M"],
  ])("resolves the size %j to %s", (size, expected) => expect(resolveArtifactSize(size)).toBe(expected));

  // The row with id 0 must survive, so an id is tested for being absent, not for being falsy. The
  // row without a name is shown by its id, as "#8", and numeric ids become strings.
  const rows = [{ user_id: 7, f_name: "Ann" }, { id: 0, name: "Zero" }, { user_id: 8 }];
  // The list is found bare, under data or under data.items, but not under a top-level items. In
  // the last row an avatar that is an object gives no avatar, even with a photo beside it, while
  // an empty first name leaves just "Lee".
  it.each([
    [
      "a bare list",
      rows,
      [
        { id: "7", name: "Ann" },
        { id: "0", name: "Zero" },
        { id: "8", name: "#8" },
      ],
    ],
    [
      "data as a list",
      { data: rows },
      [
        { id: "7", name: "Ann" },
        { id: "0", name: "Zero" },
        { id: "8", name: "#8" },
      ],
    ],
    [
      "data.items",
      { data: { items: rows } },
      [
        { id: "7", name: "Ann" },
        { id: "0", name: "Zero" },
        { id: "8", name: "#8" },
      ],
    ],
    ["any other body", { items: rows }, []],
    ["rows without an id", [{ name: "Nobody" }, null], []],
    [
      "avatars and e-mails",
      [
        { id: 1, email: "", avatar: { url: "x" }, photo: "p.png" },
        { id: 2, f_name: "", l_name: "Lee", email: "l@x", profile: { avatar: "a.png" } },
      ],
      [
        { id: "1", name: "#1", email: "" },
        { id: "2", name: "Lee", email: "l@x", avatar: "a.png" },
      ],
    ],
  ])("normalises a search answer with %s", (_name, body, expected) =>
    expect(normalizeSearchUsers(body)).toEqual(expected),
  );

  it("sends the search text as its query parameter", async () => {
    const { seen, adapter } = recorder([]);
    const api = createFendralApi("https://ai.example.com", () => "");
    api.defaults.adapter = adapter;
    await searchArtifactUsers("ann lee", api);
    expect(seen[0]!.params).toEqual({ query: "ann lee" });
  });
});

const ORIGIN = "https://ai.example.com";

/**
 * The posted array is the mock's own call list, so it fills up as the bridge posts. Each entry
 * holds the arguments of one call: the message, then the target origin.
 */
function frameFixture() {
  const frameWindow = { postMessage: vi.fn() } as unknown as Window;
  const frame = {
    contentWindow: frameWindow,
    src: "https://ai.example.com/v",
  } as unknown as HTMLIFrameElement;
  return { frame, frameWindow, posted: (frameWindow.postMessage as ReturnType<typeof vi.fn>).mock.calls };
}

function mountBridge(view: "mini" | "full" = "mini", origin = ORIGIN, onRefine?: () => void) {
  const fixture = frameFixture();
  const hook = renderHook(
    ({ v }) => {
      // renderHook draws no iframe, so the ref starts out holding the fixture's frame. A rerender
      // changes the view alone.
      const ref = useRef<HTMLIFrameElement | null>(fixture.frame);
      return useArtifactBridge({ iframeRef: ref, view: v, origin, ...(onRefine ? { onRefine } : {}) });
    },
    { initialProps: { v: view } },
  );
  return { ...fixture, hook };
}

/**
 * Wrapped in act, so the state change a message causes is visible to the next expectation.
 */
const send = (data: unknown, source: unknown, origin = ORIGIN) =>
  act(() => {
    window.dispatchEvent(new MessageEvent("message", { data, origin, source: source as Window }));
  });

describe("the artifact frame's bridge", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The bridge's init message carries this stored access token.
    localStorage.setItem("user", JSON.stringify({ access_token: "tok" }));
  });
  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
  });

  it("goes to error after 12 s, becomes ready on a later ready message, and retry starts over", () => {
    const { hook, frameWindow, posted } = mountBridge();
    expect(hook.result.current.status).toBe("loading");
    // One millisecond short of the limit is still loading, and the next one turns it to error. A
    // ready message 3 seconds later is accepted all the same, and after retry the full time runs
    // again.
    act(() => vi.advanceTimersByTime(READY_TIMEOUT_MS - 1));
    expect(hook.result.current.status).toBe("loading");
    act(() => vi.advanceTimersByTime(1));
    expect(hook.result.current.status).toBe("error");
    act(() => vi.advanceTimersByTime(3000));
    send({ type: "norvalith:ready" }, frameWindow);
    expect(hook.result.current.status).toBe("ready");
    expect(posted.at(-1)).toEqual([
      { type: "norvalith:init", token: "tok", view: "mini", context: null },
      ORIGIN,
    ]);
    act(() => hook.result.current.retry());
    expect(hook.result.current.status).toBe("loading");
    act(() => vi.advanceTimersByTime(READY_TIMEOUT_MS));
    expect(hook.result.current.status).toBe("error");
  });

  it("takes only its own window at the exact origin, so two frames stay apart", () => {
    const first = mountBridge();
    const second = mountBridge();
    // Four messages that must be ignored: another port, the wrong source window, another host, and
    // a message with kind where type belongs. The fifth, right in all respects, reaches only the
    // first frame.
    send({ type: "norvalith:ready" }, first.frameWindow, "https://ai.example.com:444");
    send({ type: "norvalith:ready" }, window);
    send({ type: "norvalith:ready" }, first.frameWindow, ORIGIN.replace("ai", "evil"));
    send({ kind: "norvalith:ready" }, first.frameWindow);
    expect(first.hook.result.current.status).toBe("loading");
    send({ type: "norvalith:ready" }, first.frameWindow);
    expect(first.hook.result.current.status).toBe("ready");
    expect(second.hook.result.current.status).toBe("loading");
    expect(second.posted).toEqual([]);
  });

  it("sends no reload before ready, carries a full view in its init, and posts view changes once ready", () => {
    const { hook, frameWindow, posted } = mountBridge("full");
    act(() => hook.result.current.reload());
    // A reload asked for too early is dropped, not queued: after the ready message the init is the
    // only post.
    expect(posted).toEqual([]);
    send({ type: "norvalith:ready" }, frameWindow);
    expect(posted).toEqual([[{ type: "norvalith:init", token: "tok", view: "full", context: null }, ORIGIN]]);
    act(() => hook.result.current.reload());
    hook.rerender({ v: "mini" });
    // Leaves out the init and the target origins, and compares the remaining messages in order.
    expect(posted.slice(1).map(([m]) => m)).toEqual([
      { type: "norvalith:reload" },
      { type: "norvalith:view", view: "mini" },
    ]);
  });

  it("with no service origin posts nothing and hears nothing", () => {
    const { hook, frameWindow, posted } = mountBridge("mini", "");
    // The message's origin is empty too, so a bare comparison with the configured origin would
    // match. The bridge must refuse an empty origin outright.
    send({ type: "norvalith:ready" }, frameWindow, "");
    expect(hook.result.current.status).toBe("loading");
    expect(posted).toEqual([]);
  });

  it("answers a refine message with the latest callback", () => {
    const onRefine = vi.fn();
    const { frameWindow } = mountBridge("mini", ORIGIN, onRefine);
    // No ready message comes first, so a refine request does not depend on the frame's status.
    send({ type: "norvalith:refine" }, frameWindow);
    expect(onRefine).toHaveBeenCalledTimes(1);
  });
});

describe("the widget overlay", () => {
  // The store outlives a test, and a tab left active would make the next overlay close as it
  // mounts.
  afterEach(() => useElectronTabsStore.setState({ activeTabId: null, pendingTabId: null }));

  it("takes Escape in the capture phase, closes on the dimmed layer, and restores the page's overflow", () => {
    document.body.style.overflow = "auto";
    const onClose = vi.fn();
    const pageKeys = vi.fn();
    // The body lies below the document, where the overlay listens in the capture phase, so this
    // listener would hear Escape only if the overlay let it through.
    document.body.addEventListener("keydown", pageKeys);
    const view = render(
      <WidgetOverlay onClose={onClose} ariaLabel="Pipeline">
        <button type="button">inside</button>
      </WidgetOverlay>,
    );
    expect(document.body.style.overflow).toBe("hidden");
    fireEvent.keyDown(screen.getByRole("button", { name: "inside" }), { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(pageKeys).not.toHaveBeenCalled();
    // A click on the content leaves the count at 1; the dialog element is itself the dimmed layer,
    // so the next click brings it to 2.
    fireEvent.click(screen.getByRole("button", { name: "inside" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("dialog", { name: "Pipeline" }));
    expect(onClose).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(document.body.style.overflow).toBe("auto");
    document.body.removeEventListener("keydown", pageKeys);
  });

  it.each([
    ["active", { activeTabId: "calendar" }],
    ["pending", { pendingTabId: "mail" }],
  ])("closes when a native tab is %s, also from the start", (_name, state) => {
    // Set before the render, so the close has to come from the overlay's first effect and not from
    // a change in the store. The field not named keeps its null.
    useElectronTabsStore.setState(state);
    const onClose = vi.fn();
    render(<WidgetOverlay onClose={onClose}>x</WidgetOverlay>);
    expect(onClose).toHaveBeenCalled();
  });
});

describe("opening the agent chat", () => {
  // With the agent object still in place, the waiting test would call it directly and never wait
  // for the event.
  afterEach(() => {
    delete window.norvalithAgent;
    localStorage.clear();
  });

  it("shows the launcher again and hands the prompt to openWith, never submitting it", () => {
    // Stands for a launcher the user has hidden; opening the chat must remove this key as well as
    // set the visible one.
    localStorage.setItem("norvalith-agent-chat-launcher/widget-hide-expiry", "99");
    const openWith = vi.fn();
    window.norvalithAgent = { openWith };
    openRefineInChat("w1");
    expect(openWith).toHaveBeenCalledWith({
      prompt: 'Refine my saved widget "w1" (public_id: w1). I want to change: ',
      context: { aiWidgetPublicId: "w1" },
      autoSubmit: false,
      mode: "code",
    });
    expect(refinePrompt("w1").endsWith(": ")).toBe(true);
    expect(localStorage.getItem("norvalith-agent-chat-launcher/widget-hide-expiry")).toBeNull();
    expect(localStorage.getItem("norvalith-agent-chat-launcher/widget-visible")).toBe("true");
  });

  // The open call takes no arguments, so on this path the prompt is lost and only the context
  // reaches the agent.
  it("falls back to open and injectContext without passing the prompt", () => {
    const open = vi.fn();
    const injectContext = vi.fn();
    window.norvalithAgent = { open, injectContext };
    openAgentChat("Hello", { context: { a: 1 } });
    expect(open).toHaveBeenCalledTimes(1);
    expect(injectContext).toHaveBeenCalledWith({ a: 1 });
  });

  it("waits for the ready event and then runs the calls in their order", () => {
    openAgentChat("first");
    openAgentChat("second", { mode: "code" });
    const openWith = vi.fn();
    // Set before the event is fired, because the waiting calls look the object up when the event
    // arrives and drop their prompt if it is missing.
    window.norvalithAgent = { openWith };
    document.dispatchEvent(new Event("norvalith-agent:ready"));
    // Each waiting call listens once, so a second ready event must not run the prompts again.
    document.dispatchEvent(new Event("norvalith-agent:ready"));
    expect(openWith.mock.calls.map(([r]) => (r as { prompt: string }).prompt)).toEqual(["first", "second"]);
  });
});
