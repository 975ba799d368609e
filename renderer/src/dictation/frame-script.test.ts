// The in-page window's frame script, run as the text it is injected as.
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { buildSttFrameScript } from "./frame-script.ts";
import { editableWithCaret } from "@norvalith/common/editable-insert-fixture";

const SHELL = "http://shell.test";
const CONTAINER = "http://container.test";
let posted: ReturnType<typeof vi.fn>;

beforeAll(() => {
  // The spy is installed once and only cleared between tests, because the script's listeners
  // outlive each test and go on posting through it.
  posted = vi.fn();
  // The frame's parent is the shell page; here the test's own window stands in for it.
  vi.spyOn(window.parent, "postMessage").mockImplementation(posted as never);
  // An indirect `eval` runs in the global scope, where this module's imports are out of reach. A
  // function in the script that leaned on one of them would fail here as it would in a real frame.
  (0, eval)(buildSttFrameScript(SHELL, CONTAINER));
});
// Removes the fields but leaves the document's listeners in place; they were added once for the
// whole file.
afterEach(() => {
  posted.mockClear();
  document.body.replaceChildren();
});

function field(html: string): HTMLElement {
  document.body.innerHTML = html;
  return document.body.firstElementChild as HTMLElement;
}

/**
 * Sends from the container origin unless told otherwise, as the script ignores other origins.
 */
const fromShell = (data: unknown, origin = CONTAINER) =>
  window.dispatchEvent(new MessageEvent("message", { data, origin }));

describe("the frame's focus reports", () => {
  it.each([
    ["a text field", '<input type="text">', true],
    ["a checkbox", '<input type="checkbox">', false],
    ["a read-only area", "<textarea readonly></textarea>", false],
    ["an editable block", '<div contenteditable="true" tabindex="0"></div>', true],
  ])("%s reports %s to the shell's origin", (_n, html, flag) => {
    // The focus raises `focusin`, which the script answers with one report. The `tabindex` on the
    // editable block makes sure it can take the focus.
    field(html).focus();
    expect(posted).toHaveBeenCalledWith({ type: "STT_FOCUS_CHANGE", isInsertable: flag }, SHELL);
  });

  it("reports false when the field loses the focus, nothing inside a blocked panel", () => {
    const input = field("<input>") as HTMLInputElement;
    input.focus();
    // `focusout` reports on null, which is neither blocked nor insertable, so a false goes out.
    input.blur();
    expect(posted).toHaveBeenLastCalledWith({ type: "STT_FOCUS_CHANGE", isInsertable: false }, SHELL);
    posted.mockClear();
    field('<div data-block-stt-panel><input id="b"></div>');
    document.getElementById("b")!.focus();
    // Only a true report is ruled out. The script returns before posting for a blocked element,
    // while a false from some `focusout` would do no harm.
    expect(posted).not.toHaveBeenCalledWith(expect.objectContaining({ isInsertable: true }), SHELL);
  });
});

describe("results from the shell", () => {
  it("inserts at the frame's cursor, replacing the selection, only from the container origin", () => {
    const input = field('<input value="abcd">') as HTMLInputElement;
    input.focus();
    // Selects "bc" in "abcd". The wrong origin leaves the value alone; the right one replaces the
    // two letters, giving "aXd" and not "aXbcd".
    input.setSelectionRange(1, 3);
    fromShell({ type: "STT_RESULT", result: "X" }, "http://elsewhere.test");
    expect(input.value).toBe("abcd");
    fromShell({ type: "STT_RESULT", result: "X" });
    expect(input.value).toBe("aXd");
  });

  it("inserts into an editable block at its caret, and leaves the text to an editor that takes it", () => {
    // The caret stands between "h" and "i", hence "hXi" after the first result.
    const ed = editableWithCaret();
    fromShell({ type: "STT_RESULT", result: "X" });
    expect(ed.textContent).toBe("hXi");
    // From here the block cancels `beforeinput`, as an editor does that handles input itself. The
    // "Y" must then not be written into the DOM as well.
    ed.addEventListener("beforeinput", (e) => e.preventDefault());
    fromShell({ type: "STT_RESULT", result: "Y" });
    expect(ed.textContent).toBe("hXi");
  });

  it("gives the last insertable field its focus back", () => {
    document.body.innerHTML = '<input id="a"><button id="b">x</button>';
    document.getElementById("a")!.focus();
    // The button takes no text, so focusing it reports false but does not displace "a" as the
    // field to return to.
    document.getElementById("b")!.focus();
    fromShell({ type: "STT_RESTORE_FOCUS" });
    expect(document.activeElement?.id).toBe("a");
  });
});
