/*
 * Renders a labelled row of stars that shows a value and, unless disabled or read-only, previews
 * and reports a new one. Pointer moves over a star store a hover value, which replaces `value` in
 * the drawing until the pointer leaves the row. A click passes the picked value to `onChange` and
 * stores nothing, so the parent has to hand back the new `value` for it to stay.
 */
import { useEffect, useRef, useState, type MouseEvent } from "react";
import clsx from "clsx";
import { Label, type LabelProps } from "@quar-ui/label";
import { StarEmptyIcon, StarFullIcon, StarHalfIcon, type IconSize } from "@quar-ui/icons";
import { RatingPrecision, RatingSize, RatingStarFill, pointerValue, starColor, starFill } from "./rating.ts";
import styles from "./rating.module.css";

export interface RatingStarsProps extends Pick<
  LabelProps,
  "label" | "required" | "hasError" | "hint" | "hintZIndex" | "hintTooltipProps"
> {
  value?: number;
  onChange?: (value: number) => void;
  max?: number;
  precision?: RatingPrecision;
  size?: RatingSize | `${RatingSize}`;
  disabled?: boolean;
  readOnly?: boolean;
}

export interface RatingStarProps {
  fill: RatingStarFill;
  size?: RatingSize | `${RatingSize}`;
  disabled?: boolean;
  highlighted?: boolean;
  isHoveredCurrent?: boolean;
  color?: string;
}

const GLYPH = {
  [RatingStarFill.Full]: StarFullIcon,
  [RatingStarFill.Half]: StarHalfIcon,
  [RatingStarFill.Empty]: StarEmptyIcon,
};

export function RatingStar({ fill, size = RatingSize.M, color }: RatingStarProps) {
  const Glyph = GLYPH[fill];
  return <Glyph size={size as unknown as IconSize} color={color} />;
}

export function RatingStars({
  value = 0,
  onChange,
  max = 5,
  precision = RatingPrecision.Full,
  size = RatingSize.M,
  disabled = false,
  readOnly = false,
  label,
  required,
  hasError,
  hint,
  hintZIndex,
  hintTooltipProps,
}: RatingStarsProps) {
  const [hover, setHover] = useState<number | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const interactive = !disabled && !readOnly;
  // A boolean keeps the effect from subscribing again each time the hover value changes from one
  // star to the next.
  const hovered = hover != null;

  // The document listener exists only while a hover value does: that is the only time a move
  // outside the stars has anything to clear.
  useEffect(() => {
    if (!hovered) return;
    const onMove = (event: PointerEvent) => {
      const box = boxRef.current;
      // Moves inside the row belong to the stars' own handlers. Gaps between stars count as inside
      // too, so the preview does not flicker on the way across.
      if (box && event.target instanceof Node && box.contains(event.target)) return;
      setHover(null);
    };
    document.addEventListener("pointermove", onMove);
    return () => document.removeEventListener("pointermove", onMove);
  }, [hovered]);

  const valueAt = (n: number, event: MouseEvent<HTMLElement>) => {
    // `currentTarget` is the star's span, whereas `target` may be a shape inside the icon with a
    // narrower box.
    const rect = event.currentTarget.getBoundingClientRect();
    // A box without width cannot be divided by, so it counts as the right edge, which picks the
    // whole star. With width 34 and the pointer 17 from the left, the fraction is 0.5, and star 4
    // at half precision gives 3.5.
    const fraction = rect.width > 0 ? (event.clientX - rect.left) / rect.width : 1;
    return pointerValue(n, fraction, precision);
  };

  const shown = hover ?? value;
  // A fractional `max` is cut, so 4.7 draws four stars, and a negative one draws none.
  const stars = Array.from({ length: Math.max(0, Math.floor(max)) }, (_, i) => i + 1);
  return (
    <div className={clsx(styles.rating, label && styles.withLabel)}>
      <Label
        label={label}
        required={required}
        hasError={hasError}
        hint={hint}
        hintZIndex={hintZIndex}
        hintTooltipProps={hintTooltipProps}
        disabled={disabled}
      />
      <div
        ref={boxRef}
        className={clsx(styles.stars, interactive && styles.interactive)}
        role={interactive ? undefined : "img"}
        aria-label={interactive ? undefined : `${value} / ${max}`}
      >
        {stars.map((n) => {
          const fill = starFill(n, shown, precision);
          // Takes `hover` rather than `shown`, so the darker colour marks only a star under
          // preview, never the stored value.
          const color = starColor(n, fill, disabled, hover);
          return (
            <span
              key={n}
              className={styles.star}
              data-fill={fill}
              data-star={n}
              onPointerMove={
                interactive
                  ? (event) => {
                      // Worked out before the state updater, which React may run after the handler
                      // has ended and `currentTarget` has been reset. Returning the unchanged
                      // value from the updater spares a render for each small move.
                      const next = valueAt(n, event);
                      setHover((current) => (current === next ? current : next));
                    }
                  : undefined
              }
              onClick={interactive ? (event) => onChange?.(valueAt(n, event)) : undefined}
            >
              <RatingStar fill={fill} size={size} color={color} disabled={disabled} />
            </span>
          );
        })}
      </div>
    </div>
  );
}
