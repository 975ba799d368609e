/*
 * Marks the cells of drops that are still pending with a busy box and a spinner, one for each
 * entry of the pending store; a change of that list draws them anew.
 */
import { FileIcon, FileIconSize } from "@quar-ui/file-icons";
import { Spinner, SpinnerSize } from "@quar-ui/spinner";
import { DEFAULT_SHORTCUT_ITEM_SIZE } from "./model.ts";
import { usePendingDropPlaceholdersStore } from "./pending.ts";

export function PendingDropPlaceholders() {
  const placeholders = usePendingDropPlaceholdersStore((s) => s.placeholders);
  if (placeholders.length === 0) return null;
  const { width, height } = DEFAULT_SHORTCUT_ITEM_SIZE;
  return (
    <>
      {placeholders.map((p) => (
        <div
          key={p.fileId}
          className="dg-placeholder"
          data-testid="desktop-drop-placeholder"
          aria-busy="true"
          aria-hidden="true"
          style={{
            gridColumn: `${p.position.col + 1} / span ${width}`,
            gridRow: `${p.position.row + 1} / span ${height}`,
          }}
        >
          <span className="dg-placeholder-icon">
            <FileIcon size={FileIconSize.Size48} />
            <span className="dg-placeholder-spinner">
              <Spinner size={SpinnerSize.XS} />
            </span>
          </span>
          <span className="dg-placeholder-name" />
        </div>
      ))}
    </>
  );
}
