import type { ReactElement } from "react";
import clsx from "clsx";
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
  onLabelClick?: () => void;
}): ReactElement | null {
  if (!labelProps.label || labelProps.label.trim() === "") return null;
  return (
    <FieldLabel className="quar-text-input__label" onClick={onLabelClick}>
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

export const boxClassName = (b: BoxLook): string =>
  clsx(
    "quar-text-input__box",
    `quar-text-input__box--${b.variant}`,
    b.focused && "quar-text-input__box--focused",
    b.active && "quar-text-input__box--active",
    b.readOnly && "quar-text-input__box--readonly",
    b.disabled && "quar-text-input__box--disabled",
    b.isLoading && !b.disabled && "quar-text-input__box--loading",
    b.ellipsis && "quar-text-input__box--ellipsis",
    b.noRadius.map((s) => `quar-no-radius-${s}`),
    b.noBorderColor.map((s) => `quar-no-border-color-${s}`),
    b.noBorder.map((s) => `quar-no-border-${s}`),
  );

/** The unit at the field's right end: its first two characters, the whole unit as native tooltip. */
export function UnitText({ unit, disableSlice }: { unit: string; disableSlice: boolean }): ReactElement {
  return (
    <span className="quar-text-input__unit" title={unit}>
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
  return (
    <span className="quar-text-input__counter">
      <CharacterCounter value={value} min={min} max={max} type={CharacterCounterType.TextInput} size={size} />
    </span>
  );
}
