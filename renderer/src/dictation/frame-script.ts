// The script an in-page window's frame runs for dictation: it reports its focus to the shell page
// and inserts results the shell sends. Self-contained; its own copies of the insertion rules.
import { SttMessageType } from "./store.ts";

interface FrameScriptConfig {
  parentOrigin: string;
  containerOrigin: string;
  types: { focus: string; result: string; restore: string };
}

export function sttFrameScriptMain(config: FrameScriptConfig): void {
  const w = window as Window & { __norvalithSttFrame?: boolean };
  if (w.__norvalithSttFrame) return;
  w.__norvalithSttFrame = true;
  const TEXT_TYPES = ["text", "search", "url", "tel", "email", "password", ""];
  const insertable = (el: Element | null): boolean => {
    if (!el) return false;
    if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
    if (el instanceof HTMLInputElement)
      return (
        !el.readOnly && !el.disabled && TEXT_TYPES.includes((el.getAttribute("type") ?? "").toLowerCase())
      );
    return el instanceof HTMLElement && el.isContentEditable;
  };
  const blocked = (el: Element | null) => Boolean(el?.closest("[data-block-stt-panel]"));
  const insertAtCursor = (text: unknown) => {
    if (typeof text !== "string") return;
    const el = document.activeElement;
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      const len = el.value.length;
      el.setRangeText(text, el.selectionStart ?? len, el.selectionEnd ?? len, "end");
      el.dispatchEvent(new Event("input", { bubbles: true }));
    } else if (el instanceof HTMLElement && el.isContentEditable) {
      const before = new InputEvent("beforeinput", {
        bubbles: true,
        cancelable: true,
        inputType: "insertText",
        data: text,
      });
      if (!el.dispatchEvent(before)) return;
      const sel = window.getSelection();
      if (!sel || sel.rangeCount === 0) return;
      const range = sel.getRangeAt(0);
      range.deleteContents();
      const node = document.createTextNode(text);
      range.insertNode(node);
      range.setStartAfter(node);
      range.collapse(true);
      sel.removeAllRanges();
      sel.addRange(range);
      el.dispatchEvent(new InputEvent("input", { bubbles: true, inputType: "insertText", data: text }));
    }
  };
  let last: HTMLElement | null = null;
  const report = (el: Element | null) => {
    if (blocked(el)) return;
    const flag = insertable(el);
    if (flag) last = el as HTMLElement;
    if (config.parentOrigin)
      window.parent.postMessage({ type: config.types.focus, isInsertable: flag }, config.parentOrigin);
  };
  document.addEventListener("focusin", (e) => report(e.target instanceof Element ? e.target : null), true);
  document.addEventListener("focusout", () => report(null), true);
  window.addEventListener("message", (e) => {
    if (e.origin !== config.containerOrigin) return;
    const data = e.data as { type?: unknown; result?: unknown } | null;
    if (data?.type === config.types.result) insertAtCursor(data.result);
    else if (data?.type === config.types.restore) last?.focus({ preventScroll: true });
  });
}

export function buildSttFrameScript(parentOrigin: string, containerOrigin: string): string {
  const config: FrameScriptConfig = {
    parentOrigin,
    containerOrigin,
    types: {
      focus: SttMessageType.FocusChange,
      result: SttMessageType.Result,
      restore: SttMessageType.RestoreFocus,
    },
  };
  return `(() => { var __name = (f) => f; (${sttFrameScriptMain.toString()})(${JSON.stringify(config)}); })();`;
}
