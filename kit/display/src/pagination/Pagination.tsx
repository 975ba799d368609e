/*
 * Renders page navigation in two forms behind one props type: a numbered row, or a list of titled
 * groups that point at pages. The active page belongs to the caller; clicks report a wanted page
 * through changePage, and the display moves once activePage comes back changed. The numbered form
 * gets its row from pageWindow and may add a popup with a page input and a page-size choice. The
 * page size differs in that its last choice is also kept locally.
 */
import { useEffect, useMemo, useState, type ComponentProps } from "react";
import clsx from "clsx";
import { Listbox, ListboxButton, ListboxOption, ListboxOptions } from "@headlessui/react";
import { Button, ButtonVariant } from "@quar-ui/button";
import { PopupDialog } from "@quar-ui/dialog";
import {
  ArrowRightIcon,
  CheckIcon,
  ChevronLeftIcon,
  ChevronRightIcon,
  FileGlyphIcon,
  IconSize,
  ThreeDotsIcon,
} from "@quar-ui/icons";
import { PopoverPlacement } from "@quar-ui/popover";
import { TextInput, TextInputSize, type TextInputProps } from "@quar-ui/text-input";
import { Select, SelectSize } from "@quar-ui/select";
import { PageButton, PaginationButtonSize, PaginationButtonVariant } from "./PageButton.tsx";
import { pageWindow } from "./page-window.ts";
import { usePaginationTranslation } from "./i18n.ts";
import styles from "./pagination.module.css";

export enum PaginationVariant {
  Pages = "pages",
  Groups = "groups",
}

export interface PageGroup {
  title: string;
  /**
   * A group without a page is still listed, but neither the arrows nor a choice in the list can
   * move to it.
   */
  page?: number;
}

export interface ItemsPerPageSettings {
  options: readonly number[];
  current?: number;
  onChange?: (size: number) => void;
  disabled?: boolean;
  zIndex?: number;
}

export interface PaginationProps {
  variant?: PaginationVariant | `${PaginationVariant}`;
  activePage?: number;
  changePage?: (page: number) => void;
  buttonVariant?: PaginationButtonVariant | `${PaginationButtonVariant}`;
  buttonSize?: PaginationButtonSize | `${PaginationButtonSize}`;
  totalPages?: number;
  /**
   * With this and the middle count at their default of 3, up to 2 * 3 + 3 + 2 = 11 pages show in
   * full; gaps start at 12.
   */
  edgePageLimit?: number;
  middlePagesCount?: number;
  itemsPerPage?: ItemsPerPageSettings;
  /**
   * Handed on to the text input. A typed number does not reach changePage from here, so the caller
   * has to act on it.
   */
  goToPage?: TextInputProps;
  groups?: readonly PageGroup[];
  optionsAnchor?: PageGroupsAnchor;
  optionsZIndex?: number;
}

/** Where the group list opens against its trigger: a side, optionally with "start" or "end". */
export type PageGroupsAnchor = Exclude<
  ComponentProps<typeof ListboxOptions>["anchor"],
  false | undefined | object
>;

const noop = () => undefined;

/**
 * Each form is its own component with its own hooks, so switching the variant remounts and forgets
 * an open options popup. No variant at all gives the numbered row.
 */
export function Pagination(props: PaginationProps) {
  return props.variant === PaginationVariant.Groups ? (
    <GroupsPagination {...props} />
  ) : (
    <PagesPagination {...props} />
  );
}

function PagesPagination({
  activePage = 1,
  changePage = noop,
  buttonVariant = PaginationButtonVariant.Outline,
  buttonSize = PaginationButtonSize.Size34,
  totalPages = 1,
  edgePageLimit = 3,
  middlePagesCount = 3,
  itemsPerPage,
  goToPage,
}: PaginationProps) {
  const { t } = usePaginationTranslation();
  const [dialogOpen, setDialogOpen] = useState(false);
  // Page 10 of 20 gives 1 2 3 … 9 10 11 … 18 19 20. Page numbers are unique within the row and
  // serve as keys below, while the two gaps are told apart by their index.
  const slots = useMemo(
    () => pageWindow(totalPages, activePage, edgePageLimit, middlePagesCount),
    [totalPages, activePage, edgePageLimit, middlePagesCount],
  );
  const look = { variant: buttonVariant, size: buttonSize };
  return (
    <nav className={styles.pagination} aria-label="Pagination">
      <PageButton
        {...look}
        isRounded
        disabled={activePage <= 1}
        onClick={() => changePage(activePage - 1)}
        aria-label="Previous page"
      >
        <ChevronLeftIcon size={IconSize.Size16} color={activePage <= 1 ? "var(--grey-500)" : undefined} />
      </PageButton>
      <div
        className={clsx(styles.strip, buttonVariant === PaginationButtonVariant.Ghost && styles.stripGhost)}
      >
        {slots.map((slot, i) =>
          slot === "ellipsis" ? (
            <PageButton key={`gap-${i}`} {...look} disabled aria-label="More pages">
              <ThreeDotsIcon size={IconSize.Size16} color="var(--grey-500)" />
            </PageButton>
          ) : (
            <PageButton key={slot} {...look} isActive={slot === activePage} onClick={() => changePage(slot)}>
              {slot}
            </PageButton>
          ),
        )}
      </div>
      <PageButton
        {...look}
        isRounded
        disabled={activePage >= totalPages}
        onClick={() => changePage(activePage + 1)}
        aria-label="Next page"
      >
        <ChevronRightIcon
          size={IconSize.Size16}
          color={activePage >= totalPages ? "var(--grey-500)" : undefined}
        />
      </PageButton>
      {(itemsPerPage || goToPage) && (
        <PopupDialog
          title={t("page_options")}
          applyBodyPadding
          minWidth="200px"
          maxWidth="200px"
          placement={PopoverPlacement.TopEnd}
          isOpen={dialogOpen}
          setIsOpen={setDialogOpen}
          body={
            <div className={styles.dialogBody}>
              {goToPage && <GoToPage settings={goToPage} label={t("go_to_page")} />}
              {itemsPerPage && <PageSizeChoice settings={itemsPerPage} label={t("results_per_page")} />}
            </div>
          }
        >
          <Button
            variant={ButtonVariant.Outline}
            icon={FileGlyphIcon}
            active={dialogOpen}
            aria-label={t("page_options")}
          />
        </PopupDialog>
      )}
    </nav>
  );
}

/**
 * The caller's settings come after the defaults and can override label, type and size. The
 * trailing button is merged separately, since a plain spread would lose the arrow icon as soon as
 * the caller set any other property of that button.
 */
function GoToPage({ settings, label }: { settings: TextInputProps; label: string }) {
  const trailing = settings.trailingButtonProp;
  return (
    <TextInput
      label={label}
      type="number"
      size={TextInputSize.S}
      {...settings}
      trailingButtonProp={{ icon: ArrowRightIcon, ...trailing }}
    />
  );
}

/** The results-per-page choice: shows `current`, follows its later changes, reports each choice. */
function PageSizeChoice({ settings, label }: { settings: ItemsPerPageSettings; label: string }) {
  const { options, current, onChange, disabled, zIndex } = settings;
  // Starts from current and then holds the latest choice, so the field shows it even if the caller
  // does not feed it back. A size missing from the options shows as no selection.
  const [shown, setShown] = useState(current);
  // Runs when current changes, not on each render: after current 25 and a choice of 50, a render
  // with 25 again keeps 50, while one with 10 shows 10. An undefined current leaves the shown size
  // alone.
  useEffect(() => {
    if (current != null) setShown(current);
  }, [current]);
  const items = useMemo(() => options.map((option) => ({ label: option, value: option })), [options]);
  return (
    <Select
      label={label}
      items={items}
      value={items.find((item) => item.value === shown) ?? null}
      showHandleLine={false}
      disabled={disabled}
      zIndex={zIndex}
      size={SelectSize.S}
      onChange={(change) => {
        // Narrows the change to a single item; an empty or multiple selection is ignored and
        // nothing is reported.
        if (!change || Array.isArray(change)) return;
        const size = Number(change.value);
        setShown(size);
        onChange?.(size);
      }}
    />
  );
}

const groupText = (group: PageGroup) => `${group.page ?? ""}. ${group.title}`;

function GroupsPagination({
  activePage = 1,
  changePage = noop,
  buttonVariant = PaginationButtonVariant.Outline,
  buttonSize = PaginationButtonSize.Size34,
  groups = [],
  optionsAnchor = "top",
  optionsZIndex,
}: PaginationProps) {
  const look = { variant: buttonVariant, size: buttonSize };
  // Gives -1 when no group has the active page, for instance page 3 among groups at 1, 2 and 5.
  // The trigger text is then empty, and each arrow has its own answer to that case.
  const index = groups.findIndex((group) => group.page === activePage);
  const active = index >= 0 ? groups[index] : undefined;
  // Index 0 and -1 both end here without a call. The step goes to the neighbouring group, so from
  // page 5 in that example it reports 2, not 4.
  const previous = () => {
    if (index > 0 && groups[index - 1]!.page != null) changePage(groups[index - 1]!.page!);
  };
  const next = () => {
    // An unknown page leads to the first group. After the last group, or with no groups, the
    // lookup yields undefined and the check below makes the click do nothing.
    const target = index < 0 ? groups[0] : groups[index + 1];
    if (target?.page != null) changePage(target.page);
  };
  const text = active ? groupText(active) : "";
  return (
    <nav className={styles.pagination} aria-label="Pagination">
      <PageButton
        {...look}
        isRounded
        disabled={groups.length > 0 && activePage === groups[0]!.page}
        onClick={previous}
        aria-label="Previous page"
      >
        <ChevronLeftIcon size={IconSize.Size16} />
      </PageButton>
      <Listbox
        value={active?.title ?? null}
        onChange={(title: string | null) => {
          // The list's values are titles, so groups sharing one cannot be told apart and the first
          // wins: with "Results" at pages 2 and 5, choosing either reports 2.
          const page = groups.find((group) => group.title === title)?.page;
          if (page != null) changePage(page);
        }}
      >
        <ListboxButton className={styles.groupButton} title={text.length > 25 ? text : undefined}>
          <span className={styles.ellipsis}>{text}</span>
        </ListboxButton>
        <ListboxOptions
          anchor={{ to: optionsAnchor, gap: 4 }}
          portal
          className={clsx(styles.options, styles.groupOptions)}
          style={{ zIndex: optionsZIndex }}
          data-popover="popover-no-close"
        >
          {groups.map((group, i) => (
            <ListboxOption key={`${group.title}-${i}`} value={group.title} className={styles.option}>
              {({ selected }) => (
                <>
                  <span className={clsx(styles.ellipsis, selected && styles.selected)}>
                    {groupText(group)}
                  </span>
                  <CheckIcon
                    size={IconSize.Size14}
                    className={clsx(styles.check, !selected && styles.hidden)}
                  />
                </>
              )}
            </ListboxOption>
          ))}
        </ListboxOptions>
      </Listbox>
      <PageButton
        {...look}
        isRounded
        disabled={groups.length > 0 && activePage === groups[groups.length - 1]!.page}
        onClick={next}
        aria-label="Next page"
      >
        <ChevronRightIcon size={IconSize.Size16} />
      </PageButton>
    </nav>
  );
}
