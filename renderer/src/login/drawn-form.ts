// The sign-in form the page's HTML may draw before any module runs (see sign-in-frame-pick.ts): the
// marks it leaves, and how the page takes over what was typed into it.

/** Set on the root and on the document while the drawn form is not yet the page's: its language. */
export const DRAWN_LANGUAGE_ATTRIBUTE = "data-drawn-language";

const nativeValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;

/**
 * Hands each text typed before the page started to the form's state: the value is first set where
 * the page's change tracking sees it (empty), then natively, so the input event reads as a change.
 * The caret stays where it was.
 */
export function replayTyped(form: ParentNode): void {
  if (!nativeValue) return;
  for (const field of form.querySelectorAll("input")) {
    if (field.value === field.defaultValue) continue;
    const { value, selectionStart: start, selectionEnd: end } = field;
    field.value = "";
    nativeValue.call(field, value);
    field.dispatchEvent(new Event("input", { bubbles: true }));
    if (start !== null && end !== null && document.activeElement === field)
      field.setSelectionRange(start, end);
  }
}

/** Once the form's fields are the page's: takes their text over and lets submits through again. */
export function takeOverDrawnForm(form: HTMLFormElement | null): void {
  if (!document.documentElement.hasAttribute(DRAWN_LANGUAGE_ATTRIBUTE)) return;
  document.documentElement.removeAttribute(DRAWN_LANGUAGE_ATTRIBUTE);
  if (form) replayTyped(form);
}

/** A page that does not take the drawn form over lets submits through at once. */
export function dropDrawnForm(): void {
  document.documentElement.removeAttribute(DRAWN_LANGUAGE_ATTRIBUTE);
}
