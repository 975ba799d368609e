/**
 * Keeps the caret visible: a temporary line break at the selection's start is scrolled into view
 * (lower edge aligned) and removed again.
 */
export function scrollSelectionIntoView(): void {
  const selection = typeof window === "undefined" ? null : window.getSelection();
  if (!selection || selection.rangeCount === 0) return;
  const range = selection.getRangeAt(0);
  if (range.commonAncestorContainer === document) return;
  const marker = document.createElement("br");
  const probe = range.cloneRange();
  probe.collapse(true);
  probe.insertNode(marker);
  marker.scrollIntoView?.({ block: "end", inline: "nearest" });
  const parent = marker.parentNode;
  marker.remove();
  parent?.normalize();
}

function selectRange(range: Range): void {
  const selection = window.getSelection();
  if (!selection) return;
  selection.removeAllRanges();
  selection.addRange(range);
}

function caretRange(field: HTMLElement, where: "start" | "end"): Range {
  const range = document.createRange();
  if (where === "start") {
    range.setStart(field, 0);
    range.collapse(true);
    return range;
  }
  let node: Node = field;
  while (node.lastChild) node = node.lastChild;
  if (node.nodeType === Node.TEXT_NODE) {
    range.setStart(node, (node as Text).length);
    range.collapse(true);
  } else {
    range.selectNodeContents(field);
    range.collapse(false);
  }
  return range;
}

/** Puts the caret at the start or the end of the field and scrolls it into view. */
export function placeCaret(field: HTMLElement, where: "start" | "end"): void {
  if (!field.firstChild) field.appendChild(document.createTextNode(""));
  selectRange(caretRange(field, where));
  scrollSelectionIntoView();
  // The scroll marker splits and re-joins text nodes; set the caret again on the final nodes.
  selectRange(caretRange(field, where));
}

/** Replaces the selection inside the field with plain text and puts the caret after it. */
export function insertPlainText(field: HTMLElement, text: string): void {
  const selection = window.getSelection();
  let range: Range;
  if (
    selection &&
    selection.rangeCount > 0 &&
    field.contains(selection.getRangeAt(0).commonAncestorContainer)
  ) {
    range = selection.getRangeAt(0);
  } else {
    range = caretRange(field, "end");
  }
  range.deleteContents();
  const node = document.createTextNode(text);
  range.insertNode(node);
  const after = document.createRange();
  after.setStartAfter(node);
  after.collapse(true);
  selectRange(after);
}
