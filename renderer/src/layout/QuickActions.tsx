// The desktop's quick actions at its right edge: the feedback widget once the desktop has been in
// view for a moment, then the actions the page gives, in its order.
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { QuarosErrorBoundary } from "@quar-tools/container-bridge";
import { useDeferredEnable } from "../hooks/useDeferredEnable.ts";
import { FeedbackApp } from "../shell-remotes/widgets.tsx";
import { useIsDesktopSurfaceVisible } from "../stores/electron-tabs.ts";
import { quickActionsTop } from "./quick-actions-placement.ts";
import "./quick-actions.css";

export const FEEDBACK_DELAY_MS = 1500;

/**
 * The top stays undefined until the first measurement, so until then the stylesheet alone places
 * the column. Measuring in a layout effect lets the computed top apply before the browser paints,
 * which avoids a visible jump.
 */
function useColumnTop(column: React.RefObject<HTMLDivElement | null>): number | undefined {
  const [top, setTop] = useState<number>();
  useLayoutEffect(() => {
    const element = column.current;
    if (!element) return undefined;
    // The column's own height goes into the sum, so both a window resize and a change of its
    // content call for a new placement.
    const place = () => setTop(quickActionsTop(window.innerHeight, element.offsetHeight));
    place();
    // Where ResizeObserver does not exist, the column is still placed at mount and on window
    // resizes. Where it does, it also catches growth from inside, such as the feedback widget
    // appearing after its delay.
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(place);
    observer?.observe(element);
    window.addEventListener("resize", place);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", place);
    };
  }, [column]);
  return top;
}

export function QuickActions({ children }: { children?: ReactNode }) {
  const showFeedback = useDeferredEnable(useIsDesktopSurfaceVisible(), FEEDBACK_DELAY_MS);
  const column = useRef<HTMLDivElement>(null);
  const top = useColumnTop(column);
  return (
    <div
      ref={column}
      className="quick-actions"
      role="group"
      aria-label="Quick actions"
      style={top === undefined ? undefined : { top }}
    >
      {showFeedback && (
        <QuarosErrorBoundary debugName="FeedbackApp">
          <FeedbackApp />
        </QuarosErrorBoundary>
      )}
      {children}
    </div>
  );
}
