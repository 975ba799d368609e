// For tests of the insertion: an editable block holding "hi", focused, its caret after the "h".

export function editableWithCaret(): HTMLElement {
  document.body.innerHTML = '<div contenteditable="true" tabindex="0">hi</div>';
  const ed = document.body.firstElementChild as HTMLElement;
  ed.focus();
  const range = document.createRange();
  range.setStart(ed.firstChild!, 1);
  range.collapse(true);
  window.getSelection()!.removeAllRanges();
  window.getSelection()!.addRange(range);
  return ed;
}
