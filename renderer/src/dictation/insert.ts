// Inserting dictated text at the cursor, and which fields take it. The frame script embeds these
// functions' source text (it runs in another document), so each refers to nothing outside itself.
import type { InsertIntoEditable } from "@norvalith/common/editable-insert";

export function isTextInsertable(el: Element | null | undefined): boolean {
  // Buttons, boxes and pickers hold a value but take no dictated text.
  const TEXT_INPUT_TYPES = ["text", "search", "url", "tel", "email", "password", ""];
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  if (el instanceof HTMLInputElement)
    return (
      !el.readOnly && !el.disabled && TEXT_INPUT_TYPES.includes((el.getAttribute("type") ?? "").toLowerCase())
    );
  return el instanceof HTMLElement && el.isContentEditable;
}

export function isSttPanelBlocked(el: Element | null | undefined): boolean {
  return Boolean(el?.closest("[data-block-stt-panel]"));
}

/** `insertIntoEditable` comes as an argument: the frame script embeds its source beside this one's. */
export function insertAtCursor(text: unknown, insertIntoEditable: InsertIntoEditable): void {
  if (typeof text !== "string") return;
  const el = document.activeElement;
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
    const len = el.value.length;
    const start = el.selectionStart ?? len;
    const end = el.selectionEnd ?? len;
    el.setRangeText(text, start, end, "end");
    el.dispatchEvent(new Event("input", { bubbles: true }));
    return;
  }
  if (el instanceof HTMLElement && el.isContentEditable) insertIntoEditable(el, text);
}
