// The dictation pill: its language menu, and what a click starts.
import { act, cleanup, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useSttMenuOptions } from "./menu-options.ts";
import { FakeSocket, installStreamFakes } from "./stream-fakes.ts";
import { useSttStore } from "./store.ts";
import { SttQuickAction } from "./SttQuickAction.tsx";

// The pill sits under `aria-hidden` until the focus can take text, and `getByRole` skips hidden
// elements. Without this flag no role query below would find the button.
beforeEach(() => {
  installStreamFakes();
  useSttStore.setState({ isFocusInsertable: true });
});
// Unmounting comes first, so resetting the store does not re-render a pill that is still mounted.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  useSttStore.setState({ isFocusInsertable: false });
});

/**
 * A query that returns null instead of throwing, so absence can be asserted. The pattern also
 * matches a label with a chosen language behind it.
 */
const menuItem = () => screen.queryByText(/Source Language/);

describe("the pill", () => {
  it("opens the language menu on a right click while idle", async () => {
    render(<SttQuickAction />);
    fireEvent.contextMenu(screen.getByRole("button", { name: "Start recording" }));
    expect(await screen.findByText("Source Language")).toBeTruthy();
  });

  it("starts without languages in the socket's query, and opens no menu while recording", async () => {
    render(<SttQuickAction />);
    fireEvent.click(screen.getByRole("button", { name: "Start recording" }));
    // The socket is not there as soon as the click returns, so the test waits for it before
    // reading its address.
    await vi.waitFor(() => expect(FakeSocket.all).toHaveLength(1));
    const socket = FakeSocket.all[0]!;
    // Nothing was chosen in the menu, so `language` and `targetLanguage` are both undefined and
    // add no parameter.
    expect(new URL(socket.url).search).toBe("");
    act(() => socket.open());
    const active = await screen.findByRole("button", { name: "Recording active" });
    fireEvent.contextMenu(active);
    // A later event: the cancel button's click is handled, and still no menu.
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await screen.findByRole("button", { name: "Start recording" });
    expect(menuItem()).toBeNull();
  });
});

describe("the language options", () => {
  it("name the chosen source language and carry it to the next start", () => {
    const restore = vi.fn();
    const setOpen = vi.fn();
    const view = renderHook(() => useSttMenuOptions(restore, setOpen));
    // Read afresh on each call: a choice rebuilds the options array, and a saved entry would keep
    // its old label.
    const source = () => view.result.current.menuOptions[0]!;
    expect(source().label).toBe("Source Language");
    act(() => source().dropdownListProps!.onChange!({ value: "de", label: "Deutsch" } as never));
    expect(source().label).toBe("Source Language (Deutsch)");
    expect(view.result.current.language).toBe("de");
    expect(setOpen).toHaveBeenCalledWith(false);
    expect(restore).toHaveBeenCalled();
    // The empty value is the list's first item. The hook stores it as undefined, not as an empty
    // string.
    act(() => source().dropdownListProps!.onChange!({ value: "", label: "Auto Detect" } as never));
    expect(view.result.current.language).toBeUndefined();
    expect(view.result.current.menuOptions[1]!.label).toBe("Translation");
  });
});
