/*
 * Draws the small square with a chevron, calendar or clock that ends an input-like field. The size
 * picks the box and glyph measures from one table, the type picks the glyph from another, and the
 * flags add classes. It holds no state, so its owner has to pass active and disabled anew whenever
 * they change.
 */
import type { ReactElement } from "react";
import clsx from "clsx";
import { CalendarIcon, ChevronDownIcon, ClockIcon, IconSize, IconWeight } from "@quar-ui/icons";
import styles from "./input-handle.module.css";

export const InputHandleKind = { Dropdown: "dropdown", Date: "date", Time: "time" } as const;
export type InputHandleKind = (typeof InputHandleKind)[keyof typeof InputHandleKind];

export const InputHandleSize = { Size16: "16", S: "24", M: "34", L: "48" } as const;
export type InputHandleSize = (typeof InputHandleSize)[keyof typeof InputHandleSize];

/**
 * In px. For "24", "34" and "48" the width is the size's number and the height 2 less, as in 34 x
 * 32. "16" breaks the pattern with 20 x 18, so the box can't be computed from the size.
 */
const BOX: Readonly<Record<InputHandleSize, { width: number; height: number; glyph: IconSize }>> = {
  "16": { width: 20, height: 18, glyph: IconSize.Size14 },
  "24": { width: 24, height: 22, glyph: IconSize.Size14 },
  "34": { width: 34, height: 32, glyph: IconSize.Size14 },
  "48": { width: 48, height: 46, glyph: IconSize.Size18 },
};

/**
 * The keys are the values of InputHandleKind, so a new kind needs an entry here before the lookup
 * by type compiles.
 */
const GLYPH = { dropdown: ChevronDownIcon, date: CalendarIcon, time: ClockIcon } as const;

export interface InputHandleProps {
  type?: InputHandleKind;
  size?: InputHandleSize;
  active?: boolean;
  /**
   * Adds a class and nothing more. Browsers don't fire clicks on a natively disabled button, so
   * setting the attribute would keep them from the field around it.
   */
  disabled?: boolean;
  showLine?: boolean;
}

/** The square at the right end of an input-like trigger; clicks go on to the field around it. */
export function InputHandle({
  type = InputHandleKind.Dropdown,
  size = InputHandleSize.M,
  active = false,
  disabled = false,
  showLine = true,
}: InputHandleProps): ReactElement {
  const box = BOX[size];
  const Glyph = GLYPH[type];
  return (
    // Part of the field it ends: the field takes the focus and carries the name, the handle only shows.
    <button
      type="button"
      tabIndex={-1}
      aria-hidden="true"
      data-input-handle=""
      className={clsx(
        styles.inputHandle,
        styles[`inputHandle_size${size}`],
        active && styles.inputHandle_active,
        active && type === InputHandleKind.Dropdown && styles.inputHandle_turned,
        disabled && styles.inputHandle_disabled,
        showLine && styles.inputHandle_line,
      )}
      style={{ width: box.width, height: box.height }}
      data-handle-type={type}
    >
      <span className={styles.inputHandleGlyph}>
        <Glyph size={box.glyph} weight={IconWeight.Bold} color="currentColor" />
      </span>
    </button>
  );
}
