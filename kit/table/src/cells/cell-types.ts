/** Horizontal placement of a cell's content; text lines align the same way. */
export enum TableCellAlign {
  Left = "flex-start",
  Right = "flex-end",
  Center = "center",
}

/** The CSS text alignment of each cell alignment. */
export const TABLE_CELL_TEXT_ALIGN: Record<TableCellAlign, "left" | "right" | "center"> = {
  [TableCellAlign.Left]: "left",
  [TableCellAlign.Right]: "right",
  [TableCellAlign.Center]: "center",
};

/** Side of a sparkline its value stands on. */
export enum TableSparklineValuePosition {
  Start = "start",
  End = "end",
}
