import type { ReactElement, ReactNode } from "react";
import type { SubmenuKind } from "./menu-logic.ts";
import type { DateRangeSubmenuProps, DropdownListSubmenuProps } from "./types.ts";

export interface DropdownSlotProps {
  kind: typeof SubmenuKind.DROPDOWN;
  /** The list's props: size, search text and setter, height and stacking, then the option's own fields. */
  listProps: DropdownListSubmenuProps & {
    size: string;
    searchValue: string;
    setSearchValue: (text: string) => void;
    zIndex: number;
  };
}

export interface DateRangeSlotProps {
  kind: typeof SubmenuKind.DATE_PICKER;
  value: DateRangeSubmenuProps["value"];
  onChange: DateRangeSubmenuProps["onChange"];
}

export type SubmenuSlotProps = DropdownSlotProps | DateRangeSlotProps;
export type SubmenuBodyRenderer = (props: SubmenuSlotProps) => ReactNode;

const warned = new Set<string>();

function placeholderBody(props: SubmenuSlotProps): ReactNode {
  if (!warned.has(props.kind)) {
    warned.add(props.kind);
    console.warn(`[Menu] no body is registered for "${props.kind}" submenus; drawing an empty box`);
  }
  return <div className="quar-menu__slot-placeholder" data-submenu-slot={props.kind} />;
}

let renderer: SubmenuBodyRenderer = placeholderBody;

/** Installs the drawing of the list and date-range submenu bodies (the selects and date pickers do). */
export function setSubmenuBodyRenderer(next: SubmenuBodyRenderer | null): void {
  renderer = next ?? placeholderBody;
}

export function SubmenuBodySlot(props: SubmenuSlotProps): ReactElement {
  return <>{renderer(props)}</>;
}
