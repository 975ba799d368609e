/*
 * Builds the public picker components from one factory that fixes the variant and whether it is a
 * range. Each component completes its props and renders a shared root, which picks the single or
 * range state and receives the function that draws the panel.
 */
import type { ReactElement } from "react";
import { DatePickerPanel } from "./Panel.tsx";
import {
  RangeDatePickerRoot,
  SingleDatePickerRoot,
  variantProps,
  type DatePickerProps,
  type PanelRenderer,
} from "./state.tsx";
import type { DatePickerVariant, VariantPatterns } from "./vocabulary.ts";

const renderPanel: PanelRenderer = (_state, ref) => <DatePickerPanel panelRef={ref} />;

/** Shows the range root for range variants, the single root otherwise. */
export function DatePickerRoot(
  props: DatePickerProps & { variant: DatePickerVariant; isRange: boolean } & VariantPatterns,
): ReactElement {
  const Root = props.isRange ? RangeDatePickerRoot : SingleDatePickerRoot;
  return <Root props={props} panelRef={props.ref} renderPanel={renderPanel} />;
}

function makeVariant(variant: DatePickerVariant, isRange: boolean, name: string) {
  // The ref comes after the spread, so it wins over any ref among the spread props.
  const Variant = (props: DatePickerProps): ReactElement => (
    <DatePickerRoot {...variantProps(props, variant, isRange)} ref={props.ref} />
  );
  // Without this, every picker would appear as "Variant" in React's developer tools.
  Variant.displayName = name;
  return Variant;
}

export const DatePicker = makeVariant("date", false, "DatePicker");
export const DateRangePicker = makeVariant("date", true, "DateRangePicker");
/**
 * A week is picked as a range, so this uses the range root.
 */
export const WeekPicker = makeVariant("week", true, "WeekPicker");
export const MonthPicker = makeVariant("month", false, "MonthPicker");
export const MonthRangePicker = makeVariant("month", true, "MonthRangePicker");
export const YearPicker = makeVariant("year", false, "YearPicker");
export const YearRangePicker = makeVariant("year", true, "YearRangePicker");
