/*
 * Shows the body components of table cells on their own, without a table around them. CellBox
 * supplies the width, minimum height and border lines that a real row would give, and prints a
 * caption underneath. GraphicCells lists the samples with fixed data; only the checkbox sample
 * keeps state, in a small component of its own. The result is exported as a list of gallery
 * sections.
 */
import type { ReactNode } from "react";
import {
  ContactsAppIcon,
  EmailAppIcon,
  LiveChatAppIcon,
  NorvalMeetAppIcon,
  AiAssistantAppIcon,
} from "@quar-ui/app-icons";
import { ProgressBarColor, SparklineTone } from "@quar-ui/display";
import {
  TableApplicationsCellBody,
  TableCellAlign,
  TableCheckboxCellBody,
  TableProgressCellBody,
  TableRatingCellBody,
  TableResultsVsDistributionCellBody,
  TableResultsVsRangeCellBody,
  TableSparklineCellBody,
  TableSparklineValuePosition,
  TableTabItemsCellBody,
  TableTileCellBody,
  TableTimePickerCellBody,
  TableTrafficLightCellBody,
} from "@quar-ui/table";
import { useState } from "react";
import type { GallerySection } from "./section.ts";

/**
 * Padding counts towards the width because of border-box: at the default 220, the 8px on each side
 * leave 204 for the content.
 */
function CellBox({
  caption,
  width = 220,
  height = 50,
  children,
}: {
  caption: string;
  width?: number;
  /**
   * Applied as a minimum, so content taller than this stretches the box and is not cut off.
   */
  height?: number;
  children: ReactNode;
}) {
  return (
    <div className="cell" style={{ alignItems: "stretch" }}>
      <div
        style={{
          width,
          minHeight: height,
          display: "flex",
          alignItems: "center",
          padding: "0 8px",
          boxSizing: "border-box",
          borderTop: "1px solid var(--grey-200)",
          borderBottom: "1px solid var(--grey-200)",
        }}
      >
        {children}
      </div>
      <span>{caption}</span>
    </div>
  );
}

/**
 * The ids are the positions 0 to 4 in this array, so reordering the icons renumbers them. The
 * tooltip text is each icon component's displayName. Built once at module level, the list keeps
 * the same reference between renders.
 */
const APPS = [AiAssistantAppIcon, NorvalMeetAppIcon, ContactsAppIcon, EmailAppIcon, LiveChatAppIcon].map(
  (appIcon, id) => ({
    id,
    appIcon,
    tooltip: { overlay: appIcon.displayName },
  }),
);

/**
 * Separate from GraphicCells so that a toggle re-renders this one cell and not the whole row of
 * samples.
 */
function CheckboxCell() {
  const [checked, setChecked] = useState(false);
  return (
    <CellBox caption="checkbox">
      <TableCheckboxCellBody checkbox={{ checked, onChange: setChecked, label: "Approved" }} />
    </CellBox>
  );
}

/**
 * The numbers are picked to land inside their scales: 14 in the range 10 to 20 sits 40% of the way
 * along, and a score of 24 lies midway between the points 18 and 30. The tab and time samples are
 * given no change handler, so nothing they do is recorded here. The second sparkline passes the
 * number 0 as its value, which is falsy yet still a value to show.
 */
function GraphicCells() {
  return (
    <div className="row" style={{ alignItems: "flex-start" }}>
      <CellBox caption="progress">
        <TableProgressCellBody progressBarProps={{ value: 64, color: ProgressBarColor.Green }} />
      </CellBox>
      <CellBox caption="rating">
        <TableRatingCellBody ratingProps={{ value: 3.5, precision: 0.5 }} />
      </CellBox>
      <CellBox caption="results vs range" height={60}>
        <TableResultsVsRangeCellBody
          resultsVsRangeProps={{ label: "Iron", value: 14, range: { start: 10, end: 20 } }}
        />
      </CellBox>
      <CellBox caption="results vs distribution" height={70}>
        <TableResultsVsDistributionCellBody
          resultsVsDistributionProps={{
            label: "Score",
            value: 24,
            points: [
              { label: "Min", value: 10 },
              { label: "Q1", value: 18 },
              { label: "Q3", value: 30 },
              { label: "Max", value: 40 },
            ],
          }}
        />
      </CellBox>
      <CellBox caption="sparkline" width={260}>
        <TableSparklineCellBody
          sparklineProps={{ data: [3, 5, 4, 8, 6, 9], tone: SparklineTone.Success }}
          value="9"
        />
      </CellBox>
      <CellBox caption="sparkline, value at the end" width={260}>
        <TableSparklineCellBody
          sparklineProps={{ data: [9, 7, 8, 4, 5, 2], tone: SparklineTone.Critical }}
          value={0}
          valuePosition={TableSparklineValuePosition.End}
        />
      </CellBox>
      <CellBox caption="tile" width={240} height={110}>
        <TableTileCellBody
          label="Sprint 12"
          accentColor="var(--primary-blue-light)"
          priorityDot
          items={[
            { text: "Open tasks", value: [3, 5] },
            { text: "Blocked", value: 1, dotColor: "var(--warning-red-light)" },
          ]}
          count={{ value: 4, total: 9 }}
          deadline={{ text: "Due today", variant: "overdue" }}
        />
      </CellBox>
      <CellBox caption="tile, muted" width={240} height={90}>
        <TableTileCellBody
          label="Backlog"
          variant="muted"
          status={{ text: "Nothing planned" }}
          deadline={{ text: "Next week", variant: "soon" }}
        />
      </CellBox>
      <CellBox caption="tile, empty" width={160} height={70}>
        <TableTileCellBody empty={{}} />
      </CellBox>
      <CellBox caption="tab items">
        <TableTabItemsCellBody
          tabItemsProps={{
            options: [
              { label: "Draft", value: "d" },
              { label: "Review", value: "r" },
            ],
          }}
        />
      </CellBox>
      <CellBox caption="time">
        <TableTimePickerCellBody
          timePickerProps={{ value: "14:30", allowManualInput: true, clearable: true }}
        />
      </CellBox>
      <CellBox caption="traffic light">
        <TableTrafficLightCellBody state="yellow" />
      </CellBox>
      <CellBox caption="traffic light, single green">
        <TableTrafficLightCellBody state="green" single />
      </CellBox>
      <CellBox caption="applications">
        <TableApplicationsCellBody icons={APPS} />
      </CellBox>
      <CheckboxCell />
      <CellBox caption="checkbox, loading">
        <TableCheckboxCellBody
          checkbox={{ checked: true, label: "Locked" }}
          isLoading
          align={TableCellAlign.Center}
        />
      </CellBox>
    </div>
  );
}

/**
 * An array even with a single entry, so a consumer has to iterate over it or spread it, unlike a
 * plain GallerySection constant.
 */
export const TABLE_CELL_SECTIONS: GallerySection[] = [
  { name: "graphic-cells", title: "Graphic and control table cells", render: () => <GraphicCells /> },
];
