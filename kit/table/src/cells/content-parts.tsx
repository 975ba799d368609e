// The small parts of the shared cell body: status colours, cut texts with their tooltip, the chip
// list, trailing actions and the avatar.
import { useState, type CSSProperties, type MouseEvent, type ReactNode } from "react";
import { flushSync } from "react-dom";
import clsx from "clsx";
import { IconSize, IconWeight } from "@quar-ui/icons";
import { Tooltip } from "@quar-ui/tooltip";
import { isElementTruncated, useIsTextTruncated } from "@quar-ui/hooks";
import { Chip, ChipSize, type ChipProps } from "@quar-ui/chips";
import { Avatar, type AvatarProps } from "@quar-ui/avatar";
import { CommunicatorHoverCard, type CommunicatorHoverCardProps } from "@quar-ui/display";
import { TableCellAlign } from "./cell-types.ts";
import type { TableCellStatus, TableCellTrailingActionData } from "./content-types.ts";
import styles from "./content.module.css";

/** The four colours of a status: background, text, accent (unit, trailing text) and glyph. */
export interface StatusColours {
  background: string;
  text: string;
  accent: string;
  glyph: string;
}

/** Colours of each cell status. */
export const STATUS_COLOURS: Readonly<Record<TableCellStatus, StatusColours>> = {
  pending: {
    background: "var(--warning-orange-t10)",
    text: "var(--warning-orange-light)",
    accent: "var(--warning-orange-light)",
    glyph: "var(--warning-orange-light)",
  },
  fail: {
    background: "var(--warning-red-t10)",
    text: "var(--warning-red-light)",
    accent: "var(--warning-red-light)",
    glyph: "var(--warning-red-light)",
  },
  success: {
    background: "var(--warning-green-t10)",
    text: "var(--warning-green-light)",
    accent: "var(--warning-green-light)",
    glyph: "var(--warning-green-light)",
  },
  highlighted: {
    background: "var(--primary-blue-t10)",
    text: "var(--primary-blue-light)",
    accent: "var(--primary-blue-t50)",
    glyph: "var(--primary-blue-light)",
  },
  none: {
    background: "var(--grey-100)",
    text: "var(--grey-600)",
    accent: "var(--grey-600)",
    glyph: "var(--grey-600)",
  },
  low: {
    background: "var(--primary-blue-t10)",
    text: "var(--primary-blue-dark)",
    accent: "var(--primary-blue-dark)",
    glyph: "var(--primary-blue-dark)",
  },
  medium: {
    background: "var(--primary-blue-t30)",
    text: "var(--primary-blue-dark)",
    accent: "var(--primary-blue-dark)",
    glyph: "var(--primary-blue-dark)",
  },
  high: {
    background: "var(--primary-blue-t50)",
    text: "var(--primary-blue-dark)",
    accent: "var(--primary-blue-dark)",
    glyph: "var(--primary-blue-dark)",
  },
};

/** Text alignment by class, not by a style per text: a long table draws thousands of them. */
export const TEXT_ALIGN_CLASS: Record<TableCellAlign, string | undefined> = {
  [TableCellAlign.Left]: styles.alignLeft,
  [TableCellAlign.Right]: styles.alignRight,
  [TableCellAlign.Center]: styles.alignCenter,
};
/** The animation class of a leading glyph: none, once, blink, radar, or pulse for anything else. */
export function animationClass(animation?: string, repeat?: string): string | undefined {
  if (!animation) return undefined;
  if (repeat === "once") return "once";
  if (animation === "blink" || animation === "radar") return animation;
  return "pulse";
}

interface TruncatedTextProps {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  disabled?: boolean;
}

/** A text in a tooltip that shows the whole text only while the element is cut. */
export function TruncatedText(props: TruncatedTextProps) {
  // Nothing is observed or positioned until the pointer first finds the text cut: a long table
  // mounts thousands of these and each would hold a size observer and a tooltip's state.
  const [armed, setArmed] = useState(false);
  if (armed) return <WatchedText {...props} />;
  const { children, className, style, disabled } = props;
  return (
    <span
      className={className}
      style={style}
      onPointerEnter={(event) => {
        // The watched text replaces this element before the next input arrives: swapped later, it
        // could land between a press and its release, and the browser drops a click whose press
        // target has left the page.
        if (!disabled && isElementTruncated(event.currentTarget)) flushSync(() => setArmed(true));
      }}
    >
      {children}
    </span>
  );
}

/** A cut text in its tooltip, watched for as long as it stays mounted. */
export function WatchedText({ children, className, style, disabled }: TruncatedTextProps) {
  // It was found cut as the pointer came in: the tooltip starts opening at once, before the
  // observer's first report.
  const { isTruncated, textRef } = useIsTextTruncated<HTMLSpanElement>(true);
  return (
    <Tooltip overlay={children} disabled={disabled || !isTruncated} openOnMount>
      <span ref={textRef} className={className} style={style}>
        {children}
      </span>
    </Tooltip>
  );
}

/** `node` inside a hover card of quick apps, when the card has any. */
export function withHoverCard(card: CommunicatorHoverCardProps | undefined, node: ReactNode) {
  return card?.apps?.length ? <CommunicatorHoverCard {...card}>{node}</CommunicatorHoverCard> : node;
}

/** Up to `maxChipsCount` chips (default 3), the rest counted in a "+n" with a tooltip of all. */
export function TableCellChipList({
  chips,
  padded,
  maxChipsCount = 3,
  chipsTooltipZIndex,
}: {
  chips: ChipProps[];
  padded?: boolean;
  maxChipsCount?: number;
  chipsTooltipZIndex?: number;
}) {
  const shown = chips.slice(0, Math.max(0, maxChipsCount));
  const hidden = chips.length - shown.length;
  return (
    <div className={clsx(styles.chips, padded && styles.chipsPadded)}>
      {shown.map((chip, index) => (
        <Chip key={`${String(chip.label)}-${index}`} size={ChipSize.S} {...chip} />
      ))}
      {hidden > 0 && (
        <Tooltip
          triggerAutoZIndex
          zIndex={chipsTooltipZIndex}
          overlay={
            <div className={styles.chipsOverlay}>
              {chips.map((chip, index) => (
                <Chip key={`${String(chip.label)}-${index}`} size={ChipSize.S} {...chip} maxWidth="100%" />
              ))}
            </div>
          }
        >
          <span className={styles.chipsMore}>+{hidden}</span>
        </Tooltip>
      )}
    </div>
  );
}

/** A button after the body's content; its presses stay its own. */
export function TableCellTrailingAction({ action }: { action: TableCellTrailingActionData }) {
  const Icon = action.icon;
  const stop = (event: MouseEvent) => event.stopPropagation();
  return (
    <Tooltip {...action.tooltip} disabled={!action.tooltip}>
      <button
        type="button"
        className={styles.trailingAction}
        aria-label={action.ariaLabel ?? action.label}
        disabled={action.disabled}
        onMouseDown={stop}
        onMouseUp={stop}
        onClick={(event) => {
          event.stopPropagation();
          action.onClick?.(event);
        }}
      >
        {Icon && (
          <Icon
            size={IconSize.Size14}
            weight={IconWeight.Bold}
            color={action.color ?? "var(--primary-blue-light)"}
          />
        )}
        {action.label && <span>{action.label}</span>}
      </button>
    </Tooltip>
  );
}

/** An avatar, in a hover card of quick apps when it has any. */
export function CellAvatar({
  avatar,
  quickApps,
  className,
}: {
  avatar: AvatarProps;
  quickApps?: CommunicatorHoverCardProps;
  className?: string;
}) {
  return <span className={className}>{withHoverCard(quickApps, <Avatar {...avatar} standalone />)}</span>;
}

/** The body of the text-like cells: leading visuals, one or two text lines and trailing items. */
