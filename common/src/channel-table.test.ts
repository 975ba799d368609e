import { describe, expect, it } from "vitest";
import {
  CHANNEL_ENTRIES,
  CHANNEL_TABLE as T,
  PUSH_ENTRIES,
  type Invoke,
  type Listen,
  type SendPush,
} from "./channel-table.ts";
import { bind, CHANNEL_SCHEMAS, parseArgs, schemasOf } from "./channel-schemas.ts";
import type { ShellApi } from "./shell-api.ts";

describe("the channel table", () => {
  it("names every channel once", () => {
    const names = CHANNEL_ENTRIES.map((e) => e.name);
    expect(new Set(names).size).toBe(names.length);
    const pushes = PUSH_ENTRIES.map((e) => e.name);
    expect(new Set(pushes).size).toBe(pushes.length);
  });

  it("has argument schemas for exactly its calls, as many as each call's arguments", () => {
    const calls = Object.entries(T).flatMap(([family, members]) =>
      Object.entries(members)
        .filter(([, e]) => e.kind !== "push")
        .map(([member]) => `${family}.${member}`),
    );
    const schemas = Object.entries(CHANNEL_SCHEMAS).flatMap(([family, members]) =>
      Object.keys(members).map((member) => `${family}.${member}`),
    );
    expect(schemas.sort()).toEqual(calls.sort());
    expect(schemasOf(T.tabs.open)).toHaveLength(3);
    expect(() => schemasOf({ ...T.tabs.open, name: "tab:nowhere" } as never)).toThrow(/no argument schemas/);
  });

  it("parses arguments into their types and refuses those that do not fit", () => {
    expect(parseArgs(T.tabs.open, ["mail", null])).toEqual(["mail", undefined, undefined]);
    expect(parseArgs(T.tabs.open, ["mail", "/inbox", true, "extra"])).toEqual(["mail", "/inbox", true]);
    expect(parseArgs(T.tabs.open, [7])).toBeNull();
    expect(parseArgs(T.zoom.set, [Number.NaN])).toEqual([Number.NaN]);
    expect(parseArgs(T.files.externalDrop, [["/a", 42]])).toEqual([["/a"]]);
  });

  it("ties bridge members and handlers to their entry (checked by the compiler)", () => {
    const open = (() => Promise.resolve(null)) as Invoke<typeof T.tabs.open>;
    const member: ShellApi["tabs"]["open"] = open;
    // @ts-expect-error a member built from another entry is refused, even with a fitting signature
    const wrongEntry: ShellApi["tabs"]["close"] = (() => Promise.resolve(null)) as Invoke<
      typeof T.tabs.closeApp
    >;
    // @ts-expect-error a wrong argument type does not compile
    void member(42);
    // @ts-expect-error a handler taking the wrong argument type does not compile
    bind(T.tabs.open, (_s, appId: number) => (appId > 0 ? null : null));
    // @ts-expect-error a handler answering the wrong type does not compile
    bind(T.zoom.get, () => "big");
    expect(bind(T.tabs.open, () => null).entry.name).toBe("tab:open");
    expect(wrongEntry).toBeTypeOf("function");
  });

  it("ties pushes to their payload and receiving roles (checked by the compiler)", () => {
    const sent: Array<[string, unknown[]]> = [];
    const toShell: SendPush<"shell"> = (entry, ...payload) => void sent.push([entry.name, payload]);
    toShell(T.zoom.changed, 1.5);
    toShell(T.notifications.new);
    const nav = { title: "", canGoBack: false, canGoForward: false, loading: false, maximized: false };
    // Never called: what the compiler refuses.
    const refused = () => {
      // @ts-expect-error a payload of the wrong type does not compile
      toShell(T.zoom.changed, "big");
      // @ts-expect-error a push with a payload needs it
      toShell(T.tabs.state);
      // @ts-expect-error a push without payload takes none
      toShell(T.notifications.new, 1);
      // @ts-expect-error a push to a role the entry does not name does not compile
      toShell(T.toolbar.navState, nav);
    };
    const toToolbar: SendPush<"toolbar"> = (entry, ...payload) => void sent.push([entry.name, payload]);
    toToolbar(T.toolbar.navState, nav);
    expect(sent.map(([name]) => name)).toEqual(["zoom:changed", "notifications:new", "toolbar:navState"]);

    const onChange = ((listener: (value: number) => void) => {
      listener(2);
      return () => {};
    }) as Listen<typeof T.zoom.changed>;
    const zoomMember: ShellApi["zoom"]["onChange"] = onChange;
    // @ts-expect-error a listener of the wrong payload does not compile
    zoomMember((value: string) => value.length);
    // @ts-expect-error a member built from another push entry is refused
    const wrongPush: ShellApi["windows"]["onMaximizedChange"] = onChange as unknown as Listen<
      typeof T.appSettings.maximizedChange
    >;
    const got: number[] = [];
    zoomMember((value) => got.push(value));
    expect(got).toEqual([2]);
    expect(wrongPush).toBeTypeOf("function");
    expect(refused).toBeTypeOf("function");
  });
});
