/*
 * Checks how the chat set-up ends when something is lacking: a usable user, a server that accepts,
 * or a cache that answers. The user comes from localStorage and the settings from an object passed
 * in place of `window`. The client is created inside setupVesmira, so its calls are replaced on
 * the class prototypes beforehand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Vesmira } from "../client/vesmira.ts";
import { DB } from "../db/db.ts";
import { setupVesmira } from "./livechat-vesmira-bootstrap.ts";

describe("the native chat window's bootstrap", () => {
  afterEach(() => {
    localStorage.removeItem("user");
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each([
    ["no stored user", undefined],
    ["a stored user that is not JSON", "{"],
    ["a user without an access token", JSON.stringify({ id: 7 })],
  ])("gives null for %s, with one warning", async (_name, stored) => {
    if (stored !== undefined) localStorage.setItem("user", stored);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await expect(setupVesmira()).resolves.toBeNull();
    expect(warn).toHaveBeenCalledOnce();
    expect(warn).toHaveBeenCalledWith("[livechat-vesmira] no user in localStorage, skipping setup");
  });

  it("still gives the client when the first connect fails, with the token's own expiry", async () => {
    // Only the middle part is read for the expiry, in seconds: 4102444800 is the start of the year
    // 2100 in UTC.
    const token = `x.${btoa(JSON.stringify({ exp: 4102444800 }))}.y`;
    localStorage.setItem("user", JSON.stringify({ id: 7, access_token: token }));
    vi.spyOn(Vesmira.prototype, "connect").mockRejectedValue(new Error("refused"));
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const client = await setupVesmira({
      __LIVECHAT_CONFIG__: { socket: "chat.test", apiKey: "", secure: false },
    } as unknown as Window);
    // A failed connect is logged and not thrown, so the caller still holds a client it can connect
    // later.
    expect(client).toBeInstanceOf(Vesmira);
    expect(client?._secure).toBe(false);
    expect(client?.getAuthToken()?.expires.toISOString()).toBe("2100-01-01T00:00:00.000Z");
    expect(error).toHaveBeenCalledWith("[livechat-vesmira] connect failed:", expect.any(Error));
  });

  it("waits 15 s for a cache that never answers, then connects all the same", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    localStorage.setItem("user", JSON.stringify({ id: 7, access_token: "x.e30.y" }));
    // This promise never settles, so only the timer can end the wait.
    vi.spyOn(DB.prototype, "initDatabase").mockReturnValue(new Promise(() => {}));
    const connect = vi.spyOn(Vesmira.prototype, "connect").mockResolvedValue(undefined);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const ready = setupVesmira({
      __LIVECHAT_CONFIG__: { socket: "chat.test", apiKey: "" },
    } as unknown as Window);
    // One millisecond short of CACHE_WAIT_MS nothing may happen; the next one ends the wait.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(connect).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(ready).resolves.toBeInstanceOf(Vesmira);
    expect(connect).toHaveBeenCalledOnce();
    expect(warn).toHaveBeenCalledWith(
      "[livechat-vesmira] local cache did not answer in time, continuing without it",
    );
  });
});
