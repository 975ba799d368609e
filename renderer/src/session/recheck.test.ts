/*
 * Drives recheckWhileVisible on a fake clock and a bare event target posing as the document, to
 * pin when checks fall due, how hiding the page suspends them and how the returned function ends
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recheckWhileVisible } from "./recheck.ts";

let hidden = false;
const doc = new EventTarget() as unknown as Document;
Object.defineProperty(doc, "visibilityState", { get: () => (hidden ? "hidden" : "visible") });
const show = (visible: boolean) => {
  hidden = !visible;
  doc.dispatchEvent(new Event("visibilitychange"));
};

beforeEach(() => {
  vi.useFakeTimers();
  hidden = false;
});
afterEach(() => vi.useRealTimers());

describe("rechecks while the page is in view", () => {
  it("run after growing pauses up to the longest, and stop with the disposer", async () => {
    const check = vi.fn();
    const stop = recheckWhileVisible(check, doc, { firstDelayMs: 1_000, maxDelayMs: 4_000 });
    const at: number[] = [];
    check.mockImplementation(() => at.push(Date.now()));
    const start = Date.now();
    await vi.advanceTimersByTimeAsync(15_000);
    // The pauses run 1,000, 2,000 and 4,000 ms and then stay at the 4,000 cap, so the checks fall
    // at 1,000, 1,000 + 2,000 = 3,000, 3,000 + 4,000 = 7,000, and every 4,000 after that.
    expect(at.map((t) => t - start)).toEqual([1_000, 3_000, 7_000, 11_000, 15_000]);
    stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(check).toHaveBeenCalledTimes(5);
  });

  it("wait while the page is hidden and check at once when it is shown again", async () => {
    const check = vi.fn();
    const stop = recheckWhileVisible(check, doc, { firstDelayMs: 1_000, maxDelayMs: 4_000 });
    show(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(check).not.toHaveBeenCalled();
    show(true);
    // No time has passed since the page came back, so this check comes from the visibility handler
    // itself; the next pause starts over at 1,000 ms.
    expect(check).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(check).toHaveBeenCalledTimes(2);
    stop();
  });
});
