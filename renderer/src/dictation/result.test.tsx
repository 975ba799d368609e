// Where a finished run's text goes.
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useElectronTabsStore } from "../stores/electron-tabs.ts";
import { useSttResult } from "./result.ts";
import type { SttSegment, SttStatus } from "./stream.ts";

/**
 * The leading space is deliberate input: the tests expect it to arrive, so the text must not be
 * trimmed on the way.
 */
const seg = (text: string): SttSegment => ({ segmentId: 1, rawText: text, correctedText: null, done: false });

function setup(native: boolean, previous: Element | null) {
  const insertText = vi.fn(async () => true);
  const restoreSttFocus = vi.fn(async () => true);
  (window as unknown as { api?: unknown }).api = { tabs: { insertText, restoreSttFocus } };
  // A native window is open in every test here. Where the text goes must therefore depend on the
  // focus flag and the recorded element, not on the list of tabs.
  useElectronTabsStore.setState({
    openTabs: [{ appId: "mail", label: "Mail", detached: true } as never],
    activeTabId: null,
  });
  // Created once outside the render callback, because the hook's effect depends on this object's
  // identity.
  const targets = {
    prevActiveElementRef: { current: previous },
    nativeTabInsertableRef: { current: native },
  };
  // Starts in "recording", since the hook inserts only on the change from recording or finalizing
  // to stopped. Mounting as stopped would insert nothing.
  const view = renderHook(
    ({ status }: { status: SttStatus }) => useSttResult(status, [seg(" said it")], targets),
    {
      initialProps: { status: "recording" },
    },
  );
  // `act` flushes the effect, so the routing has begun by the time `stop` returns.
  return { insertText, stop: () => act(() => view.rerender({ status: "stopped" })) };
}

afterEach(() => {
  delete (window as unknown as { api?: unknown }).api;
  document.body.innerHTML = "";
  vi.restoreAllMocks();
});

describe("the result of a stopped run", () => {
  it("goes to the native window while it holds the focus", async () => {
    const { insertText, stop } = setup(true, null);
    stop();
    // The text is sent only after the awaited focus call, so this assertion has to wait; the other
    // two routes finish within `stop`.
    await vi.waitFor(() => expect(insertText).toHaveBeenCalledWith(" said it"));
  });

  it("stays in the shell page's field although a native window is open", () => {
    document.body.innerHTML = '<input id="f" value="">';
    const field = document.getElementById("f") as HTMLInputElement;
    field.focus();
    const { insertText, stop } = setup(false, field);
    stop();
    expect(field.value).toBe(" said it");
    expect(insertText).not.toHaveBeenCalled();
  });

  it("goes to the frame that reported the focus, as a message to the container origin", () => {
    const frame = document.createElement("iframe");
    const post = vi.fn();
    // The frame is never attached to the document and so has no window of its own; an own property
    // stands in front of the built-in getter.
    Object.defineProperty(frame, "contentWindow", { value: { postMessage: post } });
    const { stop } = setup(false, frame);
    stop();
    expect(post).toHaveBeenCalledWith({ type: "STT_RESULT", result: " said it" }, window.location.origin);
  });
});
