// Inserting dictated text at the cursor, and which fields take it. The frame script embeds these
// functions' source text (it runs in another document), so each refers to nothing outside itself.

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

export function insertAtCursor(text: unknown): void {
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
  if (el instanceof HTMLElement && el.isContentEditable) {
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
}
