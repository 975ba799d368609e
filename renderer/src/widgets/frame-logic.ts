// Pure rules of the widget frame: its scale factors and its menu entries.
import { CloseIcon } from "@quar-ui/icons";
import { MenuOptionColor, type MenuOptionData } from "@quar-ui/menu";
import { toWidgetSize, WIDGET_NATURAL_HEIGHTS, WIDGET_NATURAL_WIDTH, type WidgetSize } from "./model.ts";

/**
 * Zero, negative, NaN and infinite values all become 1, so a box measured at width 0 is drawn at
 * natural scale instead of vanishing.
 */
const positiveOr1 = (value: number) => (Number.isFinite(value) && value > 0 ? value : 1);

export function scaleFactors(
  width: number,
  height: number,
  size: WidgetSize | string,
  multiplier = 1,
): { x: number; y: number } {
  // Checked before the product: a NaN multiplier would otherwise turn both factors into 1 and lose
  // the box's own ratio.
  const m = Number.isFinite(multiplier) ? multiplier : 1;
  const natural = WIDGET_NATURAL_HEIGHTS[toWidgetSize(size)];
  // Each axis scales on its own, so the body may be stretched: 340 / 400 × 0.85 gives x = 0.7225.
  return { x: positiveOr1((width / WIDGET_NATURAL_WIDTH) * m), y: positiveOr1((height / natural) * m) };
}

export function frameMenuEntries(
  own: readonly MenuOptionData[] | undefined,
  onRemove: (() => void) | undefined,
  removeLabel: string,
): MenuOptionData[] {
  // Copied because the pushes below must not grow the caller's array.
  const entries = [...(own ?? [])];
  if (onRemove) {
    if (entries.length > 0) entries.push({ key: "separator-remove", isSeparator: true });
    entries.push({
      key: "remove_widget",
      label: removeLabel,
      icon: CloseIcon,
      color: MenuOptionColor.Red,
      onClick: () => onRemove(),
    });
  }
  return entries;
}
