/*
 * Checks that a part fetched ahead survives one failed fetch and then renders without suspending.
 * Preload and mount share one promise, which is dropped only on failure.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import { preloadableLazy } from "./lazy-retry.ts";

describe("preloadableLazy", () => {
  it("asks again after a failed fetch ahead, and a part mounted once it arrived draws at once", async () => {
    const Part = () => <h1>part</h1>;
    const load = vi
      .fn<() => Promise<{ default: typeof Part }>>()
      .mockRejectedValueOnce(new Error("the server is restarting"))
      .mockResolvedValue({ default: Part });
    const Lazy = preloadableLazy(load);
    await expect(Lazy.preload()).rejects.toThrow("the server is restarting");
    await expect(Lazy.preload()).resolves.toEqual({ default: Part });
    await Lazy.preload();
    // One failed call and one successful call; the third preload reuses the result. The error is
    // no chunk error, so recovery adds no retry.
    expect(load).toHaveBeenCalledTimes(2);
    render(<Lazy />);
    // Drawn in the mount's own commit, without a fallback round.
    expect(screen.getByRole("heading", { name: "part" })).toBeTruthy();
  });
});
