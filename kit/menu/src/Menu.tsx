/*
 * Draws a menu panel as a set of rows and, beside a row, the submenu its option describes. An
 * option without a submenu goes straight to a MenuOption; the others are wrapped in a Popover
 * whose overlay is a list, a colour picker, a date range picker, custom content or another Menu,
 * so nesting is plain recursion. The panel holds which row is open and which is marked, while a
 * ref remembers the row last opened so that dismissal handlers run for that row alone. Closing the
 * whole menu is the caller's job: handleCloseMenu is handed down unchanged through the levels.
 */
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
  type RefObject,
} from "react";
import clsx from "clsx";
import { Popover, PopoverPlacement, POPOVER_OPENED_EVENT, type PopoverOpenedDetail } from "@quar-ui/popover";
import { ColorPicker, ColorPickerSize } from "@quar-ui/color-picker";
import { MenuOption } from "./MenuOption.tsx";
import { DropdownList, SelectSize, type DropdownListProps } from "@quar-ui/select";
import { DateRangePicker } from "@quar-ui/date-picker";
import { hasSubmenu, sideRoom, submenuBody, submenuGroup, submenuId, SubmenuKind } from "./menu-logic.ts";
import type { ColorSelectorData, DropdownListSubmenuProps, MenuOptionData } from "./types.ts";
import styles from "./menu.module.css";

export interface MenuProps {
  options?: MenuOptionData[];
  handleCloseMenu?: () => void;
  width?: string;
  submenuWidth?: string;
  /**
   * Pixel cap for a nested panel; ignored for a root menu and whenever submenuWidth is set.
   */
  autoFitMaxWidth?: number;
  zIndex?: number;
  tooltipZIndex?: number;
  maxHeight?: string;
  popoverGroupId?: string;
  /**
   * False by default, and then width, title, description and colorSelector have no effect.
   */
  isRootMenu?: boolean;
  colorSelector?: ColorSelectorData;
  closeOnClickOutside?: boolean;
  title?: string;
  description?: string;
  panelRef?: Ref<HTMLDivElement>;
}

/**
 * The row last opened by a click. It outlives a second click on the same row and goes when the
 * submenu is dismissed or another row is opened.
 */
interface ActiveRecord {
  id: string;
  onClose?: () => void;
  dropdownOnClose?: () => void;
}

/**
 * Picking a colour only calls setSelectedColor; the menu stays open. Colours are compared as exact
 * strings and double as React keys, so "#FFF" does not match "#fff" and the list must not repeat a
 * value.
 */
export function MenuColorSelector({
  colors,
  selectedColor,
  setSelectedColor,
}: ColorSelectorData): ReactElement {
  return (
    <div className={styles.menuColors}>
      {colors.map((c) => (
        <button
          key={c}
          type="button"
          role="button"
          aria-pressed={c === selectedColor}
          aria-label={`Color ${c}`}
          className={styles.menuColorsButton}
          style={{ background: c }}
          onClick={() => setSelectedColor(c)}
        />
      ))}
    </div>
  );
}

/** Keeps the room beside an open submenu's row up to date: before paint and once per frame on resize. */
function useSideRoom(rowRef: RefObject<HTMLDivElement | null>, active: boolean): number {
  // Stays 0 until the submenu first opens, and keeps the last measurement after it closes.
  const [room, setRoom] = useState(0);
  useLayoutEffect(() => {
    if (!active) return;
    const measure = () => {
      const el = rowRef.current;
      if (!el) return;
      const r = el.getBoundingClientRect();
      setRoom(sideRoom(r.left, r.right, window.innerWidth));
    };
    measure();
    let frame = 0;
    const onResize = () => {
      // Several resize events can arrive within one frame; while a frame is pending the later ones
      // return. The handle is zeroed before measuring so that the next resize can request a new
      // frame.
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        measure();
      });
    };
    window.addEventListener("resize", onResize);
    return () => {
      window.removeEventListener("resize", onResize);
      // Otherwise a frame already requested would still measure after the submenu closed or the
      // row was removed.
      if (frame) cancelAnimationFrame(frame);
    };
  }, [rowRef, active]);
  return room;
}

/** The list's own fields: the box's width and height and the option's close handler are the menu's. */
function listFields(list: DropdownListSubmenuProps): DropdownListProps {
  // These three are taken out because the remaining fields are spread over the list's defaults:
  // the box uses listWidth, height is derived from maxHeight, and the row calls onClose itself.
  const { listWidth: _width, maxHeight: _height, onClose: _close, ...fields } = list;
  return fields;
}

interface SubmenuRowProps {
  option: MenuOptionData;
  index: number;
  menuId: string;
  isOpen: boolean;
  isActive: boolean;
  /**
   * The panel's props with both z-indexes resolved to numbers, since the row does arithmetic on
   * them.
   */
  menuProps: MenuProps & { zIndex: number; tooltipZIndex: number };
  menuWidth: string | undefined;
  isLast: boolean;
  onRowClick: () => void;
  onOpenChange: (open: boolean) => void;
  onDismiss: () => void;
}

function MenuOptionWithSubmenu({
  option,
  index,
  menuId,
  isOpen,
  isActive,
  menuProps,
  menuWidth,
  isLast,
  onRowClick,
  onOpenChange,
  onDismiss,
}: SubmenuRowProps): ReactElement {
  const [search, setSearch] = useState("");
  const rowRef = useRef<HTMLDivElement | null>(null);
  const room = useSideRoom(rowRef, isOpen);
  // Layers rise with the row's position: zIndex 1 and index 2 give S = 4 for the popover and the
  // row, and 5 for a dropdown box or a nested Menu.
  const S = menuProps.zIndex + index + 1;
  const kind = submenuBody(option);
  const latest = useRef(option);
  // Written on each render so that the list's callback reads the present option even if an older
  // callback is still held.
  latest.current = option;

  let body: ReactNode = null;
  if (kind === SubmenuKind.DROPDOWN && option.dropdownListProps) {
    const list = option.dropdownListProps;
    body = (
      <div className={styles.menuSubmenuBox} style={{ width: list.listWidth ?? menuWidth, zIndex: S + 1 }}>
        <DropdownList
          size={SelectSize.M}
          searchTerm={search}
          setSearchTerm={setSearch}
          height={list.maxHeight ?? menuProps.maxHeight}
          zIndex={S + 1}
          {...listFields(list)}
          onTriggerClick={() => {
            // The search text is state of the row, not of the list, so it is emptied here;
            // otherwise it would still filter the items after a pick.
            latest.current.dropdownListProps?.onClose?.();
            setSearch("");
          }}
        />
      </div>
    );
  } else if (kind === SubmenuKind.COLOR_PICKER && option.colorPickerListProps) {
    // The width falls back from the picker's maxWidth to the panel's width, and to 260px when the
    // panel has no set width.
    const picker = option.colorPickerListProps;
    body = (
      <div
        className={styles.menuSubmenuBox}
        style={{ width: picker.maxWidth ?? menuWidth ?? "260px", zIndex: S }}
      >
        <ColorPicker
          zIndex={S + 1}
          popoverGroupId={menuProps.popoverGroupId}
          {...picker}
          size={ColorPickerSize.S}
          isInline={false}
        />
      </div>
    );
  } else if (kind === SubmenuKind.DATE_PICKER && option.datePickerProps) {
    body = (
      <div className={styles.menuSubmenuBox}>
        <DateRangePicker
          inline
          value={option.datePickerProps.value}
          onChange={option.datePickerProps.onChange}
        />
      </div>
    );
  } else if (kind === "custom" && option.customSubmenu) {
    // This is a plain call, not a component, made on each render of the row even while the submenu
    // is closed; maxWidth is 0 until the first measurement. Hooks used inside would count as this
    // row's own.
    body = option.customSubmenu({ close: () => menuProps.handleCloseMenu?.(), maxWidth: room });
  } else if (kind === "nested" && option.options) {
    // The nested Menu makes its own menuId and therefore its own exclusive group, which lets its
    // submenus open without closing the one they sit in.
    body = (
      <Menu
        options={option.options}
        popoverGroupId={menuProps.popoverGroupId}
        handleCloseMenu={menuProps.handleCloseMenu}
        submenuWidth={menuProps.submenuWidth}
        maxHeight={menuProps.maxHeight}
        closeOnClickOutside={menuProps.closeOnClickOutside}
        autoFitMaxWidth={room}
        zIndex={menuProps.zIndex + index + 2}
        tooltipZIndex={menuProps.tooltipZIndex + index + 2}
        isRootMenu={false}
      />
    );
  }

  return (
    <Popover
      overlay={option.isLoading ? undefined : body}
      disabled={!!option.disabled}
      isOpen={isOpen}
      setIsOpen={onOpenChange}
      onClose={onDismiss}
      placement={kind === "custom" ? PopoverPlacement.Right : PopoverPlacement.RightStart}
      offset={4}
      zIndex={S}
      stopEventPropagation
      popoverGroupId={menuProps.popoverGroupId}
      exclusiveGroup={submenuGroup(menuId)}
      closeOnClickOutside={menuProps.closeOnClickOutside ?? true}
      data-submenu-id={submenuId(menuId, index)}
    >
      <MenuOption
        option={option}
        submenuOpen={isOpen}
        active={isActive}
        zIndex={S}
        tooltipZIndex={menuProps.tooltipZIndex + index + 1}
        isLast={isLast}
        handleCloseMenu={menuProps.handleCloseMenu}
        rowRef={rowRef}
        onRowClick={() => {
          // The handler sits on the element around the button, which can be clicked even when the
          // button is disabled, so blocked options are stopped here as well.
          if (!option.disabled && !option.isLoading) onRowClick();
        }}
      />
    </Popover>
  );
}

export function Menu(props: MenuProps): ReactElement {
  const {
    options = [],
    handleCloseMenu,
    width,
    submenuWidth,
    autoFitMaxWidth,
    zIndex = 1,
    tooltipZIndex = 1,
    maxHeight,
    isRootMenu = false,
    colorSelector,
    title,
    description,
    panelRef,
  } = props;
  // React's ids can contain punctuation. An id ":r1:" becomes "r1", which gives the first row the
  // submenu id "menu-r1-submenu-0".
  const menuId = useId().replace(/[^a-zA-Z0-9_-]/g, "");
  const [openIndex, setOpenIndex] = useState<number | null>(null);
  const [activeIndex, setActiveIndex] = useState<number | null>(null);
  const record = useRef<ActiveRecord | null>(null);

  // A new close handler means a new menu session: nothing stays open.
  useEffect(() => {
    // The effect goes by the function's identity: a parent that passes a fresh arrow function on
    // every render closes the open submenu whenever it redraws.
    setOpenIndex(null);
  }, [handleCloseMenu]);

  const onRowClick = useCallback(
    (index: number, option: MenuOptionData) => {
      const id = submenuId(menuId, index);
      const isActiveSubmenu = record.current?.id === id;
      // The mark toggles on repeated clicks: the first click on row 2 sets 2, the second finds the
      // record and clears it, and the third finds the record but no mark and sets 2 again.
      setActiveIndex((current) => (isActiveSubmenu && current !== null ? null : index));
      if (!isActiveSubmenu) {
        // dispatchEvent runs its listeners synchronously. With the record emptied first, a
        // dismissal they trigger returns early in onDismiss, so it neither calls close handlers
        // nor resets the indexes.
        record.current = null;
        const detail: PopoverOpenedDetail = { id, group: submenuGroup(menuId) };
        window.dispatchEvent(new CustomEvent(POPOVER_OPENED_EVENT, { detail }));
        setOpenIndex(index);
        record.current = {
          id,
          onClose: () => option.onClose?.(),
          dropdownOnClose: () => option.dropdownListProps?.onClose?.(),
        };
      }
    },
    [menuId],
  );

  const onDismiss = (index: number, option: MenuOptionData) => {
    // Only the recorded row may reset the shared state; a late dismissal of another row must not
    // close the one now open.
    if (record.current?.id !== submenuId(menuId, index)) return;
    option.onClose?.();
    option.dropdownListProps?.onClose?.();
    record.current = null;
    setOpenIndex(null);
    setActiveIndex(null);
  };

  const header = isRootMenu && (title || description);
  const nestedWidth = submenuWidth ?? undefined;
  const panelWidth = isRootMenu ? width : nestedWidth;
  // Spread first, so the defaulted z-indexes replace ones the caller left undefined.
  const childProps = { ...props, zIndex, tooltipZIndex };
  return (
    <div
      ref={panelRef}
      role="menu"
      aria-label={header ? title : undefined}
      aria-description={header ? description : undefined}
      className={styles.menu}
      style={{
        width: panelWidth ?? (isRootMenu ? undefined : "max-content"),
        maxWidth: !isRootMenu && !nestedWidth && autoFitMaxWidth !== undefined ? autoFitMaxWidth : undefined,
        maxHeight: maxHeight ?? "inherit",
        zIndex,
      }}
      data-menu-panel=""
    >
      {header && (
        <div className={styles.menuHeader}>
          {title && <div className={styles.menuTitle}>{title}</div>}
          {description && <div className={styles.menuDescription}>{description}</div>}
          <div className={clsx(styles.menuSeparator, styles.menuSeparator_plain)} />
        </div>
      )}
      {isRootMenu && colorSelector && colorSelector.colors.length > 0 && (
        <MenuColorSelector {...colorSelector} />
      )}
      {options.map((option, index) => {
        // Options without a key go by position, so reordering them would hand a row's state, such
        // as its search text, to another option.
        const key = option.key ?? index;
        const isLast = index === options.length - 1;
        // A separator stays a separator even if it carries submenu fields.
        if (!hasSubmenu(option) || option.isSeparator) {
          return (
            <MenuOption
              key={key}
              option={option}
              zIndex={zIndex}
              tooltipZIndex={tooltipZIndex}
              isLast={isLast}
              handleCloseMenu={handleCloseMenu}
            />
          );
        }
        // A close report clears openIndex only if that row is still the open one: once row 1 has
        // opened, a late close from row 0 leaves 1 in place.
        return (
          <MenuOptionWithSubmenu
            key={key}
            option={option}
            index={index}
            menuId={menuId}
            isOpen={openIndex === index}
            isActive={activeIndex === index}
            menuProps={childProps}
            menuWidth={panelWidth}
            isLast={isLast}
            onRowClick={() => onRowClick(index, option)}
            onOpenChange={(open) =>
              setOpenIndex((current) => (open ? index : current === index ? null : current))
            }
            onDismiss={() => onDismiss(index, option)}
          />
        );
      })}
    </div>
  );
}
