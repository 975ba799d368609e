export interface SelectableOption {
  isSelected?: boolean;
  options?: readonly SelectableOption[];
}

/** True when any option, at any depth, is selected. */
export function hasSelectedOption(options?: readonly SelectableOption[] | null): boolean {
  if (!options || options.length === 0) return false;
  return options.some((o) => Boolean(o.isSelected) || hasSelectedOption(o.options));
}

interface PointerLike {
  button: number;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  target: EventTarget | null;
}

function closestElement(target: EventTarget | null): Element | null {
  if (!target || typeof (target as Node).nodeType !== "number") return null;
  const node = target as Node;
  return node.nodeType === 1 ? (node as Element) : node.parentElement;
}

/**
 * An inline dialog closes on a plain primary press outside itself, unless the press lands on
 * an inline trigger or inside a kit overlay that asks not to close others.
 */
export function shouldInlineDialogClose(event: PointerLike, wrapper: Element | null): boolean {
  if (event.button !== 0) return false;
  if (event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return false;
  const el = closestElement(event.target);
  if (!el || !wrapper) return false;
  if (wrapper.contains(el)) return false;
  if (el.closest('[data-dialog-trigger="inline"]')) return false;
  if (el.closest('[data-popover="popover-no-close"]')) return false;
  return true;
}

export interface OpenChangeHandlers {
  setOwn?: (open: boolean) => void;
  onClose?: () => void;
  setIsOpen?: (open: boolean) => void;
}

/**
 * The one path every open change of a dialog takes: own flag first, then `onClose` (only when an
 * open dialog closes, once per close), then `setIsOpen`.
 */
export function applyOpenChange(
  next: boolean,
  state: { wasOpen: boolean; controlled: boolean; autoControlled: boolean },
  handlers: OpenChangeHandlers,
): void {
  if (!state.controlled && state.autoControlled) handlers.setOwn?.(next);
  if (!next && state.wasOpen) handlers.onClose?.();
  if (state.autoControlled) handlers.setIsOpen?.(next);
}

export interface LayerSizes {
  height?: string;
  minHeight?: string;
  maxHeight?: string;
}

export interface DialogBoxInput {
  layered: boolean;
  floatingInPortal: boolean;
  layer: LayerSizes;
  minHeight?: string;
  maxHeight?: string;
  minWidth?: string;
  maxWidth?: string;
}

export interface DialogBoxStyle {
  minHeight: string;
  maxHeight?: string;
  height?: string;
  width?: string;
  minWidth?: string;
  maxWidth?: string;
}

/** Size of the dialog box for the shown layer. */
export function dialogBoxStyle(input: DialogBoxInput): DialogBoxStyle {
  const minWidth = input.minWidth ?? "300px";
  const maxHeightGiven = input.layer.maxHeight ?? input.maxHeight;
  const style: DialogBoxStyle = {
    minHeight: input.layer.minHeight ?? input.minHeight ?? "100px",
    maxHeight: input.layered && input.floatingInPortal ? "inherit" : maxHeightGiven,
  };
  if (input.layer.height) style.height = input.layer.height;
  else if (input.layered && maxHeightGiven)
    style.height = `clamp(100px, calc(80vh - 100px), ${maxHeightGiven})`;
  if (input.layered) {
    style.width = `clamp(${minWidth}, calc(80vw - 50px), ${input.maxWidth ?? "500px"})`;
  } else {
    style.width = input.maxWidth;
    style.minWidth = minWidth;
    style.maxWidth = input.maxWidth;
  }
  return style;
}
