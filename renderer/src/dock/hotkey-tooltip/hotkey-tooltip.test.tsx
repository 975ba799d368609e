/*
 * Tests the key-list helpers as tables and the tooltip through rendered components. The component
 * tests send key, pointer and blur events, then look up the tip by its role and the caps by their
 * test id. They expect Ctrl as the primary modifier, so they rely on the test environment not
 * being detected as an Apple platform. The positioning hook is wrapped in a spy that still runs
 * the real code, which lets the last test check when a tip is first placed and against which
 * element.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import * as floating from "@floating-ui/react";
import { PORTAL_ROOT_ID } from "@quar-ui/popover";
import { toBindingString, toDisplayKeys } from "./hotkey-keys.ts";
import { MotionGlobalConfig } from "motion";
import { HotkeyTooltip } from "./HotkeyTooltip.tsx";

// Vitest hoists this call above the imports, so the component also receives the wrapped hook.
// Spreading the real module keeps its other exports working.
vi.mock("@floating-ui/react", async (importOriginal) => {
  const real = await importOriginal<typeof floating>();
  return { ...real, useFloating: vi.fn(real.useFloating) };
});

// Closing runs through an exit animation; skipping animations lets the tip leave the document
// without playing it out.
MotionGlobalConfig.skipAnimations = true;

describe("hotkey keys", () => {
  // In the ctrl, option, p row, ctrl becomes control, which is not one of the three modifiers
  // moved to the front, so it lands after alt. Empty names are dropped and repeated ones collapse.
  it.each([
    [["meta", "k"], "mod+k"],
    [["alt", "L"], "alt+l"],
    [["meta", "alt", "1"], "mod+alt+1"],
    [["alt", "shift", "cmd", "x"], "mod+shift+alt+x"],
    [["ctrl", "option", "p"], "alt+control+p"],
    [["meta", "", "1"], "mod+1"],
    [["k", "k"], "k"],
    [[], null],
  ])("%j binds %s", (keys, binding) => {
    expect(toBindingString(keys)).toBe(binding);
  });

  // Unlike bindings, caps keep the given order and repeats: meta, empty, 1, 1 gives Ctrl, 1, 1.
  // Single characters are upper-cased, while longer names such as Enter pass through unchanged.
  it.each([
    [["meta", "k"], true, ["⌘", "K"]],
    [["meta", "k"], false, ["Ctrl", "K"]],
    [["alt", "L"], true, ["⌥", "L"]],
    [["option", "shift", "Enter"], false, ["Alt", "Shift", "Enter"]],
    [["meta", "", "1", "1"], false, ["Ctrl", "1", "1"]],
  ])("%j on apple=%s shows %j", (keys, apple, caps) => {
    expect(toDisplayKeys(keys, apple)).toEqual(caps);
  });
});

describe("HotkeyTooltip", () => {
  afterEach(() => vi.restoreAllMocks());

  it("runs the action on the combination but not while typing in a field", () => {
    const onPress = vi.fn();
    render(
      <>
        <HotkeyTooltip keys={["alt", "l"]} onPress={onPress} label="Open">
          <button>x</button>
        </HotkeyTooltip>
        <input aria-label="field" />
      </>,
    );
    fireEvent.keyDown(document.body, { key: "l", code: "KeyL", altKey: true });
    expect(onPress).toHaveBeenCalledTimes(1);
    const field = screen.getByLabelText("field");
    field.focus();
    // The hotkey library ignores events from form fields by default, so the call count must stay
    // at one.
    fireEvent.keyDown(field, { key: "l", code: "KeyL", altKey: true });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("without preview, a held modifier alone shows nothing; hovering adds the label, both show the caps; blur clears", () => {
    render(
      <HotkeyTooltip keys={["meta", "1"]} label="Mail" previewHotkeysOnPress={false}>
        <button>x</button>
      </HotkeyTooltip>,
    );
    act(() => void fireEvent.keyDown(window, { key: "Control", ctrlKey: true }));
    expect(screen.queryByRole("tooltip")).toBeNull();
    const anchor = screen.getByText("x").parentElement as HTMLElement;
    act(() => void fireEvent.pointerEnter(anchor));
    expect(screen.getByRole("tooltip").textContent).toContain("Mail");
    expect(screen.getByTestId("hotkey-caps").textContent).toBe("Ctrl + 1");
    // The pointer is still over the anchor, so blur removes only the caps and not the reason for
    // the tip to be open.
    act(() => void fireEvent.blur(window));
    expect(screen.queryByTestId("hotkey-caps")).toBeNull();
  });

  it("with preview, a held modifier shows the caps without hovering", () => {
    render(
      <HotkeyTooltip keys={["meta", "k"]} label="Search">
        <button>x</button>
      </HotkeyTooltip>,
    );
    act(() => void fireEvent.keyDown(window, { key: "Control", ctrlKey: true }));
    expect(screen.getByTestId("hotkey-caps").textContent).toBe("Ctrl + K");
    expect(screen.getByRole("tooltip").textContent).not.toContain("Search");
  });

  it("an empty key list binds nothing but hovering still shows the label", () => {
    render(
      <HotkeyTooltip label="Only label">
        <button>x</button>
      </HotkeyTooltip>,
    );
    act(() => void fireEvent.keyDown(window, { key: "Control", ctrlKey: true }));
    expect(screen.queryByRole("tooltip")).toBeNull();
    act(() => void fireEvent.pointerEnter(screen.getByText("x").parentElement as HTMLElement));
    expect(screen.getByRole("tooltip").textContent).toBe("Only label");
  });

  it("places nothing until first shown, then shows, hides and shows again at its anchor", async () => {
    // Earlier tests may have left the portal root in the document, and the null check below would
    // then fail for reasons unrelated to these tooltips.
    document.getElementById(PORTAL_ROOT_ID)?.remove();
    vi.mocked(floating.useFloating).mockClear();
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    render(
      <>
        {["1", "2", "3"].map((n) => (
          <HotkeyTooltip key={n} keys={["meta", n]} label={`App ${n}`} previewHotkeysOnPress={false}>
            <button>{n}</button>
          </HotkeyTooltip>
        ))}
      </>,
    );
    // A keyup without the Ctrl flag sets the held state to false, so no tooltip opens and the
    // positioning hook must not have run.
    act(() => void fireEvent.keyUp(window, { key: "Control" }));
    expect(floating.useFloating).not.toHaveBeenCalled();
    expect(document.getElementById(PORTAL_ROOT_ID)).toBeNull();

    const anchor = screen.getByText("2").parentElement as HTMLElement;
    act(() => void fireEvent.pointerEnter(anchor));
    const tip = screen.getByRole("tooltip");
    expect(tip.textContent).toBe("App 2");
    expect(document.getElementById(PORTAL_ROOT_ID)?.contains(tip)).toBe(true);
    // The latest hook result belongs to the tip just opened, and its reference must be the hovered
    // anchor, not a neighbour's.
    const anchored = vi.mocked(floating.useFloating).mock.results.at(-1)?.value as ReturnType<
      typeof floating.useFloating
    >;
    expect(anchored.refs.reference.current).toBe(anchor);

    act(() => void fireEvent.pointerLeave(anchor));
    // The tip stays in the document until its exit has finished, so its removal has to be awaited.
    await waitFor(() => expect(screen.queryByRole("tooltip")).toBeNull());
    act(() => void fireEvent.pointerEnter(anchor));
    expect(screen.getByRole("tooltip").textContent).toBe("App 2");
  });
});
