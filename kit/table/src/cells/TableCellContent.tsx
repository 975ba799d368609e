// The shared body of the text-like cells. Its roles live beside it: props (content-types.ts), what
// it shows (content-model.ts), its line (content-line.tsx), its trailing items
// (content-trailing.tsx) and the small parts (content-parts.tsx).
import { useState, type CSSProperties, type MouseEvent } from "react";
import { flushSync } from "react-dom";
import clsx from "clsx";
import { Tooltip } from "@quar-ui/tooltip";
import { Avatar } from "@quar-ui/avatar";
import { DropdownMenu } from "@quar-ui/menu";
import { PopoverPlacement } from "@quar-ui/popover";
import {
  TableCellCounterPlacement,
  TableCellProgressPlacement,
  TableCellStatusTarget,
  type TableCellContentProps,
} from "./content-types.ts";
import { CellAvatar } from "./content-parts.tsx";
import { describeContent, withContentDefaults } from "./content-model.ts";
import { drawContentLine } from "./content-line.tsx";
import { drawTrailing } from "./content-trailing.tsx";
import styles from "./content.module.css";

export {
  STATUS_COLOURS,
  TableCellChipList,
  TableCellTrailingAction,
  TruncatedText,
  animationClass,
} from "./content-parts.tsx";

/** The body of the text-like cells: leading visuals, one or two text lines and trailing items. */
export function TableCellContent(props: TableCellContentProps) {
  const c = withContentDefaults(props);
  const layout = describeContent(c);
  const { onClick, onMouseDown, contextMenu, editable, isEditing, isActive, hasError, isHighlighted } = c;
  const { avatar, avatarQuickApps, secondLineText, counter, trailingActions, status } = c;
  const { number, prefix, align, mChip, icon: Icon } = c;
  const { bodyTooltip, tooltipActive, clickable, hoverable, flat, tint, progressPlacement } = layout;
  const [menuOpen, setMenuOpen] = useState(false);
  // A clickable or editable body shows its trailing glyph only under the pointer or focus: until the
  // first of them a box of the glyph's size holds its place (a long table hides thousands of them).
  const revealsTrailing = Boolean(onClick || contextMenu) || editable;
  const [glyphDrawn, setGlyphDrawn] = useState(!revealsTrailing);

  const { line, firstText, renderProgress, renderCounter } = drawContentLine(c, layout);

  const handleClick = (event: MouseEvent<HTMLElement>) => {
    if (contextMenu) setMenuOpen((open) => !open);
    else onClick?.(event);
  };
  const background = tint(TableCellStatusTarget.Background, "background");
  const bodyStyle: CSSProperties | undefined =
    background === undefined && props.style?.background === undefined
      ? props.style
      : { ...props.style, background };
  const flatAvatar =
    avatar &&
    (avatarQuickApps?.apps?.length ? (
      <CellAvatar avatar={avatar} quickApps={avatarQuickApps} className={styles.avatarFlat} />
    ) : (
      <Avatar {...avatar} standalone />
    ));
  const glyphWaits = !glyphDrawn && revealsTrailing;
  // The pointer's entry draws the glyph before the next frame, so the hover shows it at once.
  const revealGlyph = glyphWaits ? () => flushSync(() => setGlyphDrawn(true)) : undefined;
  const trailing = drawTrailing(c, layout, glyphWaits);
  const body = (
    <div
      className={clsx(
        styles.body,
        clickable && styles.clickable,
        hoverable && styles.hoverable,
        editable && styles.editable,
        isEditing && styles.editing,
        isActive && styles.active,
        menuOpen && styles.menuOpen,
        hasError && styles.error,
        isHighlighted && styles.highlighted,
        (clickable || editable) && styles.revealTrailing,
        trailing.glyphHeld && styles.glyphHeld,
        !clickable && !editable && trailingActions.length > 0 && styles.actionsReplaceTrailing,
      )}
      style={bodyStyle}
      role={onClick ? "button" : undefined}
      tabIndex={onClick ? 0 : undefined}
      data-status={status}
      onMouseDown={onMouseDown}
      onClick={handleClick}
      onPointerEnter={revealGlyph}
      onFocus={glyphWaits ? () => setGlyphDrawn(true) : undefined}
    >
      {flat ? (
        <>
          {flatAvatar}
          {firstText}
        </>
      ) : (
        <div className={clsx(styles.inner, secondLineText && styles.innerColumn)}>
          {typeof number === "number" && <span className={styles.number}>{number}</span>}
          {prefix && <span className={styles.prefix}>{prefix}</span>}
          <div className={styles.line} style={{ justifyContent: align, gap: mChip && !Icon ? 8 : undefined }}>
            {line}
          </div>
        </div>
      )}
      {counter && counter.placement !== TableCellCounterPlacement.Inline && renderCounter()}
      {progressPlacement === TableCellProgressPlacement.Trailing && (
        <span className={styles.pushEnd}>{renderProgress()}</span>
      )}
      {trailing.items}
    </div>
  );
  return (
    <>
      {bodyTooltip === undefined ? (
        body
      ) : (
        <Tooltip {...bodyTooltip} disabled={!tooltipActive}>
          {body}
        </Tooltip>
      )}
      {contextMenu && (
        <span className={styles.menuAnchor}>
          <DropdownMenu
            {...contextMenu}
            placement={PopoverPlacement.BottomStart}
            isOpen={menuOpen}
            setIsOpen={setMenuOpen}
            offset={4}
          />
        </span>
      )}
    </>
  );
}
