// Files dragged from the operating system onto the desktop: an overlay invites the drop, the drop
// uploads them. Drags the grid handles itself are left alone.
import { useEffect, useRef, useState } from "react";
import { AnimatePresence, m as motion } from "motion/react";
import { UploadIcon } from "@quar-ui/icons";
import { CONTAINER_BRIDGE_DND_MIME } from "@quar-tools/container-bridge";
import { getFilesContext } from "../context.ts";
import { useUploadFiles } from "../uploads.ts";
import styles from "./dropzone.module.css";

export const INTERNAL_DESKTOP_DRAG_MIME = "application/x-container-desktop-internal-drag";
/**
 * Elements carrying this attribute, and everything inside them, count as sources of the grid's own
 * drags.
 */
const INTERNAL_SOURCE_ATTRIBUTE = "data-desktop-internal-drag-source";

/**
 * True for a drag that carries one of the two marker types or allows exactly "copyMove". An event
 * without a dataTransfer gives false, so callers have to handle that case themselves.
 */
function isLeftToOthers(event: DragEvent): boolean {
  const transfer = event.dataTransfer;
  if (!transfer) return false;
  const types = Array.from(transfer.types);
  return (
    types.includes(CONTAINER_BRIDGE_DND_MIME) ||
    types.includes(INTERNAL_DESKTOP_DRAG_MIME) ||
    transfer.effectAllowed === "copyMove"
  );
}

/** The drag-enter counter, kept sound across drags whose end never reaches this page. */
export function createDragCounter() {
  let count = 0;
  return {
    enter(visible: boolean): number {
      // A drag from another window ends without telling us: start over with a hidden overlay.
      count = visible ? count + 1 : 1;
      return count;
    },
    leave(): number {
      // Stops at 0, because leaves also arrive for drags whose enter was ignored and never
      // counted. A negative count would make the next overlay vanish too late.
      count = Math.max(0, count - 1);
      return count;
    },
    reset(): void {
      count = 0;
    },
    get value() {
      return count;
    },
  };
}

const spring = { type: "spring", stiffness: 400, damping: 32 } as const;

export function FileDropzone() {
  const [visible, setVisible] = useState(false);
  // Mirrors the state for the listeners below. They are created once, so the visible they closed
  // over would stay at its first value, false.
  const visibleRef = useRef(false);
  const uploadFiles = useUploadFiles();
  const uploadRef = useRef(uploadFiles);
  // Refreshed on each render, so the drop handler calls the current upload function without the
  // listeners being attached again.
  uploadRef.current = uploadFiles;
  useEffect(() => {
    const counter = createDragCounter();
    // Remembers, from dragstart until dragend or drop, whether the drag began on a grid item.
    let internal = false;
    const show = (next: boolean) => {
      visibleRef.current = next;
      setVisible(next);
    };
    const reset = () => {
      internal = false;
      counter.reset();
      show(false);
    };
    const onDragStart = (event: DragEvent) => {
      // Assigned on each dragstart, so a flag left from an earlier drag is overwritten. A target
      // that isn't an element, such as a text node, counts as not internal.
      internal =
        event.target instanceof Element && event.target.closest(`[${INTERNAL_SOURCE_ATTRIBUTE}]`) !== null;
    };
    const onDragEnter = (event: DragEvent) => {
      // Cancelled even for drags that are then ignored: without it the browser wouldn't treat the
      // page as a place to drop.
      event.preventDefault();
      event.stopPropagation();
      if (internal || isLeftToOthers(event)) return;
      if (!event.dataTransfer || !Array.from(event.dataTransfer.types).includes("Files")) return;
      // Entering a child fires before leaving its parent, so the count goes 1, 2, 1 as the pointer
      // moves inward and the overlay doesn't flicker. The ref tells the counter whether this is a
      // fresh start.
      counter.enter(visibleRef.current);
      show(true);
    };
    const onDragLeave = (event: DragEvent) => {
      event.preventDefault();
      event.stopPropagation();
      // For an ignored drag the count is already 0, and hiding a hidden overlay changes nothing.
      if (counter.leave() === 0) show(false);
    };
    const onDragOver = (event: DragEvent) => {
      // The browser allows a drop only where dragover is cancelled, so this handler is needed
      // although it does nothing else.
      event.preventDefault();
      event.stopPropagation();
    };
    const onDrop = (event: DragEvent) => {
      // Keeps the browser from opening the dropped file in place of the page.
      event.preventDefault();
      event.stopPropagation();
      if (internal) {
        reset();
        return;
      }
      if (isLeftToOthers(event)) return;
      // A drop isn't followed by a dragleave, so the count and the overlay have to be cleared by
      // hand.
      counter.reset();
      show(false);
      // Copied into an array right away, since the browser empties the transfer once the event has
      // been handled.
      const files = Array.from(event.dataTransfer?.files ?? []);
      if (files.length > 0) void uploadRef.current(files);
    };
    // Capturing on the document sees the drag start and end even when an element further down
    // stops their propagation.
    document.addEventListener("dragstart", onDragStart, true);
    document.addEventListener("dragend", reset, true);
    document.addEventListener("dragenter", onDragEnter);
    document.addEventListener("dragleave", onDragLeave);
    document.addEventListener("dragover", onDragOver);
    document.addEventListener("drop", onDrop);
    return () => {
      // The capture flag has to match the one used when adding, or the listener would stay
      // attached.
      document.removeEventListener("dragstart", onDragStart, true);
      document.removeEventListener("dragend", reset, true);
      document.removeEventListener("dragenter", onDragEnter);
      document.removeEventListener("dragleave", onDragLeave);
      document.removeEventListener("dragover", onDragOver);
      document.removeEventListener("drop", onDrop);
    };
  }, []);
  // Read during render, so the context must be configured before this component is mounted.
  const { t } = getFilesContext().i18n;
  return (
    <AnimatePresence>
      {visible && (
        <motion.div
          className={styles.overlay}
          initial={{ opacity: 0, scale: 0.98 }}
          animate={{ opacity: 1, scale: 1 }}
          exit={{ opacity: 0, scale: 0.98 }}
          transition={spring}
          role="status"
          data-testid="file-dropzone"
        >
          <motion.span className={styles.badge} initial={{ y: 10 }} animate={{ y: 0 }} transition={spring}>
            <UploadIcon size="48" color="#fff" />
          </motion.span>
          <motion.span
            className={styles.title}
            initial={{ y: 10, opacity: 0 }}
            animate={{ y: 0, opacity: 1 }}
            transition={{ ...spring, delay: 0.05 }}
          >
            {t("desktop.file_upload.drop_title")}
          </motion.span>
          <motion.span
            className={styles.subtitle}
            initial={{ y: 10, opacity: 0 }}
            animate={{ y: 0, opacity: 1 }}
            transition={{ ...spring, delay: 0.1 }}
          >
            {t("desktop.file_upload.drop_subtitle")}
          </motion.span>
        </motion.div>
      )}
    </AnimatePresence>
  );
}
