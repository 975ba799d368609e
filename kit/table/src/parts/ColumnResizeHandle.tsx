import clsx from "clsx";
import styles from "../table.module.css";

/**
 * The resize bar at a body cell's right edge. It only starts the engine's live resize; the table
 * stores the width once, when that column's resize ends.
 */
export function ColumnResizeHandle({
  resizeHandler,
  active,
}: {
  resizeHandler: (event: unknown) => void;
  active: boolean;
}) {
  return (
    <div
      className={clsx(styles.resizeHandle, active && styles.resizeActive)}
      data-resize-handle=""
      onMouseDown={(event) => {
        event.stopPropagation();
        resizeHandler(event);
      }}
      onTouchStart={(event) => {
        event.stopPropagation();
        resizeHandler(event);
      }}
    />
  );
}
