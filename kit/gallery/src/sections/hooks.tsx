/*
 * Makes the results of two hooks visible by writing them into data attributes, where a test can
 * read them from the DOM. Each probe attaches the ref its hook works with to the element it
 * renders, and the section components around the probes only supply the text and CSS that create a
 * given situation.
 */
import { useRef, type CSSProperties } from "react";
import { useAutoZIndex, useIsTextTruncated } from "@quar-ui/hooks";
import type { GallerySection } from "./section.ts";

/**
 * The width of 160 comes before the spread, so a caller's style can override it.
 */
function TruncationProbe({ testId, style, text }: { testId: string; style: CSSProperties; text: string }) {
  const { isTruncated, textRef } = useIsTextTruncated<HTMLDivElement>();
  return (
    <div
      ref={textRef}
      data-testid={testId}
      data-truncated={String(isTruncated)}
      style={{ width: 160, ...style }}
    >
      {text}
    </div>
  );
}

const LONG = "This text is long enough to need three or more lines in a narrow box of the gallery.";

/**
 * The two clamped probes differ only in line height. A computed "normal" is not a number, so a
 * line count based on it needs another route than one based on 16px, where two lines make 32px.
 * The last probe is the negative case: same nowrap, but text that fits.
 */
function Truncation() {
  return (
    <div className="row" style={{ alignItems: "flex-start" }}>
      <TruncationProbe
        testId="trunc-clamp"
        text={LONG}
        style={{
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: 2,
          overflow: "hidden",
          lineHeight: "16px",
        }}
      />
      <TruncationProbe
        testId="trunc-clamp-normal"
        text={LONG}
        style={{
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: 2,
          overflow: "hidden",
          lineHeight: "normal",
        }}
      />
      <TruncationProbe
        testId="trunc-nowrap"
        text={LONG}
        style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
      />
      <TruncationProbe
        testId="trunc-fits"
        text="Short"
        style={{ whiteSpace: "nowrap", overflow: "hidden" }}
      />
    </div>
  );
}

function AutoZIndexProbe() {
  const ref = useRef<HTMLSpanElement>(null);
  const { z } = useAutoZIndex(ref);
  return (
    <span ref={ref} data-testid="auto-z" data-z={z}>
      z = {z}
    </span>
  );
}

/**
 * Each positioned layer with a z-index opens its own stacking context, so 5 and 0 only count
 * inside the outer 10. A lookup that stopped at the nearest layer would report 0.
 */
function Stacking() {
  return (
    <div className="row">
      <div style={{ position: "relative", zIndex: 10 }}>
        <div style={{ position: "relative", zIndex: 5 }}>
          <div style={{ position: "relative", zIndex: 0 }}>
            <AutoZIndexProbe />
          </div>
        </div>
      </div>
    </div>
  );
}

export const truncationSection: GallerySection = {
  name: "truncation",
  title: "Text truncation",
  render: () => <Truncation />,
};
export const stackingSection: GallerySection = {
  name: "stacking",
  title: "Stacking order",
  render: () => <Stacking />,
};
