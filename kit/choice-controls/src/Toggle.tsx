/*
 * Draws a controlled on/off switch with an optional title, label and status glyph. The size prop
 * picks the class and text size, but the track is measured from the drawn size, which can be a
 * step smaller with a background. Clicks on the switch, the label block or the bare outer element
 * lead to one handler that passes the wanted state to onChange, and none gets through while
 * disabled. The parent must feed checked back for the knob to move.
 */
import type { MouseEvent, ReactElement } from "react";
import clsx from "clsx";
import { Field, Switch } from "@headlessui/react";
import { Label } from "@quar-ui/label";
import { AiIcon, CheckIcon, IconWeight, type IconSize } from "@quar-ui/icons";
import { ControlAlign, type SharedControlProps } from "./shared.ts";
import { labelSize } from "./label-size.ts";
import { pickDataAttributes, type DataAttributes } from "./data-attributes.ts";
import styles from "./choice-controls.module.css";

export const ToggleSize = { S: "24", M: "34", L: "48" } as const;
export type ToggleSize = (typeof ToggleSize)[keyof typeof ToggleSize];
/** The steps a Toggle draws: its own sizes plus the raw "16" and "18". */
export type ToggleDrawnSize = ToggleSize | "16" | "18";

export const ToggleStatus = { Success: "success", Fail: "fail", Pending: "pending", Ai: "ai" } as const;
export type ToggleStatus = (typeof ToggleStatus)[keyof typeof ToggleStatus];

export interface ToggleProps extends SharedControlProps, DataAttributes {
  checked?: boolean;
  onChange?: (checked: boolean) => void;
  /**
   * Shown only together with a label, and then takes over the required mark and hint.
   */
  title?: string;
  size?: ToggleDrawnSize;
  status?: ToggleStatus;
  background?: boolean;
  tooltipZIndex?: number;
}

/**
 * Pixel measures: off and on are the knob's left offsets in the two states, and gap separates
 * track and label.
 */
interface TrackGeometry {
  width: number;
  height: number;
  knob: number;
  off: number;
  on: number;
  glyph: number;
  glyphLeft: number;
  gap: number;
}

/**
 * In each row the knob must stay inside the track: at "34" it moves from 4 to 34 and, being 26
 * wide, ends at 60 of 64.
 */
export const TOGGLE_GEOMETRY: Readonly<Record<ToggleDrawnSize, TrackGeometry>> = {
  "16": { width: 34, height: 16, knob: 12, off: 2, on: 18, glyph: 10, glyphLeft: 5, gap: 6 },
  "18": { width: 36, height: 18, knob: 12, off: 2, on: 20, glyph: 12, glyphLeft: 5, gap: 6 },
  "24": { width: 45, height: 24, knob: 16, off: 4, on: 24, glyph: 14, glyphLeft: 7, gap: 6 },
  "34": { width: 64, height: 34, knob: 26, off: 4, on: 34, glyph: 16, glyphLeft: 11, gap: 10 },
  "48": { width: 92, height: 48, knob: 40, off: 4, on: 48, glyph: 18, glyphLeft: 16, gap: 16 },
};

/**
 * The sizes "16" and "18" have no entry and are drawn unchanged.
 */
const ONE_STEP_SMALLER: Readonly<Record<string, ToggleDrawnSize>> = { "24": "16", "34": "18", "48": "24" };

/** The switch size actually drawn: one step smaller inside the background box. */
export const drawnToggleSize = (size: ToggleDrawnSize, background: boolean): ToggleDrawnSize =>
  background ? (ONE_STEP_SMALLER[size] ?? size) : size;

export function Toggle(props: ToggleProps): ReactElement {
  const {
    checked = false,
    onChange,
    label,
    title,
    disabled = false,
    size = ToggleSize.M,
    status,
    background = false,
    required,
    hasError,
    hint,
    hintZIndex = 1,
    hintTooltipProps,
    multiline,
    alignItems = ControlAlign.Center,
    tooltipZIndex = 1,
  } = props;
  // The label block is a plain div whose clicks go on arriving while disabled, so the check cannot
  // be left to the Switch.
  const handle = (value: boolean) => {
    if (!disabled) onChange?.(value);
  };
  const drawn = drawnToggleSize(size, background);
  // With a background, "48" is drawn as "24": a 45 by 24 track and a gap of 6, while the class and
  // label size still follow "48".
  const g = TOGGLE_GEOMETRY[drawn];
  const Glyph = status === ToggleStatus.Ai ? AiIcon : CheckIcon;
  // Clicks from the switch and label bubble to the outer element too; without this test they would
  // be reported twice. Unlike in Checkbox, the handler is attached with or without a background.
  const onOuterClick = (e: MouseEvent<HTMLElement>) => {
    if (e.target === e.currentTarget) handle(!checked);
  };
  const shared = {
    size: labelSize(size),
    tooltipZIndex,
    hasError,
    multiline,
    disabled,
    hintZIndex,
    hintTooltipProps,
  };
  return (
    <Field
      {...pickDataAttributes(props)}
      disabled={disabled}
      className={clsx(
        styles.toggle,
        styles[`toggle_size${size}`],
        background && styles.toggle_background,
        status && styles[`toggle_${status}`],
      )}
      style={{ alignItems, gap: label ? g.gap : undefined }}
      onClick={disabled ? undefined : onOuterClick}
    >
      <Switch
        checked={checked}
        disabled={disabled}
        onChange={handle}
        aria-label={props["aria-label"] ?? (label || undefined)}
        className={styles.toggleTrack}
        style={{ width: g.width, height: g.height, minWidth: g.width }}
      >
        {checked && (
          <span className={styles.toggleGlyph} style={{ left: g.glyphLeft }}>
            <Glyph size={String(g.glyph) as IconSize} weight={IconWeight.Bold} color="var(--white, #fff)" />
          </span>
        )}
        <span
          className={styles.toggleKnob}
          style={{ width: g.knob, height: g.knob, left: checked ? g.on : g.off }}
        />
      </Switch>
      {label && (
        <div className={styles.toggleLabels} onClick={() => handle(!checked)}>
          {title && <Label {...shared} label={title} bold required={required} hint={hint} />}
          <Label
            {...shared}
            label={label}
            bold={false}
            required={title ? undefined : required}
            hint={title ? undefined : hint}
          />
        </div>
      )}
    </Field>
  );
}
