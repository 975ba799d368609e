// Inserting text at the selection of a content-editable element, the same in the shell page, its
// in-page windows' frames and app windows. Page scripts embed this function's source text, so it
// refers to nothing outside itself.

/** "handled": the page took the text itself (its beforeinput was cancelled). */
export type EditableInsertOutcome = "inserted" | "handled" | "no-selection";

export type InsertIntoEditable = (el: HTMLElement, text: string) => EditableInsertOutcome;

export function insertIntoEditable(el: HTMLElement, text: string): EditableInsertOutcome {
  const before = new InputEvent("beforeinput", {
    bubbles: true,
    cancelable: true,
    inputType: "insertText",
    data: text,
  });
  if (!el.dispatchEvent(before)) return "handled";
  const sel = window.getSelection();
  if (!sel || sel.rangeCount === 0) return "no-selection";
  const range = sel.getRangeAt(0);
  range.deleteContents();
  const node = document.createTextNode(text);
  range.insertNode(node);
  range.setStartAfter(node);
  range.collapse(true);
  sel.removeAllRanges();
  sel.addRange(range);
  el.dispatchEvent(new InputEvent("input", { bubbles: true, inputType: "insertText", data: text }));
  return "inserted";
}
