import { afterEach, describe, expect, it, vi } from "vitest";
import { renderHook, waitFor } from "@testing-library/react";

const logout = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock("../accounts/useLogout.ts", () => ({ useLogout: () => logout }));

const { useLogoutListeners } = await import("./useLogoutListeners.ts");

afterEach(() => logout.mockClear());

describe("logout listeners", () => {
  it("the window event logs out with its reason; the auth channel's logout with the default", async () => {
    const hook = renderHook(() => useLogoutListeners());
    window.dispatchEvent(new Event("app-logged-out"));
    expect(logout).toHaveBeenCalledWith("received_app_logged_out_event");
    const channel = new BroadcastChannel("auth");
    channel.postMessage({ type: "other" });
    channel.postMessage({ type: "logout" });
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(2));
    expect(logout.mock.calls[1]).toEqual([undefined]);
    hook.unmount();
    window.dispatchEvent(new Event("app-logged-out"));
    expect(logout).toHaveBeenCalledTimes(2);
    channel.close();
  });
});
