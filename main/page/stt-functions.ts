// Dictation functions run inside app pages. Self-contained like the other page functions: only their
// own text reaches the page. They share the remembered field through one page global.

import type { InsertIntoEditable } from "@norvalith/common/editable-insert";

export interface SttInsertResult {
  ok: boolean;
  method?: "execCommand" | "nativeValue" | "beforeinput-handled" | "range";
  tag?: string;
  reason?: string;
  activeTag?: string;
  hasLast?: boolean;
}

type SttWindow = Window & {
  __NORVALITH_STT_LAST_EDITABLE__?: Element | null;
  __NORVALITH_STT_FOCUS_BOUND__?: boolean;
};

/** Reports every focus-in as a console line; remembers the last field that can take text. */
export function installSttFocusReporter(prefix: string): void {
  const w = window as SttWindow;
  if (w.__NORVALITH_STT_FOCUS_BOUND__) return;
  w.__NORVALITH_STT_FOCUS_BOUND__ = true;
  // Buttons, boxes and pickers hold a value but take no dictated text.
  const TEXT_TYPES = ["text", "search", "url", "tel", "email", "password", ""];
  const insertable = (el: Element | null): boolean => {
    if (!el || !el.isConnected) return false;
    if (el.closest("[data-block-stt-panel]")) return false;
    if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
    if (el instanceof HTMLInputElement)
      return (
        !el.readOnly && !el.disabled && TEXT_TYPES.includes((el.getAttribute("type") ?? "").toLowerCase())
      );
    return el instanceof HTMLElement && el.isContentEditable;
  };
  document.addEventListener(
    "focusin",
    () => {
      const el = document.activeElement;
      const ok = insertable(el);
      if (ok) w.__NORVALITH_STT_LAST_EDITABLE__ = el;
      console.log(prefix + JSON.stringify({ isInsertable: ok }));
    },
    true,
  );
}

/** Inserts the text into the remembered field (else the active one) by the first method that works. */
/** `insertIntoEditable` comes as an argument: the script embeds its source beside this one's. */
export function sttInsertText(text: unknown, insertIntoEditable: InsertIntoEditable): SttInsertResult {
  const w = window as SttWindow;
  if (typeof text !== "string" || text === "") return { ok: false, reason: "empty" };
  const TEXT_TYPES = ["text", "search", "url", "tel", "email", "password", ""];
  const insertable = (el: Element | null | undefined): el is HTMLElement => {
    if (!el || !el.isConnected) return false;
    if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
    if (el instanceof HTMLInputElement)
      return (
        !el.readOnly && !el.disabled && TEXT_TYPES.includes((el.getAttribute("type") ?? "").toLowerCase())
      );
    return el instanceof HTMLElement && el.isContentEditable;
  };
  const last = w.__NORVALITH_STT_LAST_EDITABLE__;
  const el = insertable(last) ? last : insertable(document.activeElement) ? document.activeElement : null;
  if (!el)
    return {
      ok: false,
      reason: "no-editable",
      activeTag: document.activeElement?.tagName ?? "",
      hasLast: Boolean(last),
    };
  w.__NORVALITH_STT_LAST_EDITABLE__ = el;
  try {
    el.focus({ preventScroll: true });
  } catch {
    el.focus();
  }
  const tag = el.tagName;
  try {
    if (document.execCommand("insertText", false, text)) return { ok: true, method: "execCommand", tag };
  } catch {
    // an editing command the page lacks; the next method takes over
  }
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
    const len = el.value.length;
    const start = el.selectionStart ?? len;
    const end = el.selectionEnd ?? len;
    const next = el.value.slice(0, start) + text + el.value.slice(end);
    const proto =
      el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
    const setter = Object.getOwnPropertyDescriptor(proto, "value")?.set;
    if (setter) setter.call(el, next);
    else el.value = next;
    const caret = start + text.length;
    try {
      el.setSelectionRange(caret, caret);
    } catch {
      // inputs without a caret (none of the text types) keep theirs
    }
    el.dispatchEvent(
      new InputEvent("input", { bubbles: true, cancelable: true, inputType: "insertText", data: text }),
    );
    el.dispatchEvent(new Event("change", { bubbles: true }));
    return { ok: true, method: "nativeValue", tag };
  }
  if (el.isContentEditable) {
    const outcome = insertIntoEditable(el, text);
    if (outcome === "handled") return { ok: true, method: "beforeinput-handled", tag };
    if (outcome === "no-selection") return { ok: false, reason: "no-selection", tag };
    return { ok: true, method: "range", tag };
  }
  return { ok: false, reason: "unsupported" };
}

/** Gives the remembered field (else the active editable element) the focus back. */
export function sttRestoreFocus(): { ok: boolean; tag?: string; reason?: string; hasLast?: boolean } {
  const w = window as SttWindow;
  const last = w.__NORVALITH_STT_LAST_EDITABLE__;
  let el: Element | null = last && last.isConnected ? last : null;
  if (!el) {
    const a = document.activeElement;
    const editable =
      a instanceof HTMLInputElement ||
      a instanceof HTMLTextAreaElement ||
      (a instanceof HTMLElement && a.isContentEditable);
    if (!editable) return { ok: false, reason: "no-editable", hasLast: Boolean(last) };
    el = a;
  }
  try {
    (el as HTMLElement).focus({ preventScroll: true });
    return { ok: true, tag: el.tagName };
  } catch (err) {
    return { ok: false, reason: String(err) };
  }
}
