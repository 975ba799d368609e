// The item modal over the desktop, driven by the URL's "itemId": the item's icon and name (editable
// with the write right), its preview, print, download and trash, and a side panel of properties.
import { useEffect, useMemo, useState, type ReactNode } from "react";
import { ButtonColor, ButtonVariant } from "@quar-ui/button";
import { FileIconSize, FolderIcon } from "@quar-ui/file-icons";
import { DownloadIcon, InfoIcon, NewTabIcon, PrintIcon, TrashIcon } from "@quar-ui/icons";
import { FullModal, type ModalLayerData } from "@quar-ui/modal";
import {
  DataTable,
  TableCellType,
  type TableCellSpec,
  type TableColumn,
  type TableRow,
} from "@quar-ui/table";
import { getFilesContext } from "../context.ts";
import { useDownloadFile, usePrintFile } from "../downloads.ts";
import { ItemType, type FilesItem } from "../items.ts";
import { formatFileSize, maxItemNameLength } from "../mime.ts";
import { showItemNameError, validateItemName } from "../names.ts";
import {
  formatDateTimeWithLocale,
  useItemModal,
  useItemVisibility,
  useOpenItem,
  usePermissions,
} from "../opening.ts";
import { useGetFileItem, useRenameItemMutation, useTrashItemsMutation } from "../queries.ts";
import { ItemIcon } from "./icons.tsx";
import { followWithToast } from "./naming.tsx";
import {
  CLOSE_AFTER_ACTION_MS,
  FilePreview,
  FolderPreview,
  PreviewUnavailable,
  isPreviewAvailable,
} from "./previews.tsx";

/**
 * An invisible left-to-right mark that can occur in item names; the frame strips it from the
 * title.
 */
export const emptyCharacter = "\u200e";
export const TableColumnIds = { Property: "property", Value: "value" } as const;

/**
 * Fetches the context on each call, not at import, because the module is loaded before the context
 * is configured.
 */
const t = (key: string, options?: Record<string, unknown>) =>
  getFilesContext().i18n.t(`desktop.${key}`, options);

export function useGetPropertyNameColumn(): (nameKey: string) => TableCellSpec {
  const { i18n } = getFilesContext();
  return (nameKey) => ({
    type: TableCellType.Text,
    columnId: TableColumnIds.Property,
    props: { value: i18n.t(nameKey), bold: true },
  });
}

/**
 * The ids tie the cells to their columns, so they must be the same constants that the cell
 * builders put in columnId.
 */
const COLUMNS: TableColumn[] = [
  { id: TableColumnIds.Property, label: "", isResizeable: false, initialWidth: 40 },
  { id: TableColumnIds.Value, label: "", isResizeable: false },
];

const textValue = (value: string, extra: Record<string, unknown> = {}): TableCellSpec => ({
  type: TableCellType.Text,
  columnId: TableColumnIds.Value,
  props: { value, ...extra },
});

/**
 * The avatar prop is left out altogether when there is no address, be it null, undefined or empty.
 */
const personValue = (name: string, avatar: string | null | undefined): TableCellSpec => ({
  type: TableCellType.Person,
  columnId: TableColumnIds.Value,
  props: { name, ...(avatar ? { avatar } : {}) },
});

// What a missing creator shows.
const NOT_AVAILABLE = "N/A";

/**
 * Each tuple is a name key, a value cell and an optional row id. The shared-by row appears only
 * for items that have a sharer, and a creator whose name is missing or empty shows as N/A.
 */
function commonRows(item: FilesItem): Array<[string, TableCellSpec, string?]> {
  const rows: Array<[string, TableCellSpec, string?]> = [];
  if (item.sharedBy) rows.push(["shared-by", personValue(item.sharedBy.name, item.sharedBy.avatar)]);
  rows.push(["created-by", personValue(item.createdBy?.name || NOT_AVAILABLE, item.createdBy?.avatar)]);
  rows.push(["created-at", textValue(formatDateTimeWithLocale(item.createdAt ?? new Date()))]);
  rows.push(["updated-at", textValue(formatDateTimeWithLocale(item.updatedAt ?? new Date()))]);
  return rows;
}

/**
 * A row takes its name key as its id unless the tuple brings its own, as the shortcut's address
 * row does with "URL". Ids therefore have to stay distinct within one table.
 */
function PropertyTable({ rows }: { rows: Array<[string, TableCellSpec, string?]> }) {
  const nameCell = useGetPropertyNameColumn();
  const tableRows: TableRow[] = rows.map(([key, value, id]) => ({
    id: id ?? key,
    cells: [nameCell(key), value],
  }));
  return <DataTable id="properties" columns={COLUMNS} rows={tableRows} withHeader={false} />;
}

/**
 * Finds the item by the URL's id, as the frame does, so the property panels can be passed to the
 * sidebar as elements without props.
 */
function usePropertiesItem(): FilesItem | undefined {
  const { itemId } = useItemModal();
  return useGetFileItem(itemId).data;
}

export function FileProperties() {
  const item = usePropertiesItem();
  // Covers both an item that has not loaded and one of another type; after it the compiler knows
  // that metaData is a file's.
  if (item?.type !== ItemType.File) return null;
  return (
    <PropertyTable
      rows={[
        ["type", textValue(item.metaData.mimeType)],
        ["extension", textValue(item.metaData.extension ?? "")],
        ["size", textValue(formatFileSize(item.metaData.size))],
        ...commonRows(item),
      ]}
    />
  );
}

/**
 * An itemsCount of 0 is a real answer and is shown as such; only null or undefined moves on to
 * filesCount.
 */
export function FolderProperties() {
  const item = usePropertiesItem();
  if (item?.type !== ItemType.Folder) return null;
  // The listing's item count: the record's files count is always 0.
  const count = item.itemsCount ?? item.filesCount;
  return <PropertyTable rows={[["files-count", textValue(t("files", { count }))], ...commonRows(item)]} />;
}

export function ShortcutProperties() {
  const item = usePropertiesItem();
  if (item?.type !== ItemType.Shortcut) return null;
  // The address is also given as a tooltip, whose zIndex of 10 lies just above the modal's 9.
  const url = item.metaData.shortcutUrl;
  return (
    <PropertyTable
      rows={[
        ["type", textValue(t("shortcut"))],
        ["url", textValue(url, { tooltip: { overlay: url, zIndex: 10 } }), "URL"],
        ...commonRows(item),
      ]}
    />
  );
}

/**
 * Each caller gets its own modalResetKey state. The frame's instance is the one that counts, as it
 * supplies both the title handler and the key; useTrashAction calls this hook again and takes only
 * the trash handler.
 */
export function useItemModalOperations(item: FilesItem | undefined) {
  const [modalResetKey, setModalResetKey] = useState(0);
  const rename = useRenameItemMutation();
  const trash = useTrashItemsMutation();
  const { close } = useItemModal();
  const handleTitleChange = (title: string) => {
    if (!item) return;
    // Trimming comes before cutting, so leading blanks do not use up the limit: 250 letters are
    // cut to the first 200.
    const name = title.trim().slice(0, maxItemNameLength);
    // Compared after trimming and cutting, so an edit that changes only the outer blanks sends no
    // request.
    if (name === item.name) return;
    const broken = validateItemName(name);
    if (broken) {
      // A refused name needs a new key: item.name has not changed, so nothing else would make the
      // modal drop the typed text.
      setModalResetKey((n) => n + 1);
      showItemNameError(broken);
      return;
    }
    const texts = (key: string) => getFilesContext().i18n.t(`desktop.shortcut_item.context_menu.${key}`);
    // The toasts tell the user the outcome; the catch logs the failure and keeps the rejected
    // promise from going unhandled.
    followWithToast(rename.mutateAsync({ id: item.id, name }), {
      loading: texts("renaming"),
      success: texts("renamed"),
      error: texts("failed_to_rename"),
    }).catch((error: unknown) => console.warn("[files] rename from the modal failed", error));
  };
  const handleMoveToTrash = () => {
    if (!item) return;
    // Closes before the request is sent and does not wait for it. A failure can then no longer
    // show in the modal, and here it is only logged.
    close({ force: true });
    trash
      .mutateAsync([item.id])
      .catch((error: unknown) => console.warn("[files] trash from the modal failed", error));
  };
  return { handleTitleChange, handleMoveToTrash, modalResetKey };
}

interface FrameProps {
  icon: ReactNode;
  body: ReactNode;
  properties: ReactNode;
  footer: Pick<ModalLayerData, "actionsLeft" | "actionsRight">;
}

/**
 * The shell shared by the three modals: it loads the item, builds the title and the header button,
 * and places the body, properties and footer it is given. Renaming is wired here, while the trash
 * and download actions arrive ready-made in the footer.
 */
function ItemModalFrame({ icon, body, properties, footer }: FrameProps) {
  const { itemId, close } = useItemModal();
  const query = useGetFileItem(itemId);
  const item = query.data;
  const isLoading = query.isLoading;
  const { canWrite } = usePermissions(item?.role);
  const openItem = useOpenItem();
  const operations = useItemModalOperations(item);
  // Removes every mark, not just the first: "Scan", the mark and ".pdf" become "Scan.pdf". Before
  // the item loads the title is empty.
  const title = (item?.name ?? "").split(emptyCharacter).join("");
  // The title handler and its limit are added only with the write right; for others the layer has
  // no onChangeTitle at all.
  const layer: ModalLayerData = {
    title,
    ...(canWrite
      ? { onChangeTitle: operations.handleTitleChange, titleCharacterLimit: maxItemNameLength }
      : {}),
    icon: () => <>{icon}</>,
    header: {
      isLoading,
      button: {
        label: t("open-in-new-tab"),
        icon: NewTabIcon,
        bold: false,
        // The button is there while the item is still loading, and a click then does nothing.
        onClick: () => item && openItem(item, { inNewTab: true }),
      },
    },
    body,
    isBodyLoading: isLoading,
    bodyPaddings: false,
    actionsFullWidth: false,
    ...footer,
  };
  // The key joins the item id and the reset counter. A refused name turns "3:0" into "3:1", and
  // React mounts a fresh modal with the stored title; moving to another item also starts afresh,
  // so no edit is carried over.
  return (
    <FullModal
      key={`${itemId ?? ""}:${operations.modalResetKey}`}
      isOpen={itemId !== undefined}
      onClose={() => close()}
      closeOnClickOutside={false}
      zIndex={9}
      maxWidth={1400}
      maxHeight={831}
      aria-label={title}
      layers={[layer]}
      rightSideBarWidth={600}
      sidebarTabs={[{ value: 1, label: t("properties"), icon: InfoIcon, body: properties, isLoading }]}
      sidebarTabId={1}
      isSidebarOpen={false}
    />
  );
}

/**
 * Hooks may not be called conditionally, so the operations are set up even when nothing is shown,
 * and the flag only decides between one button and an empty list.
 */
function useTrashAction(item: FilesItem | undefined, shown: boolean) {
  const { handleMoveToTrash } = useItemModalOperations(item);
  return shown
    ? [
        {
          label: t("move-to-trash"),
          icon: TrashIcon,
          color: ButtonColor.Red,
          variant: ButtonVariant.Ghost,
          onClick: handleMoveToTrash,
        },
      ]
    : [];
}

export function FileModal() {
  const { itemId, close } = useItemModal();
  const item = useGetFileItem(itemId).data;
  const { canDownload, canDelete } = usePermissions(item?.role);
  const visibility = useItemVisibility(item);
  const download = useDownloadFile();
  const print = usePrintFile();
  // Only with the delete right, as in the other modals: the service refuses it otherwise.
  const actionsLeft = useTrashAction(item, item !== undefined && canDelete);
  // Starts the action at once and closes after CLOSE_AFTER_ACTION_MS. The timer does not depend on
  // the print or download having finished, since their promises are discarded.
  const later = (action: () => void) => () => {
    action();
    window.setTimeout(() => close(), CLOSE_AFTER_ACTION_MS);
  };
  // Stays empty while the item loads, when the type has no preview, or without the download right.
  // A ZIP thus gets no download button in the footer; the body makes that offer. Print needs
  // shouldShowPrint on top of these conditions.
  const actionsRight =
    item && isPreviewAvailable(item) && canDownload
      ? [
          ...(visibility.shouldShowPrint
            ? [{ label: t("print"), icon: PrintIcon, onClick: later(() => void print(item.id)) }]
            : []),
          { label: t("download"), icon: DownloadIcon, onClick: later(() => void download(item.id)) },
        ]
      : [];
  return (
    <ItemModalFrame
      icon={item ? <ItemIcon item={item} size={48} /> : null}
      body={<FilePreview />}
      properties={<FileProperties />}
      footer={{ actionsLeft, actionsRight }}
    />
  );
}

/**
 * The icon is the same for every folder, so unlike in the other two modals it can be drawn before
 * the item has loaded. The footer's right side stays empty.
 */
export function FolderModal() {
  const { itemId } = useItemModal();
  const item = useGetFileItem(itemId).data;
  const { canDelete } = usePermissions(item?.role);
  return (
    <ItemModalFrame
      icon={<FolderIcon size={FileIconSize.Size48} />}
      body={<FolderPreview />}
      properties={<FolderProperties />}
      footer={{ actionsLeft: useTrashAction(item, item !== undefined && canDelete), actionsRight: [] }}
    />
  );
}

/**
 * A shortcut has no contents to preview, so the body is fixed and the address is found in the
 * properties panel.
 */
export function ShortcutModal() {
  const { itemId } = useItemModal();
  const item = useGetFileItem(itemId).data;
  const { canDelete } = usePermissions(item?.role);
  return (
    <ItemModalFrame
      icon={item ? <ItemIcon item={item} size={48} /> : null}
      body={<PreviewUnavailable />}
      properties={<ShortcutProperties />}
      footer={{ actionsLeft: useTrashAction(item, item !== undefined && canDelete), actionsRight: [] }}
    />
  );
}

export function FilePreviewModal() {
  const { itemId, close } = useItemModal();
  const query = useGetFileItem(itemId);
  const failed = query.isError;
  // The toast and the close are side effects and so stay out of rendering. The effect runs when
  // the query turns to failed; a close function that changed identity during that time would run
  // it again and repeat the toast.
  useEffect(() => {
    if (!failed) return;
    const { toast } = getFilesContext();
    toast.error({ title: t("item_not_found.title"), subTitle: t("item_not_found.subtitle") });
    close({ force: true });
  }, [close, failed]);
  const kind = query.data?.type;
  // Until the type is known, kind is undefined and FileModal is chosen, so it also serves as the
  // loading view. When a folder or shortcut arrives, the component changes and React mounts the
  // other modal.
  const Modal = useMemo(
    () => (kind === ItemType.Folder ? FolderModal : kind === ItemType.Shortcut ? ShortcutModal : FileModal),
    [kind],
  );
  // Must stay below the hooks, which have to run on each render. On failure nothing is drawn while
  // the effect above closes the modal.
  if (itemId === undefined || failed) return null;
  return <Modal />;
}
