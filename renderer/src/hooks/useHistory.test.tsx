import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { HashRouter, Link, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type * as HistoryModule from "./useHistory.ts";
import type { ClassicHistory } from "./useHistory.ts";

// Page-wide state (the prompt, the wrapped navigator) lives in the module: every case loads it afresh
// and mounts a fresh router over a fresh address.
type Module = typeof HistoryModule;
let mod: Module;
let confirm: ReturnType<typeof vi.fn<(message?: string) => boolean>>;

beforeEach(async () => {
  window.history.replaceState(null, "", "/#/start");
  vi.resetModules();
  mod = await import("./useHistory.ts");
  confirm = vi.fn<(message?: string) => boolean>(() => false);
  // The page's confirmation dialog (happy-dom has none).
  vi.stubGlobal("confirm", confirm);
});

afterEach(() => {
  window.removeEventListener("popstate", mod.guardBlockedPopState);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function mountPage(name = "page", extra: ReactNode = null) {
  const held: Record<string, ClassicHistory> = {};
  function Holder({ id }: { id: string }) {
    held[id] = mod.useHistory();
    return null;
  }
  function Where() {
    const { pathname, search, hash } = useLocation();
    return <output aria-label="route">{`${pathname}${search}${hash}`}</output>;
  }
  const view = render(
    <HashRouter>
      <Holder id={name} />
      <Holder id="other" />
      <Where />
      <Link to="/elsewhere">Elsewhere</Link>
      {extra}
    </HashRouter>,
  );
  const route = () => screen.getByLabelText("route").textContent;
  const click = () => act(() => void fireEvent.click(screen.getByText("Elsewhere")));
  return { held, view, route, click };
}

describe("navigation prompts", () => {
  it.each<[string, unknown, boolean, string | null, string]>([
    ["a function giving false blocks without asking", () => false, false, null, "/start"],
    [
      "a message asks with it; cancelling keeps the page",
      "Unsaved changes",
      false,
      "Unsaved changes",
      "/start",
    ],
    [
      "true asks with the default message",
      true,
      false,
      "Are you sure you want to leave this page?",
      "/start",
    ],
    ["a confirmed message lets the link through", "Leave?", true, "Leave?", "/elsewhere"],
    ["a function giving true allows without asking", () => true, false, null, "/elsewhere"],
    ["a function giving nothing allows without asking", () => undefined, false, null, "/elsewhere"],
    ["a function giving a text asks with it", () => "Really?", false, "Really?", "/start"],
    ["an empty text is no prompt", "", false, null, "/elsewhere"],
  ])("%s", (_name, prompt, answer, asked, expected) => {
    confirm.mockReturnValue(answer);
    const { held, route, click } = mountPage();
    act(() => void held.page!.block(prompt as never));
    click();
    expect(route()).toBe(expected);
    if (asked === null) expect(confirm).not.toHaveBeenCalled();
    else expect(confirm).toHaveBeenCalledWith(asked);
  });

  it("hands a function the target and the action, and drops blocked pushes and replaces", () => {
    const seen: unknown[] = [];
    const { held, route } = mountPage();
    act(() => void held.page!.block((location, action) => (seen.push([location, action]), false)));
    act(() => held.page!.push("/a?x=1#h", { n: 1 }));
    act(() => held.other!.replace({ pathname: "/b", state: { n: 2 } }));
    expect(route()).toBe("/start");
    expect(seen).toEqual([
      [{ pathname: "/a", search: "?x=1", hash: "#h", state: { n: 1 } }, "PUSH"],
      [{ pathname: "/b", search: "", hash: "", state: { n: 2 } }, "REPLACE"],
    ]);
  });

  it("lets the last block rule: lifting an earlier one leaves it, lifting the later leaves none", () => {
    const { held, route, click } = mountPage();
    let liftEarlier = () => undefined as void;
    let liftLater = () => undefined as void;
    act(() => {
      liftEarlier = held.page!.block("earlier");
      liftLater = held.other!.block("later");
    });
    click();
    expect(confirm).toHaveBeenLastCalledWith("later");
    liftEarlier();
    click();
    expect(confirm).toHaveBeenLastCalledWith("later");
    expect(confirm).toHaveBeenCalledTimes(2);
    liftLater();
    click();
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(route()).toBe("/elsewhere");
  });

  it("clears the prompt when the blocking component unmounts", () => {
    const { held, view } = mountPage();
    act(() => void held.page!.block("stay"));
    view.unmount();
    const again = mountPage("again");
    again.click();
    expect(confirm).not.toHaveBeenCalled();
    expect(again.route()).toBe("/elsewhere");
  });
});

describe("the query setter", () => {
  it("is asked like any router navigation", async () => {
    const { useSearchParams } = await import("./useSearchParams.ts");
    let setQuery: ReturnType<typeof useSearchParams>[1] = () => undefined;
    function Query() {
      setQuery = useSearchParams()[1];
      return null;
    }
    const { held, route } = mountPage("page", <Query />);
    act(() => void held.page!.block("Leave the filter?"));
    act(() => setQuery({ q: "x" }));
    expect(confirm).toHaveBeenCalledWith("Leave the filter?");
    expect(route()).toBe("/start");
  });
});

describe("back and forward steps", () => {
  function pop(href: string, state: unknown) {
    window.history.replaceState(state, "", href);
    act(() => {
      window.dispatchEvent(new PopStateEvent("popstate", { state }));
    });
  }

  it("keeps the router in place on a refused pop and restores the address with a new entry", () => {
    const { held, route } = mountPage();
    act(() => held.page!.push("/second"));
    const saved = window.history.state as unknown;
    const prompt = vi.fn(() => false);
    act(() => void held.page!.block(prompt));
    const length = window.history.length;
    pop("/#/start", { usr: { from: "back" }, key: "k", idx: 0 });
    expect(route()).toBe("/second");
    expect(window.location.hash).toBe("#/second");
    expect(window.history.state).toEqual(saved);
    expect(window.history.length).toBe(length + 1);
    // The prompt saw the page's own address parts: in a hash router the route lies in the fragment.
    expect(prompt).toHaveBeenCalledWith(
      { pathname: "/", search: "", hash: "#/start", state: { from: "back" } },
      "POP",
    );
  });

  it("lets a pop through without a prompt, or when confirmed", () => {
    const { held, route } = mountPage();
    act(() => held.page!.push("/second"));
    act(() => held.page!.push("/third"));
    pop("/#/second", { usr: null, key: "a", idx: 1 });
    expect(route()).toBe("/second");
    confirm.mockReturnValue(true);
    act(() => void held.page!.block("leave?"));
    pop("/#/start", { usr: null, key: "b", idx: 0 });
    expect(confirm).toHaveBeenCalledWith("leave?");
    expect(route()).toBe("/start");
  });
});

describe("history object", () => {
  it("calls listeners once per later change, with the router's action, not at the first render", () => {
    const { held } = mountPage();
    const listener = vi.fn();
    const stop = held.page!.listen(listener);
    expect(listener).not.toHaveBeenCalled();
    act(() => held.page!.push("/a"));
    act(() => held.page!.replace("/b"));
    expect(listener.mock.calls.map(([l, a]) => [(l as { pathname: string }).pathname, a])).toEqual([
      ["/a", "PUSH"],
      ["/b", "REPLACE"],
    ]);
    stop();
    act(() => held.page!.push("/c"));
    expect(listener).toHaveBeenCalledTimes(2);
    expect(held.page!.location.pathname).toBe("/c");
    expect(held.page!.action).toBe("PUSH");
  });

  it("pushes a location without a path on the current path, and builds router hrefs", () => {
    const { held, route } = mountPage();
    act(() => held.page!.push({ pathname: "", search: "?q=1", hash: "#top" }));
    expect(route()).toBe("/start?q=1#top");
    expect(held.page!.createHref({})).toBe("/");
    expect(held.page!.createHref({ pathname: "/x", search: "?a=1", hash: "#b" })).toBe("/x?a=1#b");
  });

  it("holds back the unload while a prompt is set, per object", () => {
    const { held } = mountPage();
    const unload = () => {
      const event = new Event("beforeunload", { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    let lift = () => undefined as void;
    act(() => {
      lift = held.page!.block("stay");
    });
    expect(unload()).toBe(true);
    lift();
    expect(unload()).toBe(false);
    act(() => void held.page!.block(false));
    expect(unload()).toBe(false);
  });
});
