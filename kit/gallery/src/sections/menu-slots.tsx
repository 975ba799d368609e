/*
 * Builds two interactive demos: a context menu whose submenus hold a people list and a date range
 * picker, and a modal whose header and footer carry selects, a status picker and a date picker.
 * Each demo keeps its choices in local React state, hands them to the widgets as controlled values
 * and stores what the change callbacks deliver. The same state is printed into spans with test
 * ids, so the effect of an action can be read from the page without opening the widget again.
 */
import { useState } from "react";
import { DropdownMenu, type MenuOptionData } from "@quar-ui/menu";
import { TriggerAction } from "@quar-ui/popover";
import { Button } from "@quar-ui/button";
import { Modal, ModalVariant } from "@quar-ui/modal";
import type { DatePickerChange } from "@quar-ui/date-picker";
import type { SelectChange, SelectItemData, SelectValue } from "@quar-ui/select";
import styles from "./select.module.css";
import type { GallerySection } from "./section.ts";

/**
 * The value is the lower-cased label, so "Anna" becomes value "anna" with label "Anna". Names that
 * differ only in case would end up sharing a value.
 */
const PEOPLE: SelectItemData[] = ["Anna", "Ben", "Cara", "Dan", "Eva"].map((label) => ({
  value: label.toLowerCase(),
  label,
}));
const STATUSES: SelectItemData[] = [
  { value: "open", label: "Open", color: "#2f6fed" },
  { value: "done", label: "Done", color: "#23a15b" },
];

/**
 * Gives the text for the output spans. Just a single item object yields its label; undefined,
 * null, a bare string and an array all give "nothing", so an item labelled "Ben" prints "Ben"
 * while the string "ben" does not.
 */
const label = (value: SelectChange | SelectValue) =>
  value && typeof value === "object" && !Array.isArray(value)
    ? String((value as SelectItemData).label)
    : "nothing";

/** A right-click menu whose submenus hold a searchable list and a calendar. */
export function MenuSlots() {
  const [assignee, setAssignee] = useState<SelectValue>(undefined);
  const [closes, setCloses] = useState(0);
  const [range, setRange] = useState<DatePickerChange["value"]>(undefined);
  const options: MenuOptionData[] = [
    { label: "Open", onClick: () => undefined },
    {
      label: "Assign to",
      dropdownListProps: {
        items: PEOPLE,
        value: assignee,
        isSearchable: true,
        searchPlaceholder: "Search people",
        onChange: setAssignee,
        // The functional update counts from the latest state, so a callback kept from an earlier
        // render still adds one rather than writing back an old number.
        onClose: () => setCloses((n) => n + 1),
      },
    },
    {
      label: "Due between",
      datePickerProps: {
        value: range as never,
        // Keeps just the value of the change, because this state is passed straight back as the
        // picker's value.
        onChange: (change: DatePickerChange) => setRange(change.value),
      },
    },
  ];
  // A range counts only as a non-Date object; undefined, a string or a single Date prints "none".
  // A missing end becomes empty text, so a half-chosen range with from "2026-03-12" prints
  // "2026-03-12 → ".
  const rangeText =
    range && typeof range === "object" && !(range instanceof Date)
      ? `${range.from ?? ""} → ${range.to ?? ""}`
      : "none";
  return (
    <div className={styles.cell}>
      <DropdownMenu
        triggerOnAction={TriggerAction.OnContextMenu}
        showAtClickPoint
        options={options}
        triggerNode={
          <div
            data-testid="menu-area"
            style={{
              width: 260,
              height: 80,
              border: "1px dashed var(--grey-400)",
              borderRadius: 8,
              display: "grid",
              placeItems: "center",
            }}
          >
            Right-click here
          </div>
        }
      />
      <span className={styles.out} data-testid="menu-assignee">{`assigned ${label(assignee)}`}</span>
      <span className={styles.out} data-testid="menu-closes">{`list closed ${closes}`}</span>
      <span className={styles.out} data-testid="menu-range">{`range ${rangeText}`}</span>
    </div>
  );
}

/** A modal whose header and footer use the selects and a date picker. */
export function ModalSlots() {
  const [open, setOpen] = useState(false);
  // The choices live here and not inside the modal's layer, so they survive closing and reopening
  // it. Owner, project and status start on an item, share and due on undefined.
  const [owner, setOwner] = useState<SelectValue>(PEOPLE[0]);
  const [project, setProject] = useState<SelectValue>(PEOPLE[1]);
  const [status, setStatus] = useState<SelectValue>(STATUSES[0]);
  const [share, setShare] = useState<SelectValue>(undefined);
  const [title, setTitle] = useState("Quarterly plan");
  const [picked, setPicked] = useState("none");
  // Holds the whole change object, unlike the range in MenuSlots, so both the status text and the
  // picker read due?.value.
  const [due, setDue] = useState<DatePickerChange | undefined>(undefined);
  return (
    <div className={styles.cell}>
      <Button label="Open modal" onClick={() => setOpen(true)} />
      <span className={styles.out} data-testid="modal-state">
        {`title ${title}; picked ${picked}; owner ${label(owner)}; project ${label(project)}; status ${label(status)}; share ${label(share)}; due ${due?.value ?? "none"}`}
      </span>
      <Modal
        variant={ModalVariant.Full}
        isOpen={open}
        onClose={() => setOpen(false)}
        setIsOpen={setOpen}
        maxWidth={900}
        maxHeight={560}
        layers={[
          {
            title,
            onChangeTitle: setTitle,
            titleAutoComplete: {
              zIndex: 1100,
              items: [
                { value: "q1", label: "Quarterly review" },
                { value: "q2", label: "Quarterly budget" },
                { value: "y", label: "Yearly plan" },
              ],
              // Records the label of the suggestion only. The title state is written solely
              // through onChangeTitle, which is why the two are printed separately.
              onChange: (item: SelectItemData) => setPicked(String(item.label)),
            },
            header: {
              titleDropdown: { items: PEOPLE, value: owner, onChange: setOwner },
              dropdown: {
                label: "Project",
                items: PEOPLE,
                value: project as SelectItemData,
                onChange: setProject,
              },
              datePicker: { value: due?.value as never, onChange: setDue, label: "Due" },
              statusSelector: { items: STATUSES, value: status, onChange: setStatus, placeholder: "Status" },
            },
            body: <p>Header widgets and footer selects.</p>,
            actionsRight: [
              { items: PEOPLE, value: share, onChange: setShare, placeholder: "Share with" },
              { label: "Done", onClick: () => setOpen(false) },
            ],
          },
        ]}
      />
    </div>
  );
}

export const menuSlotsSection: GallerySection = {
  name: "menu-slots",
  title: "Menu submenus: list and calendar",
  // Returns an element instead of calling MenuSlots directly, so its hooks belong to its own
  // component instance and not to whoever calls render.
  render: () => <MenuSlots />,
};

export const modalSlotsSection: GallerySection = {
  name: "modal-slots",
  title: "Modal header and footer selects",
  render: () => <ModalSlots />,
};
