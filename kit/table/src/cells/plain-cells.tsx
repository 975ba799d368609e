// The text, person and link cells in their common form (one line of text, a person's initials or
// photo, a link's address) drawn by one component: the markup their renderers give, without the
// renderer, frame, body and text components between. A long table mounts and drops thousands of
// cells as it scrolls, and each component costs every one of them.
import { memo, useReducer, useRef, type CSSProperties } from "react";
import { flushSync } from "react-dom";
import clsx from "clsx";
import { IconSize, IconWeight, LinkIcon } from "@quar-ui/icons";
import { Avatar, AvatarBorderColor, AvatarSize } from "@quar-ui/avatar";
import { isElementTruncated } from "@quar-ui/hooks";
import type { TableCellSpec, TableRow } from "../model/types.ts";
import { sameNamedProps } from "../same-props.ts";
import { TableCellIconColor } from "./content-types.ts";
import { WatchedText } from "./content-parts.tsx";
import { openCellUrl } from "./text-cells.tsx";
import type { LineFit } from "./line-fit.ts";
import styles from "./content.module.css";

// The props each cell type may carry and still be drawn here; any other prop takes its renderer.
const PLAIN_PROPS: Readonly<Record<string, ReadonlySet<string>>> = {
  text: new Set(["value", "displayedValue", "oneLine", "bold"]),
  person: new Set([
    "name",
    "avatar",
    "avatarBorderColor",
    "avatarCustomBorderColor",
    "bold",
    "oneLine",
    "objectFit",
  ]),
  link: new Set(["text", "url", "oneLine", "bold"]),
};

const nonEmpty = (value: unknown): value is string => typeof value === "string" && value !== "";

/** The line a plain cell shows, when its description is one this file draws; else undefined. */
function plainText(spec: TableCellSpec, record: TableRow): string | undefined {
  const allowed = PLAIN_PROPS[spec.type];
  const props = spec.props;
  // A highlighted row draws its texts bold and its bodies tinted: the renderers do that.
  if (allowed === undefined || props === undefined || record.isHighlighted === true) return undefined;
  for (const key in props)
    if (Object.hasOwn(props, key) && props[key] !== undefined && !allowed.has(key)) return undefined;
  // A link's address of another kind than a text is its renderer's to handle.
  if (spec.type === "link" && props.url && typeof props.url !== "string") return undefined;
  const text =
    spec.type === "text"
      ? props.displayedValue
        ? props.displayedValue
        : props.value
      : spec.type === "person"
        ? props.name
        : props.text;
  return nonEmpty(text) ? text : undefined;
}

/** Whether `PlainCellBody` draws this cell description. */
export function isPlainCell(spec: TableCellSpec, record: TableRow): boolean {
  return plainText(spec, record) !== undefined;
}

/** The line `PlainCellBody` shows for this cell description, or undefined when it draws none. */
export const plainCellText = plainText;

const LINK_STYLE: CSSProperties = { color: "var(--primary-blue-light)" };

/**
 * Whether a plain cell's body can be the table's cell box itself: the text and person bodies have no
 * state of their own to draw (no hover, press or focus), so one box lays out and paints them the same.
 */
export function plainBodyCanBeBox(spec: TableCellSpec): boolean {
  return spec.type !== "link";
}

/** The narrowest column a plain person or link cell's box draws in without clipping its content. */
export const PLAIN_OPEN_MIN_WIDTH = 64;

// A text line's height (the texts' line height); the diameter of the avatar drawn here (its default).
const LINE_PX = 16;
const AVATAR_PX = Number(AvatarSize.L);

/**
 * How a plain cell's box may draw without a clip of its own: "always", "wide" (in a column of at
 * least `PLAIN_OPEN_MIN_WIDTH`: a person's avatar and a link's glyph don't shrink, and a narrower
 * column would let them out) or "never". A text line clips its own end for the ellipsis, so the
 * box's clip only adds work for every drawn cell (most of a long table's paint); it is kept where
 * content can leave the box: lines or an avatar taller than the row, a rounded end a link's hover
 * fill or an avatar would cross.
 */
export function plainBoxOpen(
  spec: TableCellSpec,
  rowHeight: number,
  roundedEnd: boolean,
): "always" | "wide" | "never" {
  const lines = spec.props?.oneLine ? 1 : 2;
  if (lines * LINE_PX > rowHeight) return "never";
  if (spec.type === "text") return "always";
  if (roundedEnd || (spec.type === "person" && AVATAR_PX > rowHeight)) return "never";
  return "wide";
}

// The text's classes by line count and weight: the same four strings for every cell.
const TEXT_CLASS = [false, true].map((oneLine) =>
  [false, true].map((bold) =>
    clsx(styles.text, oneLine ? styles.oneLine : styles.twoLines, bold && styles.bold, styles.alignLeft),
  ),
);

interface PlainState {
  identity: string | undefined;
  armed: boolean;
  glyphDrawn: boolean;
}

const redrawCount = (count: number) => count + 1;
// A change applies to the state held now: one pointer entry may run the body's and its text's
// handlers, both from the draw before it.
const changed = (own: { current: PlainState | null }, change: Partial<PlainState>) => {
  own.current = { ...own.current!, ...change };
};

/**
 * A plain cell's body (see `isPlainCell`), as its renderer draws it. Given the cell box's class and
 * style (see `plainBodyCanBeBox`), the body is drawn as that box, which takes the body's spacing.
 * Its state belongs to the row named by `identity`: drawing another row, it starts anew.
 */
interface PlainCellBodyProps {
  row: TableRow;
  spec: TableCellSpec;
  /** The cell's line, when the caller has it (see `plainCellText`). */
  text?: string;
  boxClassName?: string;
  boxStyle?: CSSProperties;
  identity?: string;
  /**
   * The table's line fitting, for a cell whose box holds its line alone (nothing placed beside it):
   * a line that fits draws without its clip. `fitKind` names the cell's box (its classes).
   */
  fit?: LineFit;
  fitKind?: string;
}

const samePlainCellBody = sameNamedProps<PlainCellBodyProps>([
  "row",
  "spec",
  "text",
  "boxClassName",
  "boxStyle",
  "identity",
  "fit",
  "fitKind",
]);

export const PlainCellBody = memo(function PlainCellBody({
  row,
  spec,
  text = plainText(spec, row)!,
  boxClassName,
  boxStyle,
  identity,
  fit,
  fitKind,
}: PlainCellBodyProps) {
  const props = spec.props!;
  const url = spec.type === "link" && props.url ? (props.url as string) : undefined;
  // The text shows its tooltip only once the pointer finds it cut (as the cut text of every cell).
  // A link's glyph waits for the pointer or focus; its place is held by the body until then.
  // A scroll draws thousands of these a second, most into cells that drew another row: a new state
  // is made only for another row, and it is held, not set while drawing (which draws a cell twice).
  const own = useRef<PlainState>(null);
  let state = own.current;
  if (state === null || state.identity !== identity)
    state = own.current = { identity, armed: false, glyphDrawn: url === undefined };
  const [, redraw] = useReducer(redrawCount, 0);
  const { armed, glyphDrawn } = state;
  const plainClassName = TEXT_CLASS[props.oneLine ? 1 : 0]![props.bold ? 1 : 0]!;
  const style = spec.type === "link" ? LINK_STYLE : undefined;
  // A line cut by its end (armed) keeps the clip that draws its ellipsis.
  const slot =
    fit !== undefined && fitKind !== undefined && !armed
      ? {
          columnId: String(spec.columnId),
          kind: `${spec.type}${url === undefined ? "" : "+url"} ${fitKind}`,
          bold: props.bold === true,
        }
      : undefined;
  const openAt = slot && fit!.openAt(slot, text);
  const className = openAt === undefined ? plainClassName : `${plainClassName} ${styles.lineOpen}`;
  const line = armed ? (
    <WatchedText className={className} style={style}>
      {text}
    </WatchedText>
  ) : (
    <span
      className={className}
      style={style}
      // Once its column has another width, the table's rule clips it again (see `line-fit.ts`).
      data-line-open={openAt}
      ref={slot && openAt === undefined ? fit!.sampleRef(slot) : undefined}
      onPointerEnter={(event) => {
        if (!isElementTruncated(event.currentTarget)) return;
        changed(own, { armed: true });
        flushSync(redraw);
      }}
    >
      {text}
    </span>
  );
  const bodyClassName = boxClassName ?? styles.body;
  if (spec.type === "person")
    return (
      <div className={bodyClassName} style={boxStyle}>
        <Avatar
          // An address's load state is the record's own.
          key={props.avatar ? identity : undefined}
          url={props.avatar as string | undefined}
          username={text}
          borderColor={(props.avatarBorderColor as AvatarBorderColor | undefined) ?? AvatarBorderColor.Grey}
          customBorderColor={props.avatarCustomBorderColor as string | undefined}
          objectFit={props.objectFit as CSSProperties["objectFit"]}
          standalone
        />
        {line}
      </div>
    );
  if (spec.type === "text")
    return (
      <div className={bodyClassName} style={boxStyle}>
        {line}
      </div>
    );
  const glyph = glyphDrawn && (
    <span className={clsx(styles.trailingGroup, styles.trailingGlyph)}>
      <LinkIcon size={IconSize.Size14} weight={IconWeight.Bold} color={TableCellIconColor.PrimaryBlueT50} />
    </span>
  );
  if (url === undefined)
    return (
      <div className={styles.body}>
        {line}
        {glyph}
      </div>
    );
  return (
    <div
      className={clsx(
        styles.body,
        styles.clickable,
        styles.hoverable,
        styles.editable,
        styles.revealTrailing,
        !glyphDrawn && styles.glyphHeld,
      )}
      role="button"
      tabIndex={0}
      onClick={() => openCellUrl(url)}
      // The pointer's entry draws the glyph before the next frame, so the hover shows it at once.
      onPointerEnter={
        glyphDrawn
          ? undefined
          : () => {
              changed(own, { glyphDrawn: true });
              flushSync(redraw);
            }
      }
      onFocus={
        glyphDrawn
          ? undefined
          : () => {
              changed(own, { glyphDrawn: true });
              redraw();
            }
      }
    >
      {line}
      {glyph}
    </div>
  );
}, samePlainCellBody);
