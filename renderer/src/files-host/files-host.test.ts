import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";
import { tokenSafeSocketUrl } from "../config/settings.ts";
import { buildFilesHostContext } from "./buildFilesHostContext.ts";

describe("files socket setting", () => {
  it.each([
    ["wss://files.norvalith.com/ws", "wss://files.norvalith.com/ws"],
    ["ws://127.0.0.1:4310/ws", "ws://127.0.0.1:4310/ws"],
    ["ws://[::1]:4310/ws", "ws://[::1]:4310/ws"],
    ["ws://files.norvalith.com/ws", ""],
    ["https://files.norvalith.com/ws", ""],
    ["not a url", ""],
    ["", ""],
  ])("takes %s as %j", (value, expected) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(tokenSafeSocketUrl(value)).toBe(expected);
    warn.mockRestore();
  });
});

describe("files host context", () => {
  it("reads the stored user's token and the file service's address", () => {
    window.localStorage.setItem("user", JSON.stringify({ id: 3, access_token: "abc" }));
    const context = buildFilesHostContext();
    expect(context.getAccessToken()).toBe("abc");
    expect(context.filesApiBaseUrl).toBe("http://127.0.0.1:4310/api/v1");
    expect(context.localStorage.getUserItem("missing", "3")).toBeUndefined();
    window.localStorage.removeItem("user");
    expect(context.getAccessToken()).toBeNull();
  });
});
