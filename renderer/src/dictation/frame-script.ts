// The script an in-page window's frame runs for dictation: it reports its focus to the shell page
// and inserts results the shell sends, with the shell page's own insertion functions as text.
import { jsonForHtml } from "@norvalith/common/shell-settings";
import { insertIntoEditable } from "@norvalith/common/editable-insert";
import { insertAtCursor, isSttPanelBlocked, isTextInsertable } from "./insert.ts";
import { SttMessageType } from "./store.ts";

interface FrameScriptConfig {
  parentOrigin: string;
  containerOrigin: string;
  types: { focus: string; result: string; restore: string };
}

/**
 * Passed in as an argument because the main function travels as source text: in the frame, this
 * module's imports do not exist.
 */
interface FrameInsertion {
  insertAtCursor: typeof insertAtCursor;
  insertIntoEditable: typeof insertIntoEditable;
  isTextInsertable: typeof isTextInsertable;
  isSttPanelBlocked: typeof isSttPanelBlocked;
}

export function sttFrameScriptMain(config: FrameScriptConfig, rules: FrameInsertion): void {
  const w = window as Window & { __norvalithSttFrame?: boolean };
  // Running the script twice in one window would double the listeners, and each result would be
  // inserted twice.
  if (w.__norvalithSttFrame) return;
  w.__norvalithSttFrame = true;
  let last: HTMLElement | null = null;
  const report = (el: Element | null) => {
    // A blocked element sends no report at all, not even false. Null passes this test, so
    // `focusout` still reports.
    if (rules.isSttPanelBlocked(el)) return;
    const flag = rules.isTextInsertable(el);
    // Stays on the last field that took text when the focus moves to a button or leaves, so the
    // restore message has somewhere to go.
    if (flag) last = el as HTMLElement;
    // `postMessage` throws on an empty target origin, so without a parent origin the report is
    // skipped; `last` is still kept.
    if (config.parentOrigin)
      window.parent.postMessage({ type: config.types.focus, isInsertable: flag }, config.parentOrigin);
  };
  // Listens in the capture phase, so a page handler that stops the event on its way up cannot hide
  // a focus change.
  document.addEventListener("focusin", (e) => report(e.target instanceof Element ? e.target : null), true);
  document.addEventListener("focusout", () => report(null), true);
  window.addEventListener("message", (e) => {
    if (e.origin !== config.containerOrigin) return;
    const data = e.data as { type?: unknown; result?: unknown } | null;
    // `result` is passed on unchecked, because `insertAtCursor` ignores anything but a string.
    if (data?.type === config.types.result) rules.insertAtCursor(data.result, rules.insertIntoEditable);
    else if (data?.type === config.types.restore) last?.focus({ preventScroll: true });
  });
}

export function buildSttFrameScript(parentOrigin: string, containerOrigin: string): string {
  // The message names are copied from the shell's own constants, as the script cannot import them;
  // both ends thus use the same strings.
  const config: FrameScriptConfig = {
    parentOrigin,
    containerOrigin,
    types: {
      focus: SttMessageType.FocusChange,
      result: SttMessageType.Result,
      restore: SttMessageType.RestoreFocus,
    },
  };
  // The keys must match `FrameInsertion`, since the text is not type-checked. Each function has to
  // be self-contained, or its source would refer to names the frame lacks.
  const rules = `{ insertAtCursor: ${insertAtCursor.toString()}, insertIntoEditable: ${insertIntoEditable.toString()}, isTextInsertable: ${isTextInsertable.toString()}, isSttPanelBlocked: ${isSttPanelBlocked.toString()} }`;
  // The origins come from settings and the frame's address: embedded as JSON, never as code.
  return `(() => { var __name = (f) => f; (${sttFrameScriptMain.toString()})(${jsonForHtml(config)}, ${rules}); })();`;
}
