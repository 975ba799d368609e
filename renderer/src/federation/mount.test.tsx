/*
 * Runs useMountApp and LiveChatBackgroundSync in a rendered page with fake remotes. Each test
 * first puts a module into moduleCache under the key the hook will ask for, then renders, so the
 * loader finds it at the first render and fetches nothing. Results are read from the calls the
 * fake mountApp logs, from what is left in the container, and from the load and mount counts in
 * shellMemoryRegistry. The cache and the registry are module-level state shared by all tests, so
 * both are emptied after each one.
 */
import "fake-indexeddb/auto";
import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserContextProvider } from "../session/AuthProvider.tsx";
import type { StoredUser } from "../shared/stored-user-types.ts";
import { catalogueSettings } from "../config/deployment.ts";
import { shellMemoryRegistry } from "../memory/registry.ts";
import { LiveChatBackgroundSync } from "./LiveChatBackgroundSync.tsx";
import { moduleCache, moduleCacheKey, resetLoaderState } from "./loader.ts";
import { useMountApp } from "./mount.ts";

const REMOTE = { url: "http://127.0.0.1:4999/x", scope: "x", entryPath: "./XApp" };
const USER = { id: 1 };

function seed(mountApp: (el: HTMLElement, props: unknown) => unknown) {
  moduleCache.set(moduleCacheKey(REMOTE.url, REMOTE.scope, REMOTE.entryPath), { mountApp });
}

function Host({ props, onState }: { props: unknown; onState?: (s: { isError: boolean }) => void }) {
  const state = useMountApp(REMOTE, props);
  // Runs on each render, so a test that keeps the last value ends up with the newest state.
  onState?.(state);
  return <div ref={state.ref} data-testid="c" />;
}

afterEach(() => {
  resetLoaderState();
  shellMemoryRegistry.clear();
  vi.restoreAllMocks();
});

describe("useMountApp", () => {
  it("unmounts and mounts again on the next microtask when the props change", async () => {
    const log: string[] = [];
    seed((el, props) => {
      const n = (props as { n: number }).n;
      el.textContent = `app ${n}`;
      log.push(`mount ${n}`);
      return () => log.push(`unmount ${n}`);
    });
    const { rerender, unmount } = render(<Host props={{ user: USER, n: 1 }} />);
    // No await is needed: the module is already cached, and render flushes effects before it
    // returns.
    expect(log).toEqual(["mount 1"]);
    // The async act lets the microtask queue run before the log is read; the second mount happens
    // there, not during the re-render.
    await act(async () => rerender(<Host props={{ user: USER, n: 2 }} />));
    expect(log).toEqual(["mount 1", "unmount 1", "mount 2"]);
    unmount();
    expect(log.at(-1)).toBe("unmount 2");
  });

  it("does not run a pending mount once the screen has ended", async () => {
    const mountApp = vi.fn(() => () => {});
    seed(mountApp);
    const { rerender, unmount } = render(<Host props={{ user: USER, n: 1 }} />);
    // Both calls sit in one synchronous act, so no microtask can run between them and a mount put
    // off by the new props is still waiting when the screen ends.
    act(() => {
      rerender(<Host props={{ user: USER, n: 2 }} />);
      unmount();
    });
    // Gives a leftover mount its chance to run; without this turn the count below would pass even
    // if the mount were not cancelled.
    await Promise.resolve();
    expect(mountApp).toHaveBeenCalledTimes(1);
  });

  it("logs a throwing mountApp and reports an error", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    seed(() => {
      throw new Error("bad remote");
    });
    let last = { isError: false };
    render(<Host props={{ user: USER }} onState={(s) => (last = s)} />);
    expect(last.isError).toBe(true);
    expect(error).toHaveBeenCalled();
  });

  it("empties the container at the end when the remote gives no unmount function", () => {
    seed((el) => {
      el.innerHTML = "<p>left behind</p>";
    });
    const { getByTestId, unmount } = render(<Host props={{ user: USER }} />);
    // Taken before unmount, because the element can't be queried afterwards but can still be
    // inspected through this reference.
    const container = getByTestId("c");
    expect(container.textContent).toBe("left behind");
    unmount();
    expect(container.childNodes).toHaveLength(0);
  });

  it("loads nothing without a user when sign-in is required", () => {
    const mountApp = vi.fn();
    seed(mountApp);
    render(<Host props={{}} />);
    expect(mountApp).not.toHaveBeenCalled();
  });
});

describe("useMountApp memory counts", () => {
  const ID = `${REMOTE.scope}::${REMOTE.entryPath}::${REMOTE.url}`;
  // Gives undefined when the registry holds no record for the remote, which is different from a
  // record whose counts are 0.
  const entry = () => Object.fromEntries(shellMemoryRegistry.entries())[ID];

  function LabelledHost({ props }: { props: unknown }) {
    const state = useMountApp({ ...REMOTE, label: "Team X" }, props);
    return <div ref={state.ref} />;
  }

  it("counts a mount while mounted, one load per mount, and ends it at unmount", async () => {
    seed(() => () => {});
    const { rerender, unmount } = render(<LabelledHost props={{ user: USER, n: 1 }} />);
    // The loader's hold plus the mount's load.
    expect(entry()).toMatchObject({ label: "Team X", loadRefs: 2, mountRefs: 1 });
    await act(async () => rerender(<LabelledHost props={{ user: USER, n: 2 }} />));
    // The second mount adds its own load (2 + 1 = 3), while the first mount's end and the second's
    // start leave mountRefs at 1.
    expect(entry()).toMatchObject({ loadRefs: 3, mountRefs: 1 });
    unmount();
    // Only the loader's hold is given back (3 - 1 = 2). The loads counted by the two mounts stay,
    // so the remote is still reported as loaded but not mounted.
    expect(entry()).toMatchObject({ loadRefs: 2, mountRefs: 0 });
    expect(shellMemoryRegistry.getContributors()).toEqual([
      expect.objectContaining({ id: "x", loaded: true, mounted: false }),
    ]);
  });

  it("keeps one mount counted under the page's strict double effects", () => {
    seed(() => () => {});
    // In development StrictMode runs effects, cleans them up and runs them again, so a mount not
    // balanced by its cleanup would show as 2.
    const { unmount } = render(
      <StrictMode>
        <Host props={{ user: USER }} />
      </StrictMode>,
    );
    expect(entry()?.mountRefs).toBe(1);
    unmount();
    expect(entry()?.mountRefs).toBe(0);
  });

  it("counts no mount for a throwing mountApp and empties its container at the end", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    seed((el) => {
      el.innerHTML = "<p>half drawn</p>";
      throw new Error("bad remote");
    });
    const { getByTestId, unmount } = render(<Host props={{ user: USER }} />);
    const container = getByTestId("c");
    // The single load is the loader's hold; a mount that throws adds neither a load nor a mount.
    expect(entry()).toMatchObject({ loadRefs: 1, mountRefs: 0 });
    unmount();
    // With that hold released no count remains, and the record itself goes.
    expect(entry()).toBeUndefined();
    expect(container.childNodes).toHaveLength(0);
  });

  it("counts no mount when the remote exports no mountApp", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Set directly, since seed always supplies a mountApp.
    moduleCache.set(moduleCacheKey(REMOTE.url, REMOTE.scope, REMOTE.entryPath), { other: 1 });
    let last = { isError: false };
    render(<Host props={{ user: USER }} onState={(s) => (last = s)} />);
    expect(entry()?.mountRefs).toBe(0);
    expect(last.isError).toBe(true);
  });

  it("ends the count when the screen ends with a re-mount pending", async () => {
    seed(() => () => {});
    const { rerender, unmount } = render(<Host props={{ user: USER, n: 1 }} />);
    act(() => {
      rerender(<Host props={{ user: USER, n: 2 }} />);
      unmount();
    });
    await Promise.resolve();
    // The first mount made it 2 loads; ending the loader's hold leaves 1, and the cancelled second
    // mount adds none.
    expect(entry()).toMatchObject({ mountRefs: 0, loadRefs: 1 });
  });

  it("counts nothing while loading waits for a user", () => {
    seed(() => () => {});
    render(<Host props={{}} />);
    expect(shellMemoryRegistry.entries()).toEqual([]);
  });
});

describe("chat widget mounts", () => {
  const CHAT = { url: "http://127.0.0.1:4999/chat_widget", scope: "chat_widget", entryPath: "./ChatWidget" };

  function ChatHost({ props }: { props: unknown }) {
    const state = useMountApp(CHAT, props);
    return <div ref={state.ref} />;
  }

  it("mounts again on the live app while the path seed holds, and restores the path at the end", async () => {
    // Fixes the starting path, so the last assertion shows it was restored.
    window.history.replaceState(null, "", "/");
    const log: string[] = [];
    moduleCache.set(moduleCacheKey(CHAT.url, CHAT.scope, CHAT.entryPath), {
      mountApp: (_el: HTMLElement, props: unknown) => {
        const n = (props as { n: number }).n;
        log.push(`mount ${n} at ${window.location.pathname}`);
        return () => log.push(`unmount ${n}`);
      },
    });
    const { rerender, unmount } = render(<ChatHost props={{ user: USER, n: 1 }} />);
    await act(async () => rerender(<ChatHost props={{ user: USER, n: 2 }} />));
    unmount();
    // There is no "unmount 1": new props mount onto the running app, unlike the remote in the
    // first test, and only the end of the screen unmounts.
    expect(log).toEqual(["mount 1 at /agent", "mount 2 at /agent", "unmount 2"]);
    expect(window.location.pathname).toBe("/");
  });
});

describe("LiveChatBackgroundSync", () => {
  // Must match the address the component builds from the same setting, or the seeded module would
  // not be found.
  const KEY = moduleCacheKey(
    `${catalogueSettings.cdnUrl}/livechat_v2`,
    "livechat_v2",
    "./LiveChatBackgroundSync",
  );

  // Columns are the test name, the signed-in user and the expected number of mountApp calls.
  it.each([
    ["without a user: loads, but renders no container", null, 0],
    ["with a user: mounts with the client, the login flag and the user", USER, 1],
  ])("%s", (_name, user, mounts) => {
    const mountApp = vi.fn((_el: HTMLElement, _props: unknown) => () => {});
    moduleCache.set(KEY, { mountApp });
    const vesmira = { client: true };
    render(
      <UserContextProvider user={user as StoredUser | null}>
        <LiveChatBackgroundSync vesmira={vesmira} isLoggedIn={false} />
      </UserContextProvider>,
    );
    expect(mountApp).toHaveBeenCalledTimes(mounts);
    // Loading needs no user: the module is held either way.
    expect(shellMemoryRegistry.getContributors()).toEqual([
      expect.objectContaining({ id: "livechat_v2", label: "Live Chat", loaded: true, mounted: mounts > 0 }),
    ]);
    if (mounts) expect(mountApp.mock.calls[0]?.[1]).toEqual({ vesmira, isLoggedIn: false, user });
  });
});
