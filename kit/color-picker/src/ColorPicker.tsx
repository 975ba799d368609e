/*
 * Draws a palette row and, when editable, a row of custom colours with a popover for mixing one.
 * The selected colour belongs to the parent through value and onChange, while the custom list, the
 * mode and the popover flags are reducer state held here. Clicks become actions for pickerReducer,
 * whose step gives the next state and sometimes a colour to report. The mixing panel is mounted
 * only while the popover is open and hands its colour back through the confirm action. A document
 * listener separately tells the parent about presses outside.
 */
import { useEffect, useReducer, useRef, type MouseEvent, type ReactElement } from "react";
import clsx from "clsx";
import { Popover, PopoverPlacement, POPOVER_NO_CLOSE } from "@quar-ui/popover";
import { Tooltip } from "@quar-ui/tooltip";
import { Button, ButtonColor, ButtonSize } from "@quar-ui/button";
import { ClearIcon, IconSize, IconWeight, PencilIcon, PlusIcon, TrashIcon } from "@quar-ui/icons";
import {
  defaultColorPalette,
  hasEditingLook,
  initialPickerState,
  isPopoverOpen,
  NEW_CUSTOM_COLOR,
  pickerReducer,
  type PickerAction,
  type PickerState,
} from "./color-model.ts";
import { CustomColorPopoverPicker } from "./CustomColorPopoverPicker.tsx";
import { useColorPickerTranslation } from "./i18n.ts";
import styles from "./color-picker.module.css";

export const ColorPickerSize = { S: "24", M: "34", L: "48" } as const;
export type ColorPickerSize = (typeof ColorPickerSize)[keyof typeof ColorPickerSize];

const SIZES: Readonly<Record<ColorPickerSize, { circle: number; plus: IconSize; clear: IconSize }>> = {
  "24": { circle: 18, plus: IconSize.Size12, clear: IconSize.Size18 },
  "34": { circle: 24, plus: IconSize.Size14, clear: IconSize.Size24 },
  "48": { circle: 28, plus: IconSize.Size16, clear: IconSize.Size26 },
};

export interface ColorPickerProps {
  /**
   * The empty text means that no colour is selected; it is also what onChange receives on clear.
   */
  value?: string;
  onChange?: (color: string) => void;
  colors?: readonly string[];
  size?: ColorPickerSize;
  isInline?: boolean;
  /**
   * Applied only when isInline is true.
   */
  maxWidth?: string;
  editable?: boolean;
  clearable?: boolean;
  onClear?: () => void;
  setIsCollapsed?: (collapsed: boolean) => void;
  zIndex?: number;
  popoverGroupId?: string;
  /**
   * Matters only when isInline is false: it picks the flow layout over the grid.
   */
  overlayMatchTriggerWidth?: boolean;
  hintZIndex?: number;
}

interface CircleProps {
  color: string;
  selected: boolean;
  editingLook: boolean;
  diameter: number;
  onClick: () => void;
  onContextMenu: (e: MouseEvent) => void;
}

function ColorCircle({ color, selected, editingLook, diameter, onClick, onContextMenu }: CircleProps) {
  return (
    <button
      type="button"
      role="button"
      aria-pressed={selected}
      aria-label={`Color ${color}`}
      className={clsx(
        styles.colorCircle,
        selected && styles.colorCircle_selected,
        editingLook && styles.colorCircle_editing,
      )}
      style={{ background: color, width: diameter, height: diameter }}
      onClick={(e) => {
        // The custom row around these circles handles clicks too. Without this, a click on a
        // custom circle would also dispatch clickCustomRowSpace, whose state would replace the one
        // from clickCustom.
        e.stopPropagation();
        onClick();
      }}
      onContextMenu={onContextMenu}
    />
  );
}

interface Model {
  state: PickerState;
  /**
   * Counts the openings of the popover and serves as the mixing panel's key. It rises only on the
   * step from closed to open; an edit while open leaves it as it is.
   */
  session: number;
}

export function ColorPicker({
  value = "",
  onChange,
  colors,
  size = ColorPickerSize.M,
  isInline = true,
  maxWidth,
  editable = true,
  clearable = false,
  onClear,
  setIsCollapsed,
  zIndex,
  popoverGroupId,
  overlayMatchTriggerWidth = false,
  hintZIndex,
}: ColorPickerProps): ReactElement {
  const { t } = useColorPickerTranslation();
  const palette = colors ?? defaultColorPalette;
  // Rewritten in every render so that dispatch reads the newest value, palette and onChange, even
  // from a handler that an earlier render created.
  const latest = useRef({ value, palette, onChange });
  latest.current = { value, palette, onChange };
  // The action of this reducer is a finished PickerState, because dispatch has already worked out
  // the step; only the session count is added. The initialiser runs at mount, so a value that
  // arrives later does not join the custom row by itself.
  const [model, dispatchModel] = useReducer(
    (m: Model, next: PickerState): Model => ({
      state: next,
      // A popover that opens anew starts from a fresh colour.
      session: !isPopoverOpen(m.state) && isPopoverOpen(next) ? m.session + 1 : m.session,
    }),
    undefined,
    () => ({ state: initialPickerState(value, palette), session: 0 }),
  );
  const s = model.state;
  // Works from the state of this render, so two dispatches in one event would both start from the
  // same s and the second would win. onChange is called here and not in the reducer because React
  // may run a reducer more than once. The test is against undefined since clear reports "", which
  // is falsy.
  const dispatch = (action: PickerAction) => {
    const step = pickerReducer(s, action, latest.current.value, latest.current.palette);
    dispatchModel(step.state);
    if (step.change !== undefined) latest.current.onChange?.(step.change);
  };

  const rootRef = useRef<HTMLDivElement | null>(null);
  // Lets the mousedown listener read the current mode without being removed and added again at
  // each mode change.
  const modeRef = useRef(s.mode);
  modeRef.current = s.mode;
  useEffect(() => {
    if (!setIsCollapsed) return;
    const onDown = (e: globalThis.MouseEvent) => {
      const target = e.target instanceof Element ? e.target : null;
      // The target can be something other than an Element, such as the document itself; that press
      // is ignored, like one inside the picker.
      if (!target || rootRef.current?.contains(target)) return;
      // An overlay may sit outside rootRef in the DOM, so presses within anything that carries
      // this mark are not counted as outside.
      if (target.closest(`[data-popover="${POPOVER_NO_CLOSE}"]`)) return;
      // A press outside is reported only while choosing; in custom mode it is ignored, so mixing a
      // colour is not interrupted.
      if (modeRef.current === "general") setIsCollapsed(false);
    };
    document.addEventListener("mousedown", onDown);
    return () => document.removeEventListener("mousedown", onDown);
  }, [setIsCollapsed]);

  const dims = SIZES[size];
  // An editable picker takes 8 columns so that its two rows line up. Otherwise the palette length
  // is held between 1 and 8: 3 colours give 3, 32 give 8, and an empty palette gives 1 because CSS
  // does not accept repeat(0, …).
  const columns = editable ? 8 : Math.min(8, Math.max(1, palette.length));
  const rowClass = clsx(
    styles.colorPickerRow,
    isInline
      ? styles.colorPickerRow_inline
      : overlayMatchTriggerWidth
        ? styles.colorPickerRow_flow
        : styles.colorPickerRow_grid,
  );
  const rowStyle =
    !isInline && !overlayMatchTriggerWidth
      ? { gridTemplateColumns: `repeat(${columns}, ${dims.circle}px)` }
      : undefined;
  // Puts the hover menu one layer above the picker's own zIndex, or at 2 when none is given.
  const hoverZ = (zIndex ?? 1) + 1;
  const noMenu = (e: MouseEvent) => e.preventDefault();
  const popoverOpen = isPopoverOpen(s);
  const customRow = (
    <div className={rowClass} style={rowStyle} onClick={() => dispatch({ type: "clickCustomRowSpace" })}>
      <button
        type="button"
        className={styles.colorPickerAdd}
        style={{ width: dims.circle, height: dims.circle }}
        onClick={(e) => {
          // Without this the row's clickCustomRowSpace would follow from the same starting state
          // and win, and the popover would never open.
          e.stopPropagation();
          dispatch({ type: "add" });
        }}
        data-color-add=""
      >
        <PlusIcon size={dims.plus} weight={IconWeight.Bold} color="currentColor" />
      </button>
      {s.custom.map((c) => (
        <Tooltip
          key={c}
          zIndex={hoverZ}
          overlay={
            <div className={styles.colorPickerHoverMenu}>
              <Button
                size={ButtonSize.S}
                icon={PencilIcon}
                isHiddenLabel
                onClick={() => dispatch({ type: "edit", color: c })}
                data-color-edit=""
              />
              <Button
                size={ButtonSize.S}
                icon={TrashIcon}
                isHiddenLabel
                color={ButtonColor.Red}
                onClick={() => dispatch({ type: "delete", color: c })}
                data-color-delete=""
              />
            </div>
          }
        >
          <ColorCircle
            color={c}
            selected={c === value}
            editingLook={hasEditingLook(s, c, value)}
            diameter={dims.circle}
            onClick={() => dispatch({ type: "clickCustom", color: c })}
            onContextMenu={(e) => {
              // Keeps the browser's own menu away, since a right-click here selects and marks the
              // colour.
              noMenu(e);
              dispatch({ type: "contextMenu", color: c, isCustom: true });
            }}
          />
        </Tooltip>
      ))}
    </div>
  );
  return (
    <div
      ref={rootRef}
      className={styles.colorPicker}
      style={{ maxWidth: isInline ? maxWidth : undefined }}
      data-color-picker=""
    >
      <div className={clsx(rowClass, styles.colorPickerPalette)} style={rowStyle}>
        {clearable && value !== "" && (
          <button
            type="button"
            className={styles.colorPickerClear}
            style={{ width: dims.circle, height: dims.circle }}
            onClick={() => {
              // dispatch calls onChange("") before it returns, so the parent hears of the empty
              // value before onClear runs.
              dispatch({ type: "clear" });
              onClear?.();
            }}
            data-color-clear=""
          >
            <ClearIcon size={dims.clear} color="var(--grey-500)" />
          </button>
        )}
        {palette.map((c) => (
          <ColorCircle
            key={c}
            color={c}
            selected={c === value}
            editingLook={false}
            diameter={dims.circle}
            onClick={() => dispatch({ type: "clickPalette", color: c })}
            onContextMenu={noMenu}
          />
        ))}
      </div>
      {editable && (
        <>
          <div className={styles.colorPickerLine} />
          <Popover
            isOpen={popoverOpen}
            autoControlled={false}
            closeOnClickOutside={false}
            placement={PopoverPlacement.BottomStart}
            offset={6}
            zIndex={zIndex}
            popoverGroupId={popoverGroupId}
            overlay={
              popoverOpen ? (
                <CustomColorPopoverPicker
                  key={model.session}
                  initialColor={s.editing ?? NEW_CUSTOM_COLOR}
                  isEditing={s.editing !== null}
                  hintZIndex={hintZIndex}
                  onConfirm={(c) => dispatch({ type: "confirm", color: c })}
                  onCancel={() => dispatch({ type: "cancel" })}
                />
              ) : undefined
            }
          >
            <div className={styles.colorPickerCustom}>{customRow}</div>
          </Popover>
          <div className={styles.colorPickerHint}>{t("hoverCustomColorDescription")}</div>
        </>
      )}
    </div>
  );
}
