/*
 * Draws the "count (min-max)" label of a text field and marks it when the text is too short or too
 * long. CharacterCounter leaves the counting to countCharacters, which other code can also call
 * without rendering.
 */
import type { ReactElement } from "react";
import clsx from "clsx";
import styles from "./character-counter.module.css";

export const CharacterCounterType = { TextInput: 0, TextArea: 1 } as const;
export type CharacterCounterType = (typeof CharacterCounterType)[keyof typeof CharacterCounterType];

export const CharacterCounterSize = { S: "24", M: "34", L: "48" } as const;
export type CharacterCounterSize = (typeof CharacterCounterSize)[keyof typeof CharacterCounterSize];

export interface CharacterCounterProps {
  value?: string | number;
  min?: number;
  max?: number;
  type?: CharacterCounterType;
  size?: CharacterCounterSize;
}

/** Trimmed length of the value and whether it lies outside the limits. */
export function countCharacters(value: string | number, min: number, max: number | undefined) {
  // Outer whitespace is not counted, so "  ab  " counts as 2.
  const count = String(value).trim().length;
  // Both limits are inclusive: with 3 and 5, counts 3 to 5 are valid. A max of 0 or undefined sets
  // no upper bound.
  const invalid = count < min || (!!max && count > max);
  return { count, invalid };
}

export function CharacterCounter({
  value = "",
  min = 0,
  max,
  type = CharacterCounterType.TextInput,
  size = CharacterCounterSize.M,
}: CharacterCounterProps): ReactElement | null {
  // With neither limit set there is nothing to compare against, so no element is drawn, not even
  // the count.
  if (!min && !max) return null;
  const { count, invalid } = countCharacters(value, min, max);
  return (
    <span
      className={clsx(
        styles.characterCounter,
        styles[`characterCounter_size${size}`],
        type === CharacterCounterType.TextArea && styles.characterCounter_textarea,
      )}
      data-invalid={invalid ? "" : undefined}
    >
      <span className={styles.characterCounterCount}>{count}</span>
      <span className={styles.characterCounterLimits}>{`(${min}-${max ?? ""})`}</span>
    </span>
  );
}
