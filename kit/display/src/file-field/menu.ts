/*
 * Turns a file field's state into a list of menu entries, with nested options for the actions on a
 * single file. Chosen files come first, then stored files known by name and url, then bulk entries
 * and the add entry. Changes run the caller's handler when there is one and otherwise go through
 * setValue and setInitialFiles. Replace and add wait for the shared picker before touching either
 * state. A last pass puts the caller's options in front, sets keys and wraps the top-level click
 * handlers.
 */
import type { MouseEvent, RefObject } from "react";
import type { MenuOptionData } from "@quar-ui/menu";
import { MenuOptionColor } from "@quar-ui/menu";
import { DownloadIcon, PlusIcon, ReloadIcon, TrashIcon, ViewIcon } from "@quar-ui/icons";
import type { FileIconComponent } from "@quar-ui/file-icons";
import { fileExtension, getFileConversions, getFileIconByExtension } from "./extensions.ts";
import { appendFiles, toFileList, type FilePicker } from "./pick-files.ts";
import { downloadUrl } from "./download.ts";
import { FILE_URL_SCHEMES, openUrlInNewWindow } from "../safe-url.ts";

export interface FileFieldInitialFile {
  name: string;
  url?: string;
}

/**
 * Null clears the choice; a function derives a new list from the previous one it is handed, which
 * may have changed while a chooser was open.
 */
export type FileListUpdate = null | ((previous: FileList | null) => FileList | null);
export type InitialFilesUpdate =
  FileFieldInitialFile[] | ((previous: FileFieldInitialFile[]) => FileFieldInitialFile[]);

/**
 * Keyed by conversion type. A handler gets the File itself for a chosen file and the url string
 * for a stored one.
 */
export type DownloadAsHandlers = Record<string, ((target: File | string) => void) | undefined>;

/** The caller's replacements of the default entry actions. */
export interface FileFieldHandlers {
  setValue?: (update: FileListUpdate) => void;
  setInitialFiles?: (update: InitialFilesUpdate) => void;
  downloadAs?: DownloadAsHandlers;
  onDownloadFile?: (file: FileFieldInitialFile) => void;
  onDownloadAll?: (event: MouseEvent<HTMLElement>, entry: MenuOptionData) => void;
  onReplaceInitialFileClick?: (
    inputRef: RefObject<HTMLInputElement | null>,
    file: FileFieldInitialFile,
  ) => void;
  onDeleteInitialFile?: (file: FileFieldInitialFile) => void;
  onDeleteFile?: (file: File) => void;
  onDeleteAllFiles?: () => void;
  onAddNewFile?: (inputRef: RefObject<HTMLInputElement | null>) => void;
}

export interface FileFieldMenuContext extends FileFieldHandlers {
  value: FileList | null | undefined;
  initialFiles: readonly FileFieldInitialFile[];
  readOnly: boolean;
  inputRef: RefObject<HTMLInputElement | null>;
  /**
   * Shared by replace and add, so opening the chooser for one settles a pick still pending for the
   * other with null.
   */
  picker: FilePicker;
  t: (key: string, options?: Record<string, unknown>) => string;
  options?: readonly MenuOptionData[];
  showDefaultOptions: boolean;
  showAddNewFileOption: boolean;
}

/**
 * Compares by identity, so another chosen file with the same name stays.
 */
const withoutFile = (list: FileList, file: File) => toFileList(Array.from(list).filter((f) => f !== file));

function conversionEntries(
  name: string,
  downloadAs: DownloadAsHandlers | undefined,
  target: File | string | undefined,
  t: FileFieldMenuContext["t"],
): MenuOptionData[] {
  // Conversions without a handler are dropped, which is what makes the two assertions in the click
  // handler below hold. A stored file without a url gets no submenu either.
  const offered = getFileConversions(fileExtension(name)).filter(
    (c) => typeof downloadAs?.[c.type] === "function",
  );
  if (offered.length === 0 || target === undefined) return [];
  return [
    {
      label: t("downloadAs"),
      icon: DownloadIcon,
      options: offered.map((conversion) => ({
        label: conversion.label,
        fileIcon: getFileIconByExtension(conversion.format),
        onClick: () => downloadAs![conversion.type]!(target),
      })),
    },
  ];
}

/** The field's menu entries: per chosen file, per stored file, bulk entries and "add". */
export function buildFileFieldMenu(ctx: FileFieldMenuContext): MenuOptionData[] {
  const { value, initialFiles, readOnly, t, setValue, setInitialFiles, picker, inputRef } = ctx;
  const iconFor = (name: string): FileIconComponent => getFileIconByExtension(fileExtension(name));
  const deleteEntry = (action: () => void): MenuOptionData => ({
    label: t("delete"),
    icon: TrashIcon,
    color: MenuOptionColor.Red,
    disabled: readOnly,
    onClick: () => {
      if (!readOnly) action();
    },
  });
  const chosen = value ? Array.from(value) : [];
  const count = initialFiles.length + chosen.length;
  const defaults: MenuOptionData[] = [];

  for (const file of chosen) {
    defaults.push({
      label: file.name,
      fileIcon: iconFor(file.name),
      options: [
        {
          label: t("delete"),
          icon: TrashIcon,
          color: MenuOptionColor.Red,
          disabled: readOnly,
          onClick: () => {
            // Nested entries do not pass through the click wrapper at the end, so the read-only
            // rule is checked here as well.
            if (readOnly) return;
            // The last file leaves null rather than an empty list: with two chosen, the first
            // delete builds a list of one and the second gives null. The test for value == null
            // further down relies on this.
            if (ctx.onDeleteFile) ctx.onDeleteFile(file);
            else
              setValue?.((previous) =>
                previous == null || previous.length <= 1 ? null : withoutFile(previous, file),
              );
          },
        },
        ...conversionEntries(file.name, ctx.downloadAs, file, t),
      ],
    });
  }

  const initialEntries = (file: FileFieldInitialFile): MenuOptionData[] => [
    {
      label: t("view"),
      icon: ViewIcon,
      onClick: () => {
        if (file.url) openUrlInNewWindow(file.url, FILE_URL_SCHEMES);
      },
    },
    {
      label: t("download"),
      icon: DownloadIcon,
      onClick: () => {
        if (ctx.onDownloadFile) ctx.onDownloadFile(file);
        else if (file.url) downloadUrl(file.url, file.name);
      },
    },
    {
      label: t("replaceWithNewFile"),
      icon: ReloadIcon,
      disabled: readOnly,
      onClick: () => {
        if (readOnly) return;
        if (ctx.onReplaceInitialFileClick) {
          ctx.onReplaceInitialFileClick(inputRef, file);
          return;
        }
        // The pick starts inside the click itself, since browsers open a file chooser only on a
        // user gesture. State changes wait for its result, so a dismissed chooser leaves the
        // stored file in place.
        void picker.pick(inputRef.current).then((picked) => {
          if (!picked) return;
          setInitialFiles?.((previous) => previous.filter((f) => f.name !== file.name));
          setValue?.((previous) => appendFiles(previous, picked));
        });
      },
    },
    { isSeparator: true },
    deleteEntry(() => {
      if (ctx.onDeleteInitialFile) ctx.onDeleteInitialFile(file);
      else setInitialFiles?.((previous) => previous.filter((f) => f.name !== file.name));
    }),
    ...conversionEntries(file.name, ctx.downloadAs, file.url, t),
  ];

  // A lone stored file gets its actions at the top level instead of in a submenu under its name.
  // One stored plus one chosen file gives two submenus.
  if (initialFiles.length === 1 && value == null) defaults.push(...initialEntries(initialFiles[0]!));
  else
    for (const file of initialFiles)
      defaults.push({ label: file.name, fileIcon: iconFor(file.name), options: initialEntries(file) });

  // Stored and chosen files count together, so one of each is enough for the bulk entries.
  // Downloading all has no default action and is offered just when the caller handles it.
  if (count > 1) {
    defaults.push({ isSeparator: true });
    if (ctx.onDownloadAll)
      defaults.push({ label: t("downloadFiles", { count }), icon: DownloadIcon, onClick: ctx.onDownloadAll });
    defaults.push({
      label: t("deleteFiles", { count }),
      icon: TrashIcon,
      color: MenuOptionColor.Red,
      disabled: readOnly,
      onClick: () => {
        if (ctx.onDeleteAllFiles) ctx.onDeleteAllFiles();
        else {
          setValue?.(null);
          setInitialFiles?.([]);
        }
      },
    });
  }

  if (ctx.showAddNewFileOption)
    defaults.push({
      label: t("addNewFile"),
      icon: PlusIcon,
      color: MenuOptionColor.Green,
      disabled: readOnly,
      onClick: () => {
        if (ctx.onAddNewFile) {
          ctx.onAddNewFile(inputRef);
          return;
        }
        void picker.pick(inputRef.current).then((picked) => {
          if (picked) setValue?.((previous) => appendFiles(previous, picked));
        });
      },
    });

  const entries = ctx.showDefaultOptions ? [...(ctx.options ?? []), ...defaults] : [...(ctx.options ?? [])];
  // Separators carry no label, so their index makes the key. The wrapper also covers the caller's
  // own top-level options, and it stops disabled entries before their handler runs; bulk delete
  // and add depend on that for the read-only rule.
  return entries.map((entry, index) => ({
    ...entry,
    key: entry.label ?? `separator-${index}`,
    onClick: entry.onClick
      ? (event: MouseEvent<HTMLElement>, option: MenuOptionData) => {
          if (entry.disabled) return;
          event.preventDefault();
          entry.onClick!(event, option);
        }
      : undefined,
  }));
}
