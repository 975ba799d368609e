// The repair pass over the chat panel, on fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { watchStuckChatMotion } from "./chat-motion.ts";

/**
 * Meets both conditions of the repair: zero opacity and a translateY shift.
 */
const STUCK = "opacity: 0; transform: translateY(24px);";

function el(parent: Element, style: string): HTMLElement {
  const e = document.createElement("div");
  e.setAttribute("style", style);
  parent.append(e);
  return e;
}

const fixed = (e: HTMLElement) => e.style.opacity === "1" && e.style.transform === "none";

let root: HTMLElement;
beforeEach(() => {
  // Only intervals and animation frames are faked. Promises stay real, so awaiting one lets the
  // mutation observer deliver its records.
  vi.useFakeTimers({
    toFake: ["setInterval", "clearInterval", "requestAnimationFrame", "cancelAnimationFrame"],
  });
  root = document.createElement("section");
  root.setAttribute("data-ag-chatbox-panel-root", "");
  document.body.append(root);
});
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe("un-sticking the chat panel", () => {
  it("repairs only hidden, shifted elements inside the panel root, at once", () => {
    const stuck = el(root, STUCK);
    // Left alone because its transform has no translateY.
    const fading = el(root, "opacity: 0.5; transform: scale(1);");
    const outside = el(document.body, STUCK);
    const stop = watchStuckChatMotion(document);
    // No timer has advanced yet: the watcher makes one pass before it returns.
    expect(fixed(stuck)).toBe(true);
    expect(fading.style.opacity).toBe("0.5");
    expect(fixed(outside)).toBe(false);
    stop();
  });

  it("repairs an element the remote adds on the next frame, and nothing once stopped", async () => {
    const stop = watchStuckChatMotion(document);
    const later = el(root, STUCK);
    await Promise.resolve(); // the observer's records
    // The observer has only requested a frame by now; the repair itself runs in that frame.
    expect(fixed(later)).toBe(false);
    vi.advanceTimersToNextFrame();
    expect(fixed(later)).toBe(true);

    stop();
    const afterStop = el(root, STUCK);
    await Promise.resolve();
    // Long enough for five 400 ms passes, so an interval that outlived stop would show up here.
    vi.advanceTimersByTime(2000);
    expect(fixed(afterStop)).toBe(false);
  });

  it("finds a panel root that appears after the start", () => {
    root.remove();
    const stop = watchStuckChatMotion(document);
    const late = document.createElement("section");
    late.setAttribute("data-ag-chatbox-panel-root", "");
    const stuck = el(late, STUCK);
    // This pass finds no root, since the late panel is not in the document yet, and the interval
    // keeps running.
    vi.advanceTimersByTime(400);
    expect(fixed(stuck)).toBe(false);
    document.body.append(late);
    // Nothing is awaited after the append, so the observer has not reported it; the repair comes
    // from the interval's next pass.
    vi.advanceTimersByTime(400);
    expect(fixed(stuck)).toBe(true);
    stop();
  });
});
