// Renaming in place, and the new-folder placeholder that waits for its name on the grid.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type SyntheticEvent } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { FileIconSize, FolderIcon } from "@quar-ui/file-icons";
import { getFilesContext } from "../context.ts";
import type { FilesItem } from "../items.ts";
import { maxItemNameLength } from "../mime.ts";
import {
  errorMessage,
  itemNameErrorCode,
  showItemNameError,
  useNewFolderPlaceholderStore,
  validateItemName,
  resolveUniqueFolderName,
} from "../names.ts";
import { FILES_LIST_QUERY_KEY, useCreateFolderMutation, useRenameItemMutation } from "../queries.ts";
import { desktopRecords } from "./grid-host.tsx";
import styles from "./views.module.css";

export interface InlineNameInputProps {
  initialValue: string;
  /**
   * Given without its dot: it is compared with what follows the last dot of initialValue, so "pdf"
   * can match and ".pdf" never does.
   */
  extension?: string | null | undefined;
  /**
   * Receives the trimmed text, which may be empty, unchanged or invalid; the caller decides what
   * each of these means.
   */
  onSubmit: (name: string) => void;
  onCancel: () => void;
  style?: CSSProperties;
}

const stop = (event: SyntheticEvent) => event.stopPropagation();

/**
 * Ends at most once per mount: Enter and a press outside go through submit, Escape through
 * onCancel, and the ended ref shuts out whatever comes second. A caller that wants another try
 * must mount a new input, as NewFolderPlaceholder does by changing its key.
 */
export function InlineNameInput({
  initialValue,
  extension,
  onSubmit,
  onCancel,
  style,
}: InlineNameInputProps) {
  const [value, setValue] = useState(initialValue);
  const ref = useRef<HTMLInputElement>(null);
  const ended = useRef(false);
  // Lets submit read the text of the latest render without depending on value, so typing alone
  // does not take the document listener off and add it again.
  const latest = useRef(value);
  latest.current = value;
  const submit = useCallback(() => {
    if (ended.current) return;
    ended.current = true;
    onSubmit(latest.current.trim());
  }, [onSubmit]);
  useEffect(() => {
    const input = ref.current;
    if (!input) return;
    input.focus();
    // The extension stays out of the selection only when the name ends in it: "report.pdf" with
    // "pdf" has its dot at 6, so 0 to 6 is selected. ".pdf" has its dot at 0 and is selected
    // whole, as is a name given without an extension.
    const dot = initialValue.lastIndexOf(".");
    const end = extension && dot > 0 && initialValue.slice(dot + 1) === extension ? dot : initialValue.length;
    input.setSelectionRange(0, end);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    const onDown = (event: PointerEvent) => {
      if (ref.current && event.target instanceof Node && !ref.current.contains(event.target)) submit();
    };
    // Registered in the capture phase, so a press is seen here even when the element pressed stops
    // it from bubbling.
    document.addEventListener("pointerdown", onDown, true);
    return () => document.removeEventListener("pointerdown", onDown, true);
  }, [submit]);
  const invalid = itemNameErrorCode(value) !== undefined;
  return (
    <input
      ref={ref}
      className={`${styles.nameInput} ${invalid ? styles.nameInputInvalid : ""}`}
      style={style}
      value={value}
      maxLength={maxItemNameLength}
      spellCheck={false}
      autoComplete="off"
      aria-invalid={invalid}
      aria-label="Name"
      draggable={false}
      onDragStart={(event) => {
        // A drag of the selected text can fire this event in spite of draggable being false; it is
        // prevented, and kept from the drag handlers of the elements around.
        event.preventDefault();
        event.stopPropagation();
      }}
      onChange={(event) => setValue(event.target.value)}
      onKeyDown={(event) => {
        event.stopPropagation();
        if (event.key === "Enter") submit();
        else if (event.key === "Escape" && !ended.current) {
          // Set before onCancel, so a press outside that comes before the unmount does not submit
          // the name just given up.
          ended.current = true;
          onCancel();
        }
      }}
      onClick={stop}
      onDoubleClick={stop}
      onMouseDown={stop}
      onPointerDown={stop}
    />
  );
}

/**
 * Holds what a caller needs to swap an item's label for an InlineNameInput. The input closes
 * before the request is sent, so the toast alone reports the outcome, and a failed rename does not
 * open the input again.
 */
export function useInlineRename(item: FilesItem) {
  const [isRenaming, setIsRenaming] = useState(false);
  const rename = useRenameItemMutation();
  // True while a rename request runs. As a ref it can be read at once by the handlers, with no
  // render in between.
  const pending = useRef(false);
  const start = useCallback(() => setIsRenaming(true), []);
  const onCancel = useCallback(() => {
    if (pending.current) return;
    setIsRenaming(false);
  }, []);
  const onSubmit = useCallback(
    (name: string) => {
      if (pending.current) return;
      setIsRenaming(false);
      // The input has trimmed the name, so one made of spaces arrives here empty and, like an
      // unchanged one, ends the rename without a request or an error.
      if (name === "" || name === item.name) return;
      const broken = validateItemName(name);
      // The input is already closed at this point, so an invalid name is lost once its error is
      // shown; NewFolderPlaceholder keeps it for another try instead.
      if (broken) {
        showItemNameError(broken);
        return;
      }
      const t = (key: string) => getFilesContext().i18n.t(`desktop.shortcut_item.context_menu.${key}`);
      pending.current = true;
      const request = rename.mutateAsync({ id: item.id, name });
      // followWithToast returns a promise that still rejects on failure, so the catch below is
      // needed to keep it from being an unhandled rejection.
      followWithToast(request, {
        loading: t("renaming"),
        success: t("renamed"),
        error: t("failed_to_rename"),
      })
        .catch((error: unknown) => console.warn("[files] rename failed", errorMessage(error)))
        .finally(() => {
          pending.current = false;
        });
    },
    [item.id, item.name, rename],
  );
  return { isRenaming, start, onSubmit, onCancel };
}

/**
 * Shows one toast that follows the request: loading, then success or the failure with the
 * error's message as subtitle.
 */
export function followWithToast<T>(
  request: Promise<T>,
  texts: { loading: string; success: string; error: string },
): Promise<T> {
  const { toast } = getFilesContext();
  // Filled in later: the catch below sets subTitle on this same object before it rethrows, so the
  // message is there by the time tracked rejects.
  const error: { title: string; subTitle?: string } = { title: texts.error };
  const tracked = request.catch((failure: unknown) => {
    const message = errorMessage(failure);
    if (message) error.subTitle = message;
    // Without the rethrow, tracked would resolve with undefined and a failed request would look
    // like a success to whoever follows it.
    throw failure;
  });
  toast.info({
    title: texts.loading,
    asyncHandler: tracked,
    asyncStates: { loading: { title: texts.loading }, success: { title: texts.success }, error },
  });
  return tracked;
}

export function useCreateFolder() {
  const context = getFilesContext();
  // The hook is optional in the context, so whether it is present must not change between renders,
  // or the order of the hooks would.
  const findFree = context.useFindFreeGridPosition?.();
  const open = useNewFolderPlaceholderStore((s) => s.open);
  return useCallback(
    (clickPoint?: { clientX: number; clientY: number }) => {
      // Rows and columns count from 0 here, while CSS grid lines count from 1;
      // NewFolderPlaceholder adds the 1, so this fallback lands in the first cell.
      const position = findFree ? findFree(clickPoint) : { row: 0, col: 0 };
      open(position);
    },
    [findFree, open],
  );
}

export function NewFolderPlaceholder() {
  const position = useNewFolderPlaceholderStore((s) => s.position);
  const close = useNewFolderPlaceholderStore((s) => s.close);
  const context = getFilesContext();
  const create = useCreateFolderMutation();
  const queryClient = useQueryClient();
  const pending = useRef(false);
  // Part of the input's key. Since an input ends only once, an invalid name or a failed request
  // raises this number to mount a fresh, focused one.
  const [attempt, setAttempt] = useState(0);
  // The last name submitted, which the fresh input starts from; while it is null, the default name
  // is used.
  const [typed, setTyped] = useState<string | null>(null);
  const t = (key: string) => context.i18n.t(`desktop.context_menu.new_folder.${key}`);
  // Must stay below the hooks, which have to run in the same order whether or not there is a
  // position.
  if (!position) return null;
  const size = context.desktopGrid?.defaultShortcutItemSize ?? { width: 3, height: 3 };
  const onSubmit = (name: string) => {
    if (pending.current) return;
    if (name === "") {
      // The component can stay mounted while it draws nothing, so its state outlives close; unless
      // cleared, this text would open the next placeholder.
      setTyped(null);
      close();
      return;
    }
    const broken = validateItemName(name);
    if (broken) {
      showItemNameError(broken);
      setTyped(name);
      setAttempt((n) => n + 1);
      return;
    }
    const labels = desktopRecords(context.desktopStore?.getState().items ?? []).map(
      (item) => item.label ?? "",
    );
    // Only the request uses the resolved name. typed keeps the name as entered, so a retry
    // resolves it again against the labels of that moment.
    const unique = resolveUniqueFolderName(name, labels);
    pending.current = true;
    setTyped(name);
    const request = create.mutateAsync({ name: unique });
    followWithToast(request, { loading: t("creating"), success: t("created"), error: t("failed") })
      .then(async (folder) => {
        // Recorded before the list is invalidated, so the position is known by the time a refetch
        // brings the new folder in.
        context.desktopGrid?.setPendingItemPosition(folder.id, position);
        setTyped(null);
        close();
        await queryClient.invalidateQueries({ queryKey: [FILES_LIST_QUERY_KEY] });
      })
      .catch((error: unknown) => {
        // The placeholder stays with the typed name; the toast has told the user.
        console.warn("[files] folder creation failed", errorMessage(error));
        setAttempt((n) => n + 1);
      })
      .finally(() => {
        pending.current = false;
      });
  };
  const onCancel = () => {
    if (pending.current) return;
    setTyped(null);
    close();
  };
  return (
    <div
      className={styles.placeholder}
      style={{
        gridColumn: `${position.col + 1} / span ${size.width}`,
        gridRow: `${position.row + 1} / span ${size.height}`,
      }}
      data-testid="new-folder-placeholder"
    >
      <span className={styles.iconBox} style={{ width: 48, height: 48 }}>
        <FolderIcon size={FileIconSize.Size48} />
      </span>
      <InlineNameInput
        key={`${position.row}:${position.col}:${attempt}`}
        initialValue={typed ?? t("default_name")}
        onSubmit={onSubmit}
        onCancel={onCancel}
      />
      <span className={styles.itemInfo} />
    </div>
  );
}
