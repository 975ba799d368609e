import { describe, expect, it } from "vitest";
import { bind, CHANNEL_ENTRIES, CHANNEL_TABLE as T, parseArgs, type Invoke } from "./channel-table.ts";
import type { ShellApi } from "./shell-api.ts";

describe("the channel table", () => {
  it("names every channel once", () => {
    const names = CHANNEL_ENTRIES.map((e) => e.name);
    expect(new Set(names).size).toBe(names.length);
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
});
