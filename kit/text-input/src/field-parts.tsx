/*
 * Holds the small pieces TextInput is assembled from: the label row, the box's class list, the
 * unit text and the placed character counter. They keep no state; each turns its props into markup
 * or a class string, with shownUnit and CharacterCounter doing the actual shortening and counting.
 */
import type { ReactElement } from "react";
import clsx from "clsx";
import styles from "./text-input.module.css";
import { Label as FieldLabel } from "@headlessui/react";
import { Label, LabelSize, type LabelProps } from "@quar-ui/label";
import type { BorderSide } from "@quar-ui/button";
import { CharacterCounter, CharacterCounterType, type CharacterCounterSize } from "./CharacterCounter.tsx";
import { shownUnit } from "./trailing.ts";

/** The label above a field, inside the field group's label so that a click focuses the input. */
export function FieldLabelRow({
  onLabelClick,
  ...labelProps
}: Omit<LabelProps, "size" | "onClick" | "label"> & {
  label?: string;
  /**
   * Attached to the surrounding Headless UI label rather than to the inner Label, whose onClick is
   * left out of the props.
   */
  onLabelClick?: () => void;
}): ReactElement | null {
  // A missing or blank label drops the whole row, including the hint and the trailing text.
  if (!labelProps.label || labelProps.label.trim() === "") return null;
  return (
    <FieldLabel className={styles.textInputLabel} onClick={onLabelClick}>
      <Label {...labelProps} size={LabelSize.S} />
    </FieldLabel>
  );
}

export interface BoxLook {
  variant: string;
  focused?: boolean;
  active: boolean;
  readOnly: boolean;
  disabled: boolean;
  isLoading: boolean;
  ellipsis: boolean;
  noRadius: readonly BorderSide[];
  noBorderColor: readonly BorderSide[];
  noBorder: readonly BorderSide[];
}

/**
 * The disabled look suppresses the loading one, while the other flags can combine. Each listed
 * side adds its own class, and clsx flattens the nested arrays.
 */
export const boxClassName = (b: BoxLook): string =>
  clsx(
    styles.textInputBox,
    styles[`textInputBox_${b.variant}`],
    b.focused && styles.textInputBox_focused,
    b.active && styles.textInputBox_active,
    b.readOnly && styles.textInputBox_readonly,
    b.disabled && styles.textInputBox_disabled,
    b.isLoading && !b.disabled && styles.textInputBox_loading,
    b.ellipsis && styles.textInputBox_ellipsis,
    b.noRadius.map((s) => styles[`noRadius_${s}`]),
    b.noBorderColor.map((s) => styles[`noBorderColor_${s}`]),
    b.noBorder.map((s) => styles[`noBorder_${s}`]),
  );

/** The unit at the field's right end: its first two characters, the whole unit as native tooltip. */
export function UnitText({ unit, disableSlice }: { unit: string; disableSlice: boolean }): ReactElement {
  return (
    <span className={styles.textInputUnit} title={unit}>
      {shownUnit(unit, disableSlice)}
    </span>
  );
}

/** The character counter as it stands in a field's trailing area. */
export function TrailingCharacterCounter({
  value,
  min,
  max,
  size,
}: {
  value: string | number;
  min?: number;
  max?: number;
  size: CharacterCounterSize;
}): ReactElement {
  // Undefined limits are passed on as they are, so CharacterCounter's default of 0 for min
  // applies.
  return (
    <span className={styles.textInputCounter}>
      <CharacterCounter value={value} min={min} max={max} type={CharacterCounterType.TextInput} size={size} />
    </span>
  );
}
