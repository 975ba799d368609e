/*
 * Renders a file field, either as a labelled row or as a table cell, over a native file input.
 * Already stored files (initialFiles) and newly chosen ones (value) are counted together to pick
 * the icon, the text and whether a click opens a file, the chooser or the menu. The caller owns
 * both lists; the component reports changes through callbacks and setters. The menu's picker and
 * the field's own change handling share the one native input, so a pending pick must be cancelled
 * before the field opens the chooser for itself.
 */
import {
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  type Ref,
} from "react";
import clsx from "clsx";
import { omit } from "es-toolkit";
import { Fieldset } from "@headlessui/react";
import { Label, LabelSize } from "@quar-ui/label";
import { Button, ButtonSize, ButtonVariant } from "@quar-ui/button";
import { DropdownMenu, type MenuOptionData } from "@quar-ui/menu";
import { ClearIcon, IconSize, IconWeight, OverflowIcon, TrashIcon } from "@quar-ui/icons";
import { PopoverPlacement, mergeRefs } from "@quar-ui/popover";
import { Tooltip, type TooltipProps } from "@quar-ui/tooltip";
import { useIsTextTruncated } from "@quar-ui/hooks";
import { EmptyFileIcon, FileIconSize, MultipleFilesIcon, FileIconState } from "@quar-ui/file-icons";
import { fileExtension, getFileIconByExtension } from "./extensions.ts";
import { buildFileFieldMenu, type FileFieldHandlers, type FileFieldInitialFile } from "./menu.ts";
import { createFilePicker } from "./pick-files.ts";
import { useFileFieldTranslation } from "./i18n.ts";
import { FILE_URL_SCHEMES, openUrlInNewWindow } from "../safe-url.ts";
import styles from "./file-field.module.css";

export enum FileFieldSize {
  S = "24",
  M = "34",
  L = "48",
}

export enum FileFieldTrigger {
  Input = "input",
  TableCell = "table-cell",
}

const LEADING_ICON_SIZE: Record<FileFieldSize, FileIconSize> = {
  [FileFieldSize.S]: FileIconSize.Size18,
  [FileFieldSize.M]: FileIconSize.Size24,
  [FileFieldSize.L]: FileIconSize.Size34,
};

type NativeInputProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  | "value"
  | "onChange"
  | "size"
  | "width"
  | "type"
  | "placeholder"
  | "ref"
  | "id"
  | "tabIndex"
  | "multiple"
  | "accept"
>;

export interface FileFieldProps extends NativeInputProps, FileFieldHandlers {
  value?: FileList | null;
  initialFiles?: FileFieldInitialFile[];
  multiple?: boolean;
  accept?: string;
  trigger?: FileFieldTrigger | `${FileFieldTrigger}`;
  size?: FileFieldSize | `${FileFieldSize}`;
  label?: string;
  hint?: string;
  hintZIndex?: number;
  hintTooltipProps?: TooltipProps;
  required?: boolean;
  hasError?: boolean;
  active?: boolean;
  onLabelClick?: () => void;
  placeholder?: string;
  placeholderTrailingText?: string;
  disabled?: boolean;
  isLoading?: boolean;
  readOnly?: boolean;
  clearable?: boolean;
  showMenu?: boolean;
  options?: MenuOptionData[];
  showDefaultOptions?: boolean;
  showAddNewFileOption?: boolean;
  menuPlacement?: PopoverPlacement | `${PopoverPlacement}`;
  menuZIndex?: number;
  /**
   * Clearing passes a bare object holding only target.files, so a handler must not rely on other
   * event members without checking.
   */
  onChange?: (event: ChangeEvent<HTMLInputElement> | { target: { files: null } }) => void;
  onFilesChange?: (files: File[]) => void;
  id?: string;
  tabIndex?: number;
  width?: CSSProperties["width"];
  maxWidth?: CSSProperties["maxWidth"];
  minWidth?: CSSProperties["minWidth"];
  ref?: Ref<HTMLInputElement>;
}

/** Props that only the menu reads; none of them reaches the native input. */
const HANDLER_KEYS = [
  "downloadAs",
  "onDownloadFile",
  "onDownloadAll",
  "onReplaceInitialFileClick",
  "onDeleteInitialFile",
  "onDeleteFile",
  "onDeleteAllFiles",
  "onAddNewFile",
] as const satisfies readonly (keyof FileFieldHandlers)[];

/**
 * The single member is set exactly when count is 1.
 */
interface Combined {
  count: number;
  single?: { name: string; url?: string; chosen: boolean };
}

function combine(
  initialFiles: readonly FileFieldInitialFile[],
  value: FileList | null | undefined,
): Combined {
  const chosen = value ? Array.from(value) : [];
  const count = initialFiles.length + chosen.length;
  // One initial file plus one chosen file gives 2, so neither is named and the field shows a count
  // instead.
  if (count !== 1) return { count };
  // With a total of 1, a missing initial file means the chosen list holds the one file, which is
  // what makes the non-null assertion below valid.
  const initial = initialFiles[0];
  return {
    count,
    single: initial
      ? { name: initial.name, url: initial.url, chosen: false }
      : { name: chosen[0]!.name, chosen: true },
  };
}

export function FileField(props: FileFieldProps) {
  const {
    value = null,
    setValue,
    initialFiles = [],
    setInitialFiles,
    multiple,
    accept,
    trigger = FileFieldTrigger.Input,
    size = FileFieldSize.M,
    label,
    hint,
    hintZIndex = 1,
    hintTooltipProps,
    required,
    hasError,
    active,
    onLabelClick,
    placeholder,
    placeholderTrailingText,
    disabled = false,
    isLoading = false,
    readOnly = false,
    clearable = false,
    showMenu = true,
    options,
    showDefaultOptions = true,
    showAddNewFileOption = true,
    menuPlacement = PopoverPlacement.BottomStart,
    menuZIndex = 1,
    onChange,
    onFilesChange,
    id,
    tabIndex = 0,
    width,
    maxWidth,
    minWidth,
    ref,
    ...rest
  } = props;
  // Without this, React would get menu callbacks as attributes of the input. The two setters need
  // no entry in the key list, as they are already destructured above.
  const nativeRest = omit(rest, HANDLER_KEYS);
  const { t } = useFileFieldTranslation();
  const inputRef = useRef<HTMLInputElement | null>(null);
  // The function is passed as an initializer, so React creates one picker per mounted field and
  // keeps it across renders.
  const [picker] = useState(createFilePicker);
  const [menuOpen, setMenuOpen] = useState(false);
  // Loading disables the native input, the label and the icon in the same way as disabled does.
  const blocked = disabled || isLoading;

  // A value emptied by anyone re-creates the native input, which drops the browser's selection.
  const [generation, setGeneration] = useState(0);
  // Remembers emptiness from the previous render. Going from a list to null raises generation from
  // 0 to 1, which changes the input's key; going from null to a list only updates this flag. A
  // field that starts empty stays at generation 0.
  const [wasEmpty, setWasEmpty] = useState(value == null);
  if ((value == null) !== wasEmpty) {
    setWasEmpty(value == null);
    if (value == null) setGeneration((g) => g + 1);
  }
  // The returned function is the cleanup: it runs when the input is re-created and on unmount, so
  // a pick waiting on a removed input is settled. React calls it bare, so cancelPending must work
  // without a receiver.
  useEffect(() => picker.cancelPending, [picker, generation]);

  const combined = combine(initialFiles, value);
  const chosenCount = value?.length ?? 0;
  const several = combined.count > 1;
  const present = combined.count > 0;
  // With exactly one file the clear button takes the place of the menu trigger; with two or more
  // the menu remains even if clearable is set.
  const clearDue = clearable && combined.count === 1 && !readOnly;

  // An empty placeholder string is kept as given; only null or undefined falls back to the
  // translated text.
  const summary = combined.single
    ? combined.single.name
    : several
      ? t("files", { count: combined.count })
      : (placeholder ?? t("noFileUploaded"));
  // A size outside the enum can arrive at run time and then gets the 24 icon.
  const iconSize = LEADING_ICON_SIZE[size as FileFieldSize] ?? FileIconSize.Size24;
  const LeadingIconMember = several
    ? MultipleFilesIcon
    : combined.single
      ? getFileIconByExtension(fileExtension(combined.single.name))
      : EmptyFileIcon;
  const leadingIcon = (
    <LeadingIconMember size={iconSize} state={blocked ? FileIconState.Disabled : FileIconState.Default} />
  );

  // The explicit entries follow the spread so that defaulted values replace undefined ones in
  // props: a missing initialFiles arrives as [], for instance.
  const entries = buildFileFieldMenu({
    ...props,
    value,
    initialFiles,
    readOnly,
    inputRef,
    picker,
    t,
    options,
    showDefaultOptions,
    showAddNewFileOption,
  });

  /** Opens the chooser for the caller's own change handling; a pending menu pick gives way. */
  const openChooser = () => {
    const input = inputRef.current;
    if (!input) return;
    picker.cancelPending();
    // Browsers fire no change event when the same file is chosen again, so the old selection is
    // dropped first.
    input.value = "";
    input.click();
  };

  // A lone initial file is opened rather than replaced, also when the field is read-only, and
  // without a URL the click does nothing. Otherwise the chooser opens only with no initial files
  // and at most one chosen: with two chosen files the click has no effect.
  const mainClick = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    if (disabled) return;
    const single = initialFiles.length === 1 && chosenCount === 0 ? initialFiles[0] : undefined;
    if (single) {
      if (single.url) openUrlInNewWindow(single.url, FILE_URL_SCHEMES);
      return;
    }
    if (!readOnly && initialFiles.length === 0 && chosenCount <= 1) openChooser();
  };

  // A read-only field still opens its menu; readOnly is passed to the menu builder, which turns
  // off the changing entries.
  const menuClick = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    if (!disabled) setMenuOpen(true);
  };

  // Setting the input's value from code fires no change event, so the owner is told by hand. Both
  // lists are emptied through their setters, then one callback runs: onFilesChange with [] if
  // given, else onChange with null files. A real selection, by contrast, calls both.
  const clear = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    if (inputRef.current) inputRef.current.value = "";
    setValue?.(null);
    setInitialFiles?.([]);
    if (onFilesChange) onFilesChange([]);
    else onChange?.({ target: { files: null } });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    // Keys bubbling up from inner controls, such as the cell's Clear button, are left to those
    // controls; only the focused group itself reacts.
    if (event.target !== event.currentTarget) return;
    if (disabled || isLoading || readOnly) return;
    // Keeps Space from scrolling the page.
    event.preventDefault();
    // A menu pick still pending would take the coming change event for itself, and onNativeChange
    // would not see the files.
    picker.cancelPending();
    inputRef.current?.click();
  };

  const onNativeChange = (event: ChangeEvent<HTMLInputElement>) => {
    const files = event.target.files;
    // An empty selection is not reported as a change; emptying the field goes through clear.
    if (!files || files.length === 0) return;
    onChange?.(event);
    // Passes a plain array, which stays intact when the input is later reset or re-created.
    onFilesChange?.(Array.from(files));
  };

  // Both layouts share this menu and its open state. The row lets it draw the trigger icon; the
  // cell passes false because it draws its own icon and opens the menu by a click on the whole
  // cell.
  const menu = (withTrigger: boolean, offset: number) => (
    <DropdownMenu
      options={entries}
      isOpen={menuOpen}
      setIsOpen={setMenuOpen}
      placement={menuPlacement}
      offset={offset}
      zIndex={menuZIndex}
      tooltipZIndex={menuZIndex + 1}
      triggerNode={
        withTrigger && !disabled ? (
          <OverflowIcon size={IconSize.Size18} color="var(--primary-blue-light)" />
        ) : undefined
      }
    />
  );

  // A cell has no Label element: its label becomes the visible text and the summary moves to the
  // tooltip. Its menu sits in a span that stops clicks, since a click on an entry would otherwise
  // bubble to the cell and run its own handler.
  const isCell = trigger === FileFieldTrigger.TableCell;
  return (
    <Fieldset disabled={blocked} className={styles.root} style={{ width, maxWidth, minWidth }}>
      <div
        className={clsx(styles.labelArea, isLoading && styles.loading)}
        tabIndex={tabIndex}
        onKeyDown={onKeyDown}
        role="group"
        aria-label={label ?? summary}
      >
        {!isCell && (
          <Label
            label={label}
            hint={hint}
            hintZIndex={hintZIndex}
            hintTooltipProps={hintTooltipProps}
            required={required}
            hasError={hasError}
            active={active}
            onClick={onLabelClick}
            size={LabelSize.S}
            disabled={blocked}
          />
        )}
        {isCell ? (
          <div
            className={clsx(
              styles.cell,
              menuOpen && !readOnly && styles.cellActive,
              blocked && styles.disabled,
            )}
            onClick={present ? menuClick : mainClick}
            data-file-field="cell"
          >
            {leadingIcon}
            <Summary text={label ?? summary} tooltip={summary} className={styles.cellText} />
            {present && showMenu && (
              <span className={clsx(styles.cellTrailing, menuOpen && !readOnly && styles.cellTrailingShown)}>
                {clearDue ? (
                  <Button
                    variant={ButtonVariant.Text}
                    size={ButtonSize.S}
                    icon={ClearIcon}
                    aria-label="Clear"
                    onClick={clear}
                  />
                ) : (
                  <>
                    <span className={styles.divider} />
                    <OverflowIcon size={IconSize.Size18} color="var(--primary-blue-light)" />
                  </>
                )}
              </span>
            )}
            {showMenu && <span onClick={(event) => event.stopPropagation()}>{menu(false, 4)}</span>}
          </div>
        ) : (
          <div
            className={clsx(
              styles.row,
              styles[`size_${size}`],
              !present && styles.dashed,
              (blocked || readOnly) && styles.disabled,
            )}
            data-file-field="input"
          >
            <div className={styles.body} onClick={mainClick}>
              {leadingIcon}
              <Summary
                text={summary.trim()}
                tooltip={summary.trim()}
                className={clsx(styles.summary, combined.single ? styles.summarySingle : styles.summaryBlue)}
              />
              {placeholderTrailingText?.trim() && (
                <span className={styles.trailingText}>{placeholderTrailingText.trim()}</span>
              )}
            </div>
            {present && showMenu && (
              <div
                className={clsx(styles.menuArea, styles[`menuArea_${size}`], menuOpen && styles.menuAreaOpen)}
                onClick={clearDue ? clear : menuClick}
                aria-label={clearDue ? "Clear" : "File actions"}
                role="button"
              >
                {clearDue ? <TrashIcon size={IconSize.Size18} weight={IconWeight.Bold} /> : menu(true, 14)}
              </div>
            )}
          </div>
        )}
      </div>
      <input
        {...nativeRest}
        key={generation}
        ref={mergeRefs(inputRef, ref)}
        type="file"
        className={styles.native}
        id={id}
        multiple={multiple}
        accept={accept}
        disabled={blocked}
        aria-invalid={hasError || undefined}
        tabIndex={-1}
        onChange={onNativeChange}
      />
    </Fieldset>
  );
}

/**
 * The tooltip is active only while the text is cut off. Its overlay can differ from the text, as
 * in a labelled cell.
 */
function Summary({ text, tooltip, className }: { text: string; tooltip: string; className?: string }) {
  const { isTruncated, textRef } = useIsTextTruncated<HTMLSpanElement>();
  return (
    <Tooltip overlay={tooltip} disabled={!isTruncated}>
      <span ref={textRef} className={className}>
        {text}
      </span>
    </Tooltip>
  );
}
