// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { installSttFocusReporter, sttInsertText, sttRestoreFocus } from "./stt-functions.ts";
import { sttInsertTextScript } from "../dictation/bridge.ts";
import { insertIntoEditable } from "@norvalith/common/editable-insert";
import { editableWithCaret } from "@norvalith/common/editable-insert-fixture";

/**
 * sttInsertText takes its helper as an argument because it may not refer to an import; called
 * directly, it gets the real helper here.
 */
const insert = (text: unknown) => sttInsertText(text, insertIntoEditable);

type W = Window & { __NORVALITH_STT_LAST_EDITABLE__?: Element | null };

function field(html: string): HTMLElement {
  document.body.innerHTML = html;
  return document.body.firstElementChild as HTMLElement;
}

// The remembered field hangs on window and outlives the emptied body. Left set, it would turn
// hasLast to true in the no-editable test.
afterEach(() => {
  document.body.innerHTML = "";
  (window as W).__NORVALITH_STT_LAST_EDITABLE__ = null;
  vi.restoreAllMocks();
});

describe("the focus reporter", () => {
  // Runs once, while the tests are collected. The listener and its bound flag are not reset
  // between tests, so a second install would return at once.
  installSttFocusReporter("P:");
  it.each([
    ['<input type="text">', true],
    ["<input>", true],
    ['<input type="search">', true],
    ['<input type="checkbox">', false],
    ['<input type="range">', false],
    ["<input readonly>", false],
    ["<textarea></textarea>", true],
    ['<div contenteditable="true" tabindex="0">x</div>', true],
    ['<div data-block-stt-panel><input type="text"></div>', false],
    ["<button>b</button>", false],
  ])("reports %s as insertable: %s", (html, insertable) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    field(html);
    const el = document.body.querySelector<HTMLElement>("input, textarea, div[contenteditable], button")!;
    el.focus();
    // The listener reads document.activeElement, not the event's target, so the focus has to be
    // set first. Checking only the last log line allows for focus() having reported too.
    el.dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
    expect(log).toHaveBeenLastCalledWith(`P:${JSON.stringify({ isInsertable: insertable })}`);
  });
});

describe("the insertion script", () => {
  it("replaces the selection by the value setter when the editing command is missing, caret after it", () => {
    // An answer of false sends sttInsertText on from its first method to the next one.
    document.execCommand = () => false;
    const ta = field("<textarea>abcd</textarea>") as HTMLTextAreaElement;
    ta.focus();
    ta.setSelectionRange(1, 3);
    const inputs: string[] = [];
    ta.addEventListener("input", (e) => inputs.push((e as InputEvent).data ?? ""));
    expect(insert("X")).toEqual({ ok: true, method: "nativeValue", tag: "TEXTAREA" });
    // With 1 to 3 selected in "abcd", the value becomes "a" + "X" + "d", and the caret goes to
    // start 1 plus text length 1, which is 2.
    expect(ta.value).toBe("aXd");
    expect([ta.selectionStart, ta.selectionEnd]).toEqual([2, 2]);
    expect(inputs).toEqual(["X"]);
  });

  it("leaves the text to an editor that cancels beforeinput", () => {
    document.execCommand = () => false;
    const ed = field('<div contenteditable="true">hi</div>');
    ed.addEventListener("beforeinput", (e) => e.preventDefault());
    ed.focus();
    (window as W).__NORVALITH_STT_LAST_EDITABLE__ = ed;
    expect(insert("X")).toMatchObject({ ok: true, method: "beforeinput-handled" });
    // A cancelled beforeinput counts as success with the content untouched, since inserting is
    // then the editor's own business; writing as well could double the text.
    expect(ed.textContent).toBe("hi");
  });

  it("as the script a page runs, inserts into an editable block at its caret", () => {
    document.execCommand = () => false;
    const ed = editableWithCaret();
    (window as W).__NORVALITH_STT_LAST_EDITABLE__ = ed;
    // Indirect eval runs the script in the global scope, where this module's imports do not exist,
    // just as in a page. A function leaning on an import would fail here.
    expect((0, eval)(sttInsertTextScript("X"))).toEqual({ ok: true, method: "range", tag: "DIV" });
    expect(ed.textContent).toBe("hXi");
    // Without a selection there is no caret to insert at, so the call reports that instead of
    // choosing a place.
    window.getSelection()!.removeAllRanges();
    expect((0, eval)(sttInsertTextScript("Y"))).toEqual({ ok: false, reason: "no-selection", tag: "DIV" });
  });

  it("passes over a remembered field that became disabled for the active one", () => {
    document.execCommand = () => false;
    document.body.innerHTML = '<input id="a" value=""><input id="b" value="">';
    const [a, b] = [...document.querySelectorAll("input")];
    (window as W).__NORVALITH_STT_LAST_EDITABLE__ = a!;
    // The field is disabled after being remembered, so the check has to happen at insertion time
    // and not only when the focus arrives.
    a!.disabled = true;
    b!.focus();
    expect(insert("X")).toMatchObject({ ok: true, tag: "INPUT" });
    expect([a!.value, b!.value]).toEqual(["", "X"]);
  });

  it.each([
    ["an empty text", "", { ok: false, reason: "empty" }],
    ["a text that is no string", 3, { ok: false, reason: "empty" }],
  ])("answers %s with its reason", (_n, text, answer) => {
    expect(insert(text)).toEqual(answer);
  });

  it("answers no-editable when no field takes text", () => {
    field("<button>b</button>");
    expect(insert("X")).toMatchObject({ ok: false, reason: "no-editable", hasLast: false });
  });
});

describe("the focus restore", () => {
  it("focuses a remembered read-only field, which insertion would not use", () => {
    const ro = field("<input readonly>") as HTMLInputElement;
    (window as W).__NORVALITH_STT_LAST_EDITABLE__ = ro;
    expect(sttRestoreFocus()).toEqual({ ok: true, tag: "INPUT" });
    expect(document.activeElement).toBe(ro);
    // Restoring asks only that the field is still in the document. Insertion then refuses it both
    // as the remembered and as the active element; hasLast true tells this apart from nothing
    // being remembered.
    expect(insert("X")).toMatchObject({ ok: false, reason: "no-editable", hasLast: true });
  });
});
