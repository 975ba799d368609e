export * from "./cells/cell-types.ts";
export {
  TableProgressCellBody,
  TableRatingCellBody,
  TableResultsVsRangeCellBody,
  TableResultsVsDistributionCellBody,
  TableSparklineCellBody,
  TableTabItemsCellBody,
  TableTimePickerCellBody,
  tableTimePickerProps,
  type TableSparklineCellProps,
} from "./cells/widget-cells.tsx";
export {
  TableTileCellBody,
  TableTrafficLightCellBody,
  TableApplicationsCellBody,
  TableCheckboxCellBody,
  tileLook,
  trafficLamps,
  type TableTileCellProps,
  type TileItem,
  type TileValue,
  type TrafficLightState,
  type ApplicationEntry,
  type TableCheckboxCellProps,
} from "./cells/drawn-cells.tsx";
