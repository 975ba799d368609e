/*
 * Exercises the object from buildShellApi against an in-memory IPC double, so both directions can
 * be checked without a host process. Members are looked up by dotted path and called, and the
 * outcome is compared with what the double echoed or recorded. Pushes are emitted by hand, and the
 * double's listener count shows whether a disposer really took its listener away. Each test builds
 * its own double, so no listener carries over to the next one.
 */
import { describe, expect, it, vi } from "vitest";
import { CHANNELS } from "@norvalith/common/channels";
import { buildShellApi } from "./shell-api.ts";
import type { BridgeIpc } from "./runtime.ts";

type Listener = (event: { senderId: number }, ...args: unknown[]) => void;

/**
 * `invoke` echoes the channel and the arguments, so one comparison of the result proves the
 * channel, the argument order and that the answer gets back to the caller. Listeners sit in a Set
 * per channel, so the same function registered twice counts once.
 */
function fakeIpc() {
  const listeners = new Map<string, Set<Listener>>();
  const ipc = {
    invoke: vi.fn(async (channel: string, ...args: unknown[]) => ({ channel, args })),
    send: vi.fn(),
    sendSync: vi.fn(() => true),
    on: vi.fn((channel: string, l: Listener) => {
      if (!listeners.has(channel)) listeners.set(channel, new Set());
      listeners.get(channel)!.add(l);
    }),
    removeListener: vi.fn((channel: string, l: Listener) => listeners.get(channel)?.delete(l)),
  } satisfies BridgeIpc;
  // Listeners get an event object before the pushed values, so the bridge has to drop it before it
  // calls the page. A push on a channel nobody listens to is lost.
  const emit = (channel: string, ...args: unknown[]) => {
    for (const l of listeners.get(channel) ?? []) l({ senderId: 0 }, ...args);
  };
  return { ipc, emit, count: (channel: string) => listeners.get(channel)?.size ?? 0 };
}

type Api = ReturnType<typeof buildShellApi>;
/**
 * Walks "tabs.open" as api.tabs.open; a path without a dot, such as "onDeepLink", gives a
 * top-level member. The function is then called detached from its group, so a member that relied
 * on `this` would fail here.
 */
const member = (api: Api, path: string) =>
  path.split(".").reduce<unknown>((o, k) => (o as Record<string, unknown>)[k], api) as (
    ...a: unknown[]
  ) => unknown;

describe("shell page api", () => {
  it.each([
    ["store.get", CHANNELS.store.get],
    ["store.delete", CHANNELS.store.delete],
    ["app.getVersion", CHANNELS.app.version],
    ["zoom.set", CHANNELS.zoom.set],
    ["appStore.install", CHANNELS.appStore.install],
    ["i18n.propagateToSubApps", CHANNELS.i18n.propagateToSubApps],
    ["notification.show", CHANNELS.notification.show],
    ["permissions.testGeolocation", CHANNELS.permissions.testGeolocation],
    ["downloads.selectFolder", CHANNELS.downloads.selectFolder],
    ["meetCall.showNativeInvite", CHANNELS.meetCall.showNativeInvite],
    ["tabs.open", CHANNELS.tabs.open],
    ["tabs.getFocusMode", CHANNELS.focusMode.get],
    ["tabs.setDndReveal", CHANNELS.dnd.setReveal],
    ["tabs.getRecentlyClosed", CHANNELS.tabs.recentlyClosed],
    ["windows.focusAllDetached", CHANNELS.windows.focusAllDetached],
    ["appSettings.toggleMaximize", CHANNELS.appSettings.toggleMaximize],
    ["links.open", CHANNELS.links.open],
    ["workspace.save", CHANNELS.workspace.save],
  ])("%s invokes %s with the caller's arguments", async (path, channel) => {
    const { ipc } = fakeIpc();
    const result = await member(buildShellApi(ipc), path)("a", 2);
    expect(result).toEqual({ channel, args: ["a", 2] });
  });

  it("openNative defaults the mode to windowed", async () => {
    const { ipc } = fakeIpc();
    await buildShellApi(ipc).windows.openNative("mail");
    // The argument list has four positions even when the caller gives one, so the absent path and
    // forceNew are expected as undefined.
    expect(ipc.invoke).toHaveBeenCalledWith(
      CHANNELS.windows.openNative,
      "mail",
      "windowed",
      undefined,
      undefined,
    );
  });

  it("one-way and synchronous members use send and sendSync", () => {
    const { ipc } = fakeIpc();
    const api = buildShellApi(ipc);
    const job = { type: "QUAR_CONTAINER_BRIDGE_DND_WATCH_MOVE_JOB", payload: { jobId: 1 } } as const;
    api.tabs.sendDndMessage({ ...job, targetAppId: "mail" });
    expect(ipc.send).toHaveBeenCalledWith(CHANNELS.dnd.fromShell, { ...job, targetAppId: "mail" });
    expect(api.tabs.showContextMenuAt({ x: 1, y: 2, contentWidth: 3, contentHeight: 4 })).toBe(true);
  });

  // The third column is what the host pushes, the fourth what the callback must get. They differ
  // only for onSttFocusChange, where { isInsertable: true } is reduced to true.
  it.each([
    ["tabs.onStateChange", CHANNELS.tabs.state, { tabs: [] }, { tabs: [] }],
    ["tabs.onShellPostMessage", CHANNELS.tabs.shellPostMessage, { type: "x" }, { type: "x" }],
    ["tabs.onSttFocusChange", CHANNELS.tabs.sttFocusChange, { isInsertable: true }, true],
    ["zoom.onChange", CHANNELS.zoom.changed, 1.5, 1.5],
    ["windows.onMaximizedChange", CHANNELS.windows.maximizedChange, true, true],
    ["appSettings.onMaximizedChange", CHANNELS.appSettings.maximizedChange, false, false],
    ["onDeepLink", CHANNELS.deepLink.openTab, "mail", "mail"],
  ])("%s subscribes to %s and its disposer ends it", (path, push, sent, received) => {
    const { ipc, emit, count } = fakeIpc();
    const cb = vi.fn();
    const dispose = member(buildShellApi(ipc), path)(cb) as () => void;
    emit(push, sent);
    expect(cb).toHaveBeenCalledWith(received);
    dispose();
    // A count of 0 shows that the disposer passed on the very function that was registered; a
    // fresh wrapper would leave the old listener in the Set.
    expect(count(push)).toBe(0);
    emit(push, sent);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("holds imported files until the page subscribes, and stops delivering after the disposer", async () => {
    const { ipc, emit } = fakeIpc();
    // Building comes before the push on purpose: the double drops a push without listeners, so the
    // holding listener must already be registered by the build itself.
    const api = buildShellApi(ipc);
    const early = [{ name: "a.txt", mimeType: "text/plain", base64: "YQ==" }];
    emit(CHANNELS.files.importExternal, early);
    // A subscriber that leaves at once (a remount) does not take them away.
    api.files.onImportExternal(vi.fn())();
    const cb = vi.fn();
    const dispose = api.files.onImportExternal(cb);
    // Gives the held files one microtask turn to arrive.
    await Promise.resolve();
    expect(cb).toHaveBeenCalledWith(early);
    emit(CHANNELS.files.importExternal, []);
    // One call for the held files and one for the live push; an empty list is delivered too.
    expect(cb).toHaveBeenCalledTimes(2);
    dispose();
    emit(CHANNELS.files.importExternal, []);
    expect(cb).toHaveBeenCalledTimes(2);
  });

  it("argument-less pushes call back without arguments", () => {
    const { ipc, emit } = fakeIpc();
    const cb = vi.fn();
    buildShellApi(ipc).notifications.onNewNotification(cb);
    emit(CHANNELS.notifications.new, { ignored: true });
    // Passes only for a call with no arguments at all, so a leaked payload or event object would
    // fail it.
    expect(cb).toHaveBeenCalledWith();
  });
});
