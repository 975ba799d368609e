/*
 * Demonstrates Select in its trigger kinds and DropdownList under different loading conditions.
 * Shapes holds the chosen values in state and prints them beside each control through Labelled and
 * show. The list demos below it draw on makeItems, which produces numbered items for a paged list,
 * a list whose requests bring nothing, a short list and a virtual list of a thousand. Timers stand
 * in for a backend, so no request leaves the page.
 */
import { useCallback, useMemo, useRef, useState, type ReactNode } from "react";
import { Button, ButtonSize } from "@quar-ui/button";
import { CheckIcon, InfoIcon } from "@quar-ui/icons";
import {
  DropdownCellView,
  DropdownList,
  Select,
  SelectSize,
  SelectTitleSize,
  SelectTriggerKind,
  type SelectChange,
  type SelectGroupData,
  type SelectItemData,
  type SelectValue,
} from "@quar-ui/select";
import { NorvalMeetAppIcon } from "@quar-ui/app-icons";
import { AVATAR_IMAGE } from "../standins.tsx";
import styles from "./select.module.css";
import type { GallerySection } from "./section.ts";

/**
 * The items differ in their extras (subtitle, avatar, colour, icon, app icon) to show how each is
 * drawn. Every groupId has to match an id in GROUPS.
 */
const PEOPLE: SelectItemData[] = [
  { value: "anna", label: "Anna Berg", subtitle: "anna@example.com", groupId: "team", avatar: AVATAR_IMAGE },
  { value: "ben", label: "Ben Müller", subtitle: "ben@example.com", groupId: "team", avatar: "" },
  { value: "cara", label: "Cara Lind", groupId: "guests", color: "#2f6fed" },
  { value: "dan", label: "Dan Øst", groupId: "guests", icon: InfoIcon, color: "#d0602a" },
  { value: "eva", label: "Éva Kovács", groupId: "guests", appIcon: NorvalMeetAppIcon },
];
const GROUPS: SelectGroupData[] = [
  { id: "team", name: "Team", open: true },
  { id: "guests", name: "Guests" },
];
const STATUSES: SelectItemData[] = [
  { value: "open", label: "Open", color: "#2f6fed" },
  { value: "done", label: "Done", color: "#23a15b" },
  { value: "late", label: "Late", color: "#d63b3b" },
];
/**
 * The values are strings, so 10 gives value "10" and label "10%". The size state in Shapes is
 * compared with these strings, not with numbers.
 */
const PAGE_SIZES: SelectItemData[] = [10, 25, 50, 100].map((n) => ({ value: String(n), label: `${n}%` }));

/**
 * The caption is also part of the test id, so "input" yields "select-input" and rewording a
 * caption changes how the cell is found. Leaving out undefined drops the output span, while an
 * empty string still renders one.
 */
function Labelled({ caption, children, out }: { caption: string; children: ReactNode; out?: string }) {
  return (
    <div className={styles.cell} data-testid={`select-${caption}`}>
      <span className={styles.caption}>{caption}</span>
      {children}
      {out !== undefined ? <span className={styles.out}>{out}</span> : null}
    </div>
  );
}

/**
 * The order of the checks matters: typeof reports "object" for null and for arrays, so both must
 * be handled before the single item. An empty array prints as empty text and not as "nothing", and
 * a bare string is returned as it is.
 */
const show = (value: SelectChange | SelectValue) =>
  value === null || value === undefined
    ? "nothing"
    : Array.isArray(value)
      ? (value as readonly SelectItemData[]).map((v) => v.label).join(", ")
      : typeof value === "object"
        ? String((value as SelectItemData).label)
        : value;

function Shapes() {
  // Shared by several controls, from the input to the read-only sample, so picking an owner in one
  // of them moves the others too. The status and chip samples share the status state in the same
  // way.
  const [one, setOne] = useState<SelectValue>(PEOPLE[0]);
  const [many, setMany] = useState<SelectValue>([PEOPLE[0], PEOPLE[2], PEOPLE[3]] as SelectItemData[]);
  const [status, setStatus] = useState<SelectValue>(STATUSES[0]);
  // Holds a bare value string where the neighbouring states hold items. The settings sample's
  // change handler therefore reduces the chosen item to its value, and turns a cleared or array
  // change into an empty string.
  const [size, setSize] = useState<SelectValue>("100");
  // A separate object from the "mk" option below, whose items array is rebuilt on each render, so
  // the two agree by value and not by reference.
  const [cell, setCell] = useState<SelectValue>({ value: "mk", label: "Marketing" });
  return (
    <div className={styles.grid}>
      <Labelled caption="input" out={show(one)}>
        <Select
          label="Owner"
          items={PEOPLE}
          itemsGroups={GROUPS}
          value={one}
          onChange={setOne}
          clearable
          isSearchable
        />
      </Labelled>
      <Labelled caption="input multiple" out={show(many)}>
        <Select
          label="Members"
          items={PEOPLE}
          itemsGroups={GROUPS}
          value={many}
          onChange={setMany}
          multiple
          clearable
          showSelected
          isSearchable
        />
      </Labelled>
      <Labelled caption="button" out={show(one)}>
        <Select
          label="Owner"
          items={PEOPLE}
          value={one}
          onChange={setOne}
          trigger={{ option: SelectTriggerKind.Button, props: { clearable: true, hasIndicator: true } }}
        />
      </Labelled>
      <Labelled caption="status" out={show(status)}>
        <Select
          items={STATUSES}
          value={status}
          onChange={setStatus}
          trigger={{ option: SelectTriggerKind.Status, props: { title: "Status", fixedWidth: false } }}
        />
      </Labelled>
      <Labelled caption="variable" out={show(one)}>
        <Select
          items={PEOPLE}
          itemsGroups={GROUPS}
          value={one}
          onChange={setOne}
          showGroupNameWithLabel
          trigger={{ option: SelectTriggerKind.Variable }}
        />
      </Labelled>
      <Labelled caption="title" out={show(one)}>
        <Select
          items={PEOPLE}
          value={one}
          onChange={setOne}
          trigger={{ option: SelectTriggerKind.Title, props: { fontSize: SelectTitleSize.Header22 } }}
        />
      </Labelled>
      <Labelled caption="settings" out={show(size)}>
        <Select
          label="Results per page"
          placeholder="Choose"
          items={PAGE_SIZES}
          value={size}
          onChange={(v) => setSize(v && !Array.isArray(v) ? (v as SelectItemData).value.toString() : "")}
          placement="bottom-start"
          icon={CheckIcon}
          trigger={{ option: SelectTriggerKind.SettingsButton }}
        />
      </Labelled>
      <Labelled caption="chip" out={show(status)}>
        <Select
          items={STATUSES}
          value={status}
          onChange={setStatus}
          trigger={{ option: SelectTriggerKind.Chip, props: { hasIndicator: true } }}
        />
      </Labelled>
      <Labelled caption="table cell" out={show(cell)}>
        <div className={styles.tableCell}>
          <Select
            items={[
              { value: "mk", label: "Marketing" },
              { value: "sa", label: "Sales", icon: CheckIcon },
            ]}
            value={cell}
            onChange={setCell}
            trigger={{ option: SelectTriggerKind.DropDownCell, props: { view: DropdownCellView.IconOnly } }}
          />
        </div>
      </Labelled>
      <Labelled caption="head line (draws nothing)">
        <Select items={PEOPLE} value={one} trigger={{ option: SelectTriggerKind.ModalHeadLineButton }} />
      </Labelled>
      <Labelled caption="read only">
        <Select
          label="Read only"
          items={PEOPLE}
          value={one}
          readOnly
          trigger={{ option: SelectTriggerKind.Button }}
        />
      </Labelled>
      <Labelled caption="small loading">
        <Select label="Loading" items={PEOPLE} size={SelectSize.S} isLoading />
      </Labelled>
    </div>
  );
}

/**
 * With pages of 500 this makes 20 pages. The first is there from the start, so 19 loads complete
 * the list.
 */
const TOTAL = 10_000;
const PAGE = 500;
/**
 * Builds the items from up to, but not including, from + count. Values count from 0 and labels
 * from 1: for n = 51 the item is "item-51", labelled "Item 52", with subtitle "Group 1" because 51
 * divides by 3, and groupId "g1".
 */
const makeItems = (from: number, count: number): SelectItemData[] =>
  Array.from({ length: count }, (_, i) => {
    const n = from + i;
    return {
      value: `item-${n}`,
      label: `Item ${n + 1}`,
      subtitle: n % 3 === 0 ? `Group ${n % 50}` : undefined,
      groupId: `g${n % 50}`,
    };
  });

/** A Select of 10k items that it pages in from an in-page fake backend. */
function PagingSelect() {
  // The initialiser is a function, so the first 500 items are built once at mount and not on each
  // render.
  const [items, setItems] = useState(() => makeItems(0, PAGE));
  const [fetching, setFetching] = useState(false);
  const [value, setValue] = useState<SelectValue>([]);
  // A ref changes at once, while fetching is seen only after the next render. Without it, two
  // scroll events in quick succession could both start a load.
  const busy = useRef(false);
  // The 50 ids match the n % 50 used in makeItems; change one and the other has to follow, or
  // items point at groups that do not exist. The first three groups start open.
  const groups = useMemo(
    () => Array.from({ length: 50 }, (_, g) => ({ id: `g${g}`, name: `Group ${g}`, open: g < 3 })),
    [],
  );
  const next = useCallback(() => {
    if (busy.current || items.length >= TOTAL) return;
    busy.current = true;
    setFetching(true);
    setTimeout(() => {
      // The next page starts at the current length, so 500 loaded items are followed by "item-500"
      // to "item-999" with no gap or repeat.
      setItems((current) => [...current, ...makeItems(current.length, PAGE)]);
      setFetching(false);
      busy.current = false;
    }, 200);
  }, [items.length]);
  return (
    <Labelled caption="paged virtual" out={`${items.length} loaded`}>
      <Select
        label="Ten thousand"
        items={items}
        itemsGroups={groups}
        value={value}
        onChange={setValue}
        multiple
        isSearchable
        height="320px"
        virtualization={{ enabled: true }}
        onScrollToBottom={next}
        isFetchingNextPage={fetching}
      />
    </Labelled>
  );
}

/** A list that asks for pages that bring nothing: it asks again while its end stays in view. */
function StallingList() {
  const [asked, setAsked] = useState(0);
  const [fetching, setFetching] = useState(false);
  // Twelve items that never grow, so a finished request leaves the end of the list where it was.
  const items = useMemo(() => makeItems(0, 12), []);
  return (
    <div className={styles.listBox} data-testid="list-stalling">
      <DropdownList
        items={items}
        size={SelectSize.M}
        height="200px"
        onScrollToBottom={() => {
          // Ends the cycle after three requests. Each one sets fetching and clears it 150 ms later
          // without adding items, so a list that keeps asking while its end is visible would
          // otherwise never stop.
          if (asked >= 3) return;
          setAsked((n) => n + 1);
          setFetching(true);
          setTimeout(() => setFetching(false), 150);
        }}
        isFetchingNextPage={fetching}
      />
      <span className={styles.out} data-testid="stalling-asked">{`asked ${asked}`}</span>
    </div>
  );
}

/**
 * Three items in a 300px list leave its end in view from the start. There is no cap or fetching
 * flag here, so the counter shows exactly how often the list asks by itself.
 */
function ShortList() {
  const [asked, setAsked] = useState(0);
  return (
    <div className={styles.listBox} data-testid="list-short">
      <DropdownList
        items={makeItems(0, 3)}
        size={SelectSize.M}
        height="300px"
        onScrollToBottom={() => setAsked((n) => n + 1)}
      />
      <span className={styles.out} data-testid="short-asked">{`asked ${asked}`}</span>
    </div>
  );
}

function VirtualThousand() {
  // Removes groupId from each item, since this list passes no groups. The memo keeps the same
  // thousand objects when the target changes.
  const items = useMemo(() => makeItems(0, 1000).map(({ groupId: _g, ...item }) => item), []);
  // Undefined until the button sets "item-899", which is the item labelled "Item 900". A second
  // click sets the same string, so scrollToValue does not change again.
  const [target, setTarget] = useState<string | undefined>(undefined);
  return (
    <div className={styles.listBox} data-testid="list-virtual">
      <Button label="Scroll to item 900" size={ButtonSize.S} onClick={() => setTarget("item-899")} />
      <DropdownList
        items={items}
        size={SelectSize.M}
        height="300px"
        virtualization={{ enabled: true }}
        scrollToValue={target}
      />
    </div>
  );
}

export function SelectSection() {
  return (
    <>
      <Shapes />
      <div className={styles.grid}>
        <PagingSelect />
        <StallingList />
        <ShortList />
        <VirtualThousand />
      </div>
    </>
  );
}

export const selectSection: GallerySection = {
  name: "select",
  title: "Select and dropdown list",
  render: () => <SelectSection />,
};
