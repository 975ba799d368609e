// Enter and leave animations of the sign-in pages, drawn by CSS: the leaving content stays until its
// animation has ended, then the next one enters.
import { Fragment, useEffect, useRef, useState, type ReactNode } from "react";

/** Resolves once every animation running on the element has ended or was cancelled. */
export function animationsEnded(element: Element | null): Promise<void> {
  // Without the animations interface (a test page) there is nothing to wait for.
  const running = element?.getAnimations?.() ?? [];
  return Promise.all(running.map((a) => a.finished.catch(() => undefined))).then(() => undefined);
}

interface Shown {
  id: string | null;
  entering: boolean;
}

/**
 * Draws `children` under `id`; when `id` changes the shown content takes the class
 * `<className>--leave` until its animation ends, then the new content enters with
 * `<className>--enter`. A null `id` shows nothing. The first content enters only with `initial`.
 */
export function Presence({
  id,
  children,
  className,
  as: Tag = "div",
  initial = false,
}: {
  id: string | null;
  children?: ReactNode;
  className: string;
  as?: "div" | "span";
  initial?: boolean;
}) {
  const [shown, setShown] = useState<Shown>({ id, entering: initial && id !== null });
  const drawn = useRef<ReactNode>(children);
  const element = useRef<Element | null>(null);
  const leaving = shown.id !== id;
  // Nothing shown leaves nothing to wait for: the new content enters at once.
  if (leaving && shown.id === null) setShown({ id, entering: true });
  if (!leaving) drawn.current = children;

  useEffect(() => {
    if (!leaving) return;
    let live = true;
    void animationsEnded(element.current).then(() => {
      if (live) setShown({ id, entering: true });
    });
    return () => {
      live = false;
    };
  }, [leaving, id]);

  if (shown.id === null) return null;
  const phase = leaving ? `${className}--leave` : shown.entering ? `${className}--enter` : "";
  return (
    <Tag
      ref={(node: Element | null) => {
        element.current = node;
      }}
      className={phase ? `${className} ${phase}` : className}
    >
      <Fragment key={shown.id}>{drawn.current}</Fragment>
    </Tag>
  );
}
