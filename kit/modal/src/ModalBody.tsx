/*
 * Draws the parts of a modal layer below its header: loading bars, the body with an optional strip
 * on top, and the footer row. The footer takes plain records and not elements, trims them to the
 * places available and lets small helper components turn each record into a button, a dialog or a
 * select. A separate predicate tells whether a footer has content to show. Nothing here keeps
 * state; open flags, selections and the current navigation item come in through props.
 */
import type { ReactNode, RefObject } from "react";
import clsx from "clsx";
import { Button, ButtonVariant, type ButtonProps } from "@quar-ui/button";
import { OptionButton, PopupDialog, type OptionButtonProps, type PopupDialogProps } from "@quar-ui/dialog";
import { renderRichTextTags } from "@quar-ui/rich-text";
import {
  Select,
  SelectTriggerKind,
  type SelectChange,
  type SelectItemData,
  type SelectProps,
} from "@quar-ui/select";
import { Skeleton, SkeletonVariant } from "@quar-ui/skeleton";
import { firstOf, footerActionKind } from "./rules.ts";
import { LOADING_ROWS } from "./vocabulary.ts";
import styles from "./modal.module.css";

/** A column of full-width loading bars. */
export function ModalSkeletonRows({ count = LOADING_ROWS }: { count?: number }) {
  // A count of zero or less gives an empty column. Index keys are enough because the bars are
  // identical and hold no state.
  return (
    <div className={styles.skeletonRows} data-modal-loader="">
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <Skeleton key={i} variant={SkeletonVariant.Rectangular} width="100%" height={20} />
      ))}
    </div>
  );
}
/**
 * A second name for the same component, so both exports change together.
 */
export const ModalLoader = ModalSkeletonRows;

export interface ModalBodyProps {
  isBodyLoading?: boolean;
  bodyTopLine?: ReactNode;
  body?: ReactNode;
  bodyPaddings?: boolean;
  bodyTopLineBorder?: boolean;
  bodyScrollbarGutter?: boolean;
  /**
   * Set on the main body both while loading and afterwards. The two branches render different
   * elements, so read the reference again once loading ends instead of keeping the old node.
   */
  divRef?: RefObject<HTMLDivElement | null>;
}

/** The body block of a layer: loading rows, or the top strip over the scrolling main body. */
export function ModalBody({
  isBodyLoading = false,
  bodyTopLine,
  body,
  bodyPaddings = true,
  bodyTopLineBorder = true,
  bodyScrollbarGutter = false,
  divRef,
}: ModalBodyProps) {
  // Loading replaces the strip as well as the body. The body content isn't mounted meanwhile, so
  // any state inside it is lost when loading starts again.
  if (isBodyLoading) {
    return (
      <div className={styles.mainBody} ref={divRef}>
        <ModalSkeletonRows count={LOADING_ROWS} />
      </div>
    );
  }
  // Only undefined and null remove the strip. Other empty values, such as an empty string, still
  // produce it along with its border. The stable scrollbar gutter reserves room so that content
  // doesn't shift sideways when a scrollbar appears.
  return (
    <>
      {bodyTopLine !== undefined && bodyTopLine !== null ? (
        <div className={clsx(styles.topLine, bodyTopLineBorder && styles.topLineBorder)}>{bodyTopLine}</div>
      ) : null}
      <div
        ref={divRef}
        className={clsx(styles.mainBody, bodyPaddings && styles.bodyPaddings)}
        style={bodyScrollbarGutter ? { scrollbarGutter: "stable" } : undefined}
        data-modal-body=""
      >
        {body}
      </div>
    </>
  );
}

export interface FooterDialogRecord extends PopupDialogProps {
  title: string;
  /**
   * Props of the button that the dialog is anchored to; CenterButton separates them from the
   * dialog's own props.
   */
  triggerButton?: ButtonProps;
}

/** A right-hand select: a Select record, drawn with its own trigger or a light button. */
export interface FooterSelectRecord extends SelectProps {
  items: readonly SelectItemData[];
  onChange: (value: SelectChange) => void;
}

/**
 * The records carry no tag field, so footerActionKind has to tell the kinds apart at run time.
 */
export type FooterCenterButton = ButtonProps | FooterDialogRecord;
export type FooterRightAction = ButtonProps | FooterSelectRecord;

export interface ModalFooterProps {
  actionsLeft?: readonly ButtonProps[];
  actionsCenter?: { optionButtons?: readonly OptionButtonProps[]; buttons?: readonly FooterCenterButton[] };
  actionsRight?: readonly FooterRightAction[];
  actionsCentered?: boolean;
  infoLeft?: { firstLine?: string; secondLine?: string };
  /**
   * Each item is also the React key of its dot, so the values must be unique.
   */
  navigationItems?: readonly (string | number)[];
  /**
   * Compared with ===, so the string "2" doesn't mark the number 2 as current.
   */
  navItemId?: string | number;
  noBorderRadius?: boolean;
}

/**
 * The casts rest on the answer of footerActionKind, because TypeScript can't narrow the union from
 * it. A record that is neither dialog nor button draws nothing.
 */
function CenterButton({ record }: { record: FooterCenterButton }) {
  const kind = footerActionKind(record);
  if (kind === "dialog") {
    // Takes the trigger out before spreading, so PopupDialog doesn't receive it. The button's
    // active look follows the dialog's isOpen and is set after the spread, so the record can't
    // override it.
    const { triggerButton, ...dialog } = record as FooterDialogRecord;
    return (
      <PopupDialog {...dialog}>
        <Button {...triggerButton} active={Boolean(dialog.isOpen)} />
      </PopupDialog>
    );
  }
  if (kind === "button") return <Button {...(record as ButtonProps)} />;
  return null;
}

/**
 * A select keeps its own trigger if it has one and otherwise appears as a light button, which lets
 * it sit beside ordinary buttons. A dialog record isn't handled here and gives null.
 */
function RightAction({ record }: { record: FooterRightAction }) {
  const kind = footerActionKind(record);
  if (kind === "select") {
    const select = record as FooterSelectRecord;
    return (
      <Select
        {...select}
        trigger={
          select.trigger ?? { option: SelectTriggerKind.Button, props: { variant: ButtonVariant.Light } }
        }
      />
    );
  }
  if (kind === "button") return <Button {...(record as ButtonProps)} />;
  return null;
}

/**
 * One left, centre or right action, one option button or one non-empty info line is enough.
 * Navigation items aren't counted, so dots alone give false.
 */
export function hasFooterContent(p: ModalFooterProps): boolean {
  return (
    (p.actionsLeft?.length ?? 0) > 0 ||
    (p.actionsRight?.length ?? 0) > 0 ||
    (p.actionsCenter?.buttons?.length ?? 0) > 0 ||
    (p.actionsCenter?.optionButtons?.length ?? 0) > 0 ||
    Boolean(p.infoLeft?.firstLine || p.infoLeft?.secondLine)
  );
}

/** The footer row: left action and info, navigation dots, centre buttons, right actions. */
export function ModalFooter({
  actionsLeft,
  actionsCenter,
  actionsRight,
  actionsCentered = false,
  infoLeft,
  navigationItems,
  navItemId,
  noBorderRadius = false,
}: ModalFooterProps) {
  // The row has room for one left action, four centre buttons and two right actions, and those are
  // the limits passed to firstOf. Option buttons have no such limit. With no left action, left is
  // undefined and its button is skipped.
  const left = firstOf(actionsLeft, 1)[0];
  const centerButtons = firstOf(actionsCenter?.buttons, 4);
  const optionButtons = actionsCenter?.optionButtons ?? [];
  const right = firstOf(actionsRight, 2);
  // A left action cancels centring, because it needs the left edge. Info text alone doesn't.
  const centred = actionsCentered && !left;
  const hasInfo = Boolean(infoLeft?.firstLine || infoLeft?.secondLine);
  // Each section gets its container only when it has something to hold, so empty ones take no
  // space. In the info block the first line may contain rich-text tags, while the second is shown
  // as plain text.
  return (
    <div
      className={clsx(styles.footer, centred && styles.footerCentred, noBorderRadius && styles.square)}
      data-modal-footer=""
    >
      {left || hasInfo ? (
        <div className={styles.footerLeft}>
          {left ? <Button {...left} /> : null}
          {hasInfo ? (
            <div className={styles.footerInfo}>
              {infoLeft?.firstLine ? <div>{renderRichTextTags(infoLeft.firstLine)}</div> : null}
              {infoLeft?.secondLine ? (
                <div className={styles.footerInfoSecond}>{infoLeft.secondLine}</div>
              ) : null}
            </div>
          ) : null}
        </div>
      ) : null}
      {navigationItems && navigationItems.length > 0 ? (
        <div className={styles.footerDots}>
          {navigationItems.map((item) => (
            <span
              key={item}
              className={clsx(styles.dot, item === navItemId && styles.dotCurrent)}
              data-current={item === navItemId || undefined}
            />
          ))}
        </div>
      ) : null}
      {centerButtons.length > 0 || optionButtons.length > 0 ? (
        <div className={styles.footerCenter}>
          {optionButtons.map((o, i) => (
            <OptionButton key={`option-${i}`} {...o} />
          ))}
          {centerButtons.map((b, i) => (
            <CenterButton key={`center-${i}`} record={b} />
          ))}
        </div>
      ) : null}
      {right.length > 0 ? (
        <div className={styles.footerRight}>
          {right.map((r, i) => (
            <RightAction key={`right-${i}`} record={r} />
          ))}
        </div>
      ) : null}
    </div>
  );
}
