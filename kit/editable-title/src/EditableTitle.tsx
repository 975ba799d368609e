/*
 * Shows a heading whose text can be edited in place, with an optional suggestion list below it.
 * The text lives in the DOM node and not in React children, so code that changes it must also
 * update the state derived from it, such as emptiness and search term. A click, Enter or Space
 * starts editing; an outside press, blur or single-line Enter saves, and Escape puts back the last
 * saved text. Saving and restoring both end in stopEditing, which clears editingRef at once and
 * updates the state in a timer.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ClipboardEvent,
  type KeyboardEvent,
} from "react";
import clsx from "clsx";
import { useIsTextTruncated, useOnClickOutside } from "@quar-ui/hooks";
import { IconSize, IconWeight, PencilIcon } from "@quar-ui/icons";
import { Tooltip, type TooltipProps } from "@quar-ui/tooltip";
import { Popover, PopoverPlacement } from "@quar-ui/popover";
import { DropdownList, SelectSize, type DropdownListProps, type SelectItemData } from "@quar-ui/select";
import { insertPlainText, placeCaret } from "./caret.ts";
import { useEditableTitleTranslation } from "./i18n.ts";
import { cutToLimit, isOverLimit } from "./text.ts";
import styles from "./editable-title.module.css";

export enum EditableTitleVariant {
  StandardBlack = 0,
  StandardBlue = 1,
  Editable = 2,
}

export enum TitleFontSize {
  Header14 = "14",
  Header16 = "16",
  Header18 = "18",
  Header22 = "22",
  Header30 = "30",
}

/** Size and weight of the pencil glyph by title size. */
export const EDIT_ICON_BY_FONT_SIZE: Record<TitleFontSize, { size: IconSize; weight: IconWeight }> = {
  [TitleFontSize.Header14]: { size: IconSize.Size14, weight: IconWeight.Bold },
  [TitleFontSize.Header16]: { size: IconSize.Size14, weight: IconWeight.Bold },
  [TitleFontSize.Header18]: { size: IconSize.Size14, weight: IconWeight.Bold },
  [TitleFontSize.Header22]: { size: IconSize.Size24, weight: IconWeight.Regular },
  [TitleFontSize.Header30]: { size: IconSize.Size24, weight: IconWeight.Regular },
};

/** Settings of the suggestion list: the list's own props, its stacking, width and the pick handler. */
export interface EditableTitleDropdownListProps extends Omit<DropdownListProps, "zIndex" | "onChange"> {
  zIndex?: number | string;
  listWidth?: number | string;
  onChange?: (item: SelectItemData) => void;
}

export interface EditableTitleProps {
  variant?: EditableTitleVariant;
  title: string;
  fontSize?: TitleFontSize | `${TitleFontSize}`;
  multiline?: boolean;
  characterLimit?: number;
  placeholder?: string;
  isFocused?: boolean;
  isInline?: boolean;
  noBoxShadow?: boolean;
  tooltip?: Partial<TooltipProps>;
  isAutoComplete?: boolean;
  onChangeTitle?: (title: string) => void;
  onStartEditing?: () => void;
  onStopEditing?: (title: string) => void;
  dropdownListProps?: EditableTitleDropdownListProps;
}

/**
 * innerText keeps rendered line breaks for multiline titles, with textContent as fallback where it
 * is missing. Single-line text loses its newlines.
 */
function readText(field: HTMLElement | null, multiline: boolean): string {
  if (!field) return "";
  const raw = multiline ? (field.innerText ?? field.textContent ?? "") : (field.textContent ?? "");
  return multiline ? raw : raw.replace(/\n/g, "");
}

/**
 * Replaces all child nodes with plain text. This disturbs the caret, so callers that go on editing
 * place it again.
 */
function setFieldText(field: HTMLElement | null, text: string): void {
  if (field) field.textContent = text;
}

/** A heading the user can rename in place. */
export function EditableTitle({
  variant = EditableTitleVariant.StandardBlack,
  title,
  fontSize = TitleFontSize.Header22,
  multiline = false,
  characterLimit,
  placeholder,
  isFocused = false,
  isInline = false,
  noBoxShadow = false,
  tooltip,
  isAutoComplete = false,
  onChangeTitle,
  onStartEditing,
  onStopEditing,
  dropdownListProps,
}: EditableTitleProps) {
  const { t } = useEditableTitleTranslation();
  const editable = variant === EditableTitleVariant.Editable;
  const shownPlaceholder = placeholder ?? t("untitled");

  const wrapperRef = useRef<HTMLDivElement>(null);
  const { isTruncated, textRef: fieldRef } = useIsTextTruncated<HTMLElement>();
  // isFocused counts on the first render alone; later changes of it do not start editing.
  const [editing, setEditing] = useState(editable && isFocused);
  // Presses, blurs and keys act on the latest editing state, before React has re-rendered.
  const editingRef = useRef(editing);
  // Limits the start report to one per editing session; stopEditing resets it.
  const startReported = useRef(false);
  // The text that Escape brings back. An outside title and a save update it, but picking a
  // suggestion does not.
  const lastSaved = useRef("");
  const [isEmpty, setIsEmpty] = useState(true);
  const [cutByLimit, setCutByLimit] = useState(false);
  const [shownText, setShownText] = useState("");
  const suggests = editable && isAutoComplete;
  const [listOpen, setListOpen] = useState(false);
  // Mirrors the state so that timers and outside-press handlers read the current value and not the
  // one from their own render.
  const listOpenRef = useRef(false);
  listOpenRef.current = listOpen;
  const [term, setTerm] = useState("");
  const [fieldWidth, setFieldWidth] = useState<number | undefined>(undefined);
  // A press inside the suggestion list is not a press outside the title.
  const pressedInList = useRef(false);

  // Lets stable callbacks and timers reach the props of the latest render without listing them as
  // dependencies.
  const latest = useRef({
    onChangeTitle,
    onStartEditing,
    onStopEditing,
    characterLimit,
    multiline,
    suggests,
    dropdownListProps,
  });
  useEffect(() => {
    latest.current = {
      onChangeTitle,
      onStartEditing,
      onStopEditing,
      characterLimit,
      multiline,
      suggests,
      dropdownListProps,
    };
  });

  // The title from outside.
  useLayoutEffect(() => {
    // Must stay above the effect that enters edit mode: a title focused on mount needs its text in
    // place before the caret can go to its end.
    const cut = cutToLimit(title, characterLimit);
    const over = isOverLimit(title, characterLimit);
    lastSaved.current = cut;
    setTerm(cut);
    setCutByLimit(over);
    setIsEmpty(cut.length === 0);
    // This text feeds the tooltip, so a read-only title keeps its full length here even when the
    // field shows a cut one.
    setShownText(variant === EditableTitleVariant.Editable ? cut : title);
    if (!editingRef.current) {
      // Dots are added to a cut read-only title alone. In an editable one they would become part
      // of the text to save.
      const readOnlyCut = variant !== EditableTitleVariant.Editable && over;
      setFieldText(fieldRef.current, readOnlyCut ? `${cut}...` : cut);
    } else {
      setFieldText(fieldRef.current, cut);
    }
  }, [title, characterLimit, variant, fieldRef]);

  // Entering edit mode: focus, caret at the end, one start report.
  useLayoutEffect(() => {
    if (!editing) return;
    const field = fieldRef.current;
    if (!field) return;
    // Works because the effect runs after contentEditable has reached the DOM; before that the
    // element cannot take the focus.
    field.focus();
    placeCaret(field, "end");
    if (!startReported.current) {
      startReported.current = true;
      latest.current.onStartEditing?.();
    }
    if (latest.current.suggests) {
      setTerm(readText(field, latest.current.multiline).trim());
      setListOpen(true);
    }
  }, [editing, fieldRef]);

  const stopEditing = useCallback(() => {
    const field = fieldRef.current;
    // Cleared before the timer so that a blur or outside press following this one finds editing
    // over and does not save again.
    editingRef.current = false;
    if (field) placeCaret(field, "start");
    setTimeout(() => {
      setEditing(false);
      setListOpen(false);
      startReported.current = false;
      // Read inside the timer, when save or restore has already put the final text into the field.
      latest.current.onStopEditing?.(readText(fieldRef.current, latest.current.multiline));
    }, 0);
  }, [fieldRef]);

  // Enter, blur and outside presses can all arrive for one edit; the guard lets the first one
  // through. onChangeTitle runs before onStopEditing, because the latter waits in the timer set by
  // stopEditing.
  const save = useCallback(() => {
    if (!editingRef.current) return;
    const field = fieldRef.current;
    const { characterLimit: limit, multiline: multi } = latest.current;
    const text = readText(field, multi);
    // Text over the limit is cut and editing goes on. Nothing is reported until another save finds
    // it within the limit.
    if (field && isOverLimit(text, limit)) {
      setFieldText(field, cutToLimit(text, limit));
      placeCaret(field, "end");
      return;
    }
    stopEditing();
    setShownText(text);
    lastSaved.current = text;
    // Writing the text back flattens nodes that the browser added during editing.
    setFieldText(field, text);
    setIsEmpty(text.length === 0);
    setCutByLimit(false);
    if (editable) latest.current.onChangeTitle?.(text);
  }, [editable, fieldRef, stopEditing]);

  // Does not call onChangeTitle, but onStopEditing still fires with the restored text.
  const restore = useCallback(() => {
    if (!editingRef.current) return;
    setFieldText(fieldRef.current, lastSaved.current);
    setIsEmpty(lastSaved.current.length === 0);
    stopEditing();
  }, [fieldRef, stopEditing]);

  // While the list is open or being pressed, blur and outside presses must not save, or a pick
  // would come after editing had ended.
  const listHolds = () => suggests && (listOpenRef.current || pressedInList.current);
  useOnClickOutside(wrapperRef, () => {
    if (editingRef.current && !listHolds()) save();
  });

  const startEditing = () => {
    if (!editable || editingRef.current) return;
    // Set ahead of the state so that a second click before the next render changes nothing.
    editingRef.current = true;
    setEditing(true);
  };

  const onInput = () => {
    const field = fieldRef.current;
    if (!field) return;
    const limit = latest.current.characterLimit;
    let text = readText(field, multiline);
    if (isOverLimit(text, limit)) {
      text = cutToLimit(text, limit);
      setFieldText(field, text);
      placeCaret(field, "end");
    }
    if (text.replace(/\n/g, "").length === 0) {
      // A stray line break would keep the placeholder from showing.
      field.innerHTML = "";
      text = "";
    }
    setIsEmpty(text.length === 0);
    followText(text);
  };

  // Typing opens the list again after a pick has closed it.
  const followText = (text: string) => {
    setTerm(text);
    if (suggests && editingRef.current) setListOpen(true);
  };

  const onPaste = (event: ClipboardEvent<HTMLElement>) => {
    // The browser's own paste would bring in formatting. Just the plain text is inserted, and in a
    // single-line title "a", a line break and "b" become "a b".
    event.preventDefault();
    const field = fieldRef.current;
    if (!field) return;
    const text = event.clipboardData.getData("text/plain");
    insertPlainText(field, multiline ? text : text.replace(/\r?\n/g, " "));
    // Read back from the field, since the pasted text may have landed in the middle of existing
    // text.
    const now = readText(field, multiline);
    setIsEmpty(now.length === 0);
    followText(now);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    // Keeps keys typed in the field from the wrapper's handler and from handlers further up.
    event.stopPropagation();
    if (!editingRef.current) return;
    // In a multiline title Enter keeps its default and adds a line break.
    if (event.key === "Enter" && !multiline) {
      event.preventDefault();
      save();
    } else if (event.key === "Escape") {
      event.preventDefault();
      restore();
    }
  };

  const onBlur = () => {
    // The delay lets the cause of the blur settle first. A save or restore has cleared editingRef
    // by then, and a press in the list has set its mark.
    setTimeout(() => {
      if (editingRef.current && !listHolds()) save();
    }, 0);
  };

  // The list is as wide as the field unless told otherwise, measured on opening and as the term changes.
  useLayoutEffect(() => {
    if (listOpen && fieldRef.current) setFieldWidth(fieldRef.current.getBoundingClientRect().width);
  }, [listOpen, term, fieldRef]);
  useEffect(() => {
    // Cleared after the press's own click and the blur it caused have been handled.
    const release = () => {
      setTimeout(() => {
        pressedInList.current = false;
      }, 0);
    };
    // Listened for on the window because a press that began in the list may be released elsewhere;
    // a cancelled pointer sends no pointerup.
    window.addEventListener("pointerup", release);
    window.addEventListener("pointercancel", release);
    return () => {
      window.removeEventListener("pointerup", release);
      window.removeEventListener("pointercancel", release);
    };
  }, []);

  // Fills the field but stays in edit mode, so onChangeTitle waits for a later save and Escape can
  // still undo the pick. An item without a label empties the title.
  const choose = (item: SelectItemData) => {
    const label = item.label === undefined || item.label === null ? "" : String(item.label);
    const field = fieldRef.current;
    setFieldText(field, label);
    setShownText(label);
    setTerm(label);
    setIsEmpty(label.length === 0);
    setCutByLimit(false);
    setListOpen(false);
    if (field) {
      // The press in the list may have taken the focus from the field.
      field.focus();
      placeCaret(field, "end");
    }
    latest.current.dropdownListProps?.onChange?.(item);
  };

  const tooltipOverlay = editable ? shownText : cutByLimit ? title : shownText;
  // A read-only title explains itself when cut by layout or by the limit, an editable one when cut
  // by layout and not being edited.
  const tooltipEnabled = editable ? isTruncated && !cutByLimit && !editing : isTruncated || cutByLimit;
  // An unknown size at run time falls back to the glyph of Header22.
  const icon =
    EDIT_ICON_BY_FONT_SIZE[fontSize as TitleFontSize] ?? EDIT_ICON_BY_FONT_SIZE[TitleFontSize.Header22];

  const heading = (
    <div
      ref={wrapperRef}
      className={clsx(
        styles.outer,
        styles[`size${fontSize}`],
        editable && styles.editable,
        editing && styles.editing,
        multiline && styles.multiline,
        isInline && styles.inline,
        noBoxShadow && styles.noBoxShadow,
        variant === EditableTitleVariant.StandardBlue && styles.blue,
        isEmpty && styles.empty,
      )}
      role={editable ? "button" : undefined}
      tabIndex={editable && !editing ? 0 : undefined}
      onClick={startEditing}
      onKeyDown={(e) => {
        // The wrapper acts as a button, so Enter and Space start editing. Preventing the default
        // keeps Space from scrolling the page.
        if (!editingRef.current && editable && (e.key === "Enter" || e.key === " ")) {
          e.preventDefault();
          startEditing();
        }
      }}
      data-editing={editing || undefined}
    >
      <Tooltip {...tooltip} overlay={tooltipOverlay} disabled={!tooltipEnabled || tooltip?.disabled}>
        <span className={styles.titleWrap}>
          <strong
            ref={fieldRef}
            className={styles.title}
            contentEditable={editing}
            suppressContentEditableWarning
            spellCheck={false}
            data-placeholder={shownPlaceholder}
            onInput={onInput}
            onPaste={onPaste}
            onKeyDown={onKeyDown}
            onBlur={onBlur}
          />
        </span>
      </Tooltip>
      {editable && !editing ? (
        <span className={styles.pencil} aria-hidden="true">
          <PencilIcon size={icon.size} weight={icon.weight} color="currentColor" />
        </span>
      ) : null}
    </div>
  );
  if (!suggests) return heading;
  // These three are taken out so that the spread below does not pass them to the list. The
  // caller's onChange is called from choose instead.
  const { zIndex: listZ, listWidth, onChange: _pick, ...listProps } = dropdownListProps ?? {};
  const width = listWidth ?? fieldWidth;
  return (
    <Popover
      autoControlled={false}
      isOpen={listOpen && editing}
      placement={PopoverPlacement.BottomStart}
      offset={8}
      zIndex={listZ === undefined ? undefined : Number(listZ)}
      onClose={() => {
        // The mark is lowered and save is called directly, since listOpenRef stays true until the
        // next render and would hold back a save through blur.
        pressedInList.current = false;
        setListOpen(false);
        if (editingRef.current) save();
      }}
      overlay={
        <div
          className={styles.suggestions}
          style={{ width: typeof width === "number" ? `${width}px` : width }}
          onPointerDown={() => {
            // Pointer down comes before mouse down and the blur it causes, so the mark is set in
            // time for both handlers.
            pressedInList.current = true;
          }}
          data-title-suggestions=""
        >
          <DropdownList
            size={SelectSize.M}
            {...listProps}
            readOnly={false}
            searchTerm={term}
            setSearchTerm={setTerm}
            onChange={(item) => {
              // An empty or multiple selection is ignored; the title takes a single item.
              if (item && !Array.isArray(item)) choose(item as SelectItemData);
            }}
            onTriggerClick={() => setListOpen(false)}
          />
        </div>
      }
    >
      {heading}
    </Popover>
  );
}
