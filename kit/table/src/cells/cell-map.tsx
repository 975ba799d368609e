/*
 * Maps the type string of a cell description to the component that draws it. Bodies that draw just
 * their widget are wrapped at module load by a helper that adds the shared cell frame and takes
 * off the props meant for that frame; the checkbox has its own wrapper because its body needs the
 * loading flag too. The wrapped cells and the ready-made ones from the sibling modules fill one
 * map keyed by the enum. Lookups by string go through a function that answers undefined for a type
 * the map lacks, so the caller decides what to draw then.
 */
import type { ComponentType, ReactElement } from "react";
import type { TooltipProps } from "@quar-ui/tooltip";
import { TableCell, type TableCellPopover } from "./TableCell.tsx";
import {
  TableProgressCellBody,
  TableRatingCellBody,
  TableResultsVsDistributionCellBody,
  TableResultsVsRangeCellBody,
  TableSparklineCellBody,
  TableTabItemsCellBody,
  TableTimePickerCellBody,
} from "./widget-cells.tsx";
import {
  TableApplicationsCellBody,
  TableCheckboxCellBody,
  TableTileCellBody,
  TableTrafficLightCellBody,
} from "./drawn-cells.tsx";
import {
  TableFromToCell,
  TableIconCell,
  TableLinkCell,
  TablePersonCell,
  TableTaskCell,
  TableTextCell,
} from "./text-cells.tsx";
import {
  TableAvatarGroupCell,
  TableChipCell,
  TableColoredIconCell,
  TableFilesCell,
  TableFormValuePreviewCell,
  TableStatusCell,
  makeDatePickerCell,
} from "./control-cells.tsx";
import { TableActionCell, TableDecisionCell, TableDropdownCell } from "./action-cells.tsx";

/** Cell types a cell description names. */
export enum TableCellType {
  /**
   * The string values are the contract: `rendererFor` compares a description's `type` with them,
   * so changing one stops existing descriptions from resolving.
   */
  Person = "person",
  Action = "action",
  Text = "text",
  Dropdown = "dropdown",
  AvatarGroup = "avatar-group",
  Status = "status",
  Icon = "icon",
  Link = "link",
  FormValuePreview = "form-value-preview",
  Task = "task",
  FromTo = "from-to",
  ChipMCell = "chip-m",
  Progress = "progress",
  TrafficLight = "traffic-light",
  /**
   * The seven picker types from here to `WeekRangePicker` share one factory and differ in the mode
   * passed to it: "date-range-picker" gets `makeDatePickerCell("dateRange")`. The factory runs
   * once per type at module load, which keeps each component's identity stable between renders.
   */
  DatePicker = "date-picker",
  DateRangePicker = "date-range-picker",
  MonthPicker = "month-picker",
  MonthRangePicker = "month-range-picker",
  YearPicker = "year-picker",
  YearRangePicker = "year-range-picker",
  WeekRangePicker = "week-range-picker",
  TabItems = "tab-items",
  Rating = "rating",
  Files = "files",
  TimePicker = "time-picker",
  Checkbox = "checkbox",
  Decision = "decision",
  Applications = "applications",
  ResultsVsRange = "results-vs-range",
  ResultsVsDistribution = "results-vs-distribution",
  Sparkline = "sparkline",
  Tile = "tile",
  /**
   * A new member also needs an entry in `tableCellRenderers`: its `Record` type demands every key,
   * so a forgotten renderer is a compile error.
   */
  ColoredIcon = "colored-icon",
}

/** A renderer takes its cell description's props plus `row`; each declares its own record, so the map keeps none. */
export type TableCellRenderer = ComponentType<never>;

/**
 * These names are reserved by the frame: a body wrapped by `framed` never receives them, even if
 * its own props declare one.
 */
interface FrameProps {
  isLoading?: boolean;
  /**
   * Dropped without notice when the cell was framed with `withTooltip` false, as the rating and
   * time-picker cells are.
   */
  tooltip?: TooltipProps;
  popover?: TableCellPopover;
}

/** Puts a widget body into the cell frame; `withTooltip` false for the cells that take none. */
function framed<P extends object>(Body: ComponentType<P>, name: string, withTooltip = true) {
  // A new component type is born with each `framed` call, so call it at module level: inside a
  // render React would see a different type each time and remount the cell, losing its state.
  function Framed(props: P & FrameProps & { row?: unknown }): ReactElement {
    // `row` is taken off along with the frame's props, so the body gets its own props and nothing
    // about the table row. The rest has to be cast back to `P` because TypeScript can't prove that
    // a generic type minus some keys is still `P`.
    const { isLoading, tooltip, popover, row: _row, ...rest } = props;
    return (
      <TableCell isLoading={isLoading} tooltip={withTooltip ? tooltip : undefined} popover={popover}>
        <Body {...(rest as P)} />
      </TableCell>
    );
  }
  // Without this, React's developer tools and warnings would call all these cells "Framed".
  Framed.displayName = name;
  return Framed;
}

/** The progress cell. */
export const TableProgressCell = framed(TableProgressCellBody, "TableProgressCell");
/** The rating cell. */
export const TableRatingCell = framed(TableRatingCellBody, "TableRatingCell", false);
/** The results-vs-range cell. */
export const TableResultsVsRangeCell = framed(TableResultsVsRangeCellBody, "TableResultsVsRangeCell");
/** The results-vs-distribution cell. */
export const TableResultsVsDistributionCell = framed(
  TableResultsVsDistributionCellBody,
  "TableResultsVsDistributionCell",
);
/** The sparkline cell. */
export const TableSparklineCell = framed(TableSparklineCellBody, "TableSparklineCell");
/** The tile cell. */
export const TableTileCell = framed(TableTileCellBody, "TableTileCell");
/** The tab-items cell. */
export const TableTabItemsCell = framed(TableTabItemsCellBody, "TableTabItemsCell");
/** The time-picker cell. */
export const TableTimePickerCell = framed(TableTimePickerCellBody, "TableTimePickerCell", false);
/** The traffic-light cell. */
export const TableTrafficLightCell = framed(TableTrafficLightCellBody, "TableTrafficLightCell");
/** The applications cell. */
export const TableApplicationsCell = framed(TableApplicationsCellBody, "TableApplicationsCell");

/** The checkbox body reads `isLoading` itself to disable the box. */
export function TableCheckboxCell(props: Parameters<typeof TableCheckboxCellBody>[0] & { row?: unknown }) {
  // Unlike in `framed`, `isLoading` stays in `rest`, so both the frame and the body get it. Moving
  // it out here would leave the box enabled while the cell loads.
  const { row: _row, ...rest } = props;
  return (
    <TableCell isLoading={props.isLoading}>
      <TableCheckboxCellBody {...rest} />
    </TableCell>
  );
}

/** The renderer of each cell type. */
export const tableCellRenderers: Readonly<Record<TableCellType, TableCellRenderer>> = {
  [TableCellType.Person]: TablePersonCell,
  [TableCellType.Action]: TableActionCell,
  [TableCellType.Text]: TableTextCell,
  [TableCellType.Dropdown]: TableDropdownCell,
  [TableCellType.AvatarGroup]: TableAvatarGroupCell,
  [TableCellType.Status]: TableStatusCell,
  [TableCellType.Icon]: TableIconCell,
  [TableCellType.Link]: TableLinkCell,
  [TableCellType.FormValuePreview]: TableFormValuePreviewCell,
  [TableCellType.Task]: TableTaskCell,
  [TableCellType.FromTo]: TableFromToCell,
  [TableCellType.ChipMCell]: TableChipCell,
  [TableCellType.Progress]: TableProgressCell,
  [TableCellType.TrafficLight]: TableTrafficLightCell,
  [TableCellType.DatePicker]: makeDatePickerCell("date"),
  [TableCellType.DateRangePicker]: makeDatePickerCell("dateRange"),
  [TableCellType.MonthPicker]: makeDatePickerCell("month"),
  [TableCellType.MonthRangePicker]: makeDatePickerCell("monthRange"),
  [TableCellType.YearPicker]: makeDatePickerCell("year"),
  [TableCellType.YearRangePicker]: makeDatePickerCell("yearRange"),
  [TableCellType.WeekRangePicker]: makeDatePickerCell("weekRange"),
  [TableCellType.TabItems]: TableTabItemsCell,
  [TableCellType.Rating]: TableRatingCell,
  [TableCellType.Files]: TableFilesCell,
  [TableCellType.TimePicker]: TableTimePickerCell,
  [TableCellType.Checkbox]: TableCheckboxCell,
  [TableCellType.Decision]: TableDecisionCell,
  [TableCellType.Applications]: TableApplicationsCell,
  [TableCellType.ResultsVsRange]: TableResultsVsRangeCell,
  [TableCellType.ResultsVsDistribution]: TableResultsVsDistributionCell,
  [TableCellType.Sparkline]: TableSparklineCell,
  [TableCellType.Tile]: TableTileCell,
  [TableCellType.ColoredIcon]: TableColoredIconCell,
};

/** The renderer of a cell description's type, when the map has one. */
export function rendererFor(type: string | undefined): TableCellRenderer | undefined {
  // `Object.hasOwn` keeps inherited names out: a plain index with "constructor" or "toString"
  // would return a function of `Object.prototype` as if it were a renderer. The check is also what
  // makes the cast to the enum sound.
  return type !== undefined && Object.hasOwn(tableCellRenderers, type)
    ? tableCellRenderers[type as TableCellType]
    : undefined;
}
