/*
 * Renders the samples of the display package as nine gallery sections, each a component with its
 * sample data beside it. Interactive samples keep their value in local state and pass it back in,
 * and several also print it in an output element, so a reader or a test can see what the component
 * emitted. Fixed samples cover the edges, such as a missing value, a value outside its range, a
 * series of one point or zero pages. The array at the end ties the components to their names and
 * titles.
 */
import { useState } from "react";
import {
  Badge,
  BadgeColor,
  BadgeShape,
  Communicator,
  CommunicatorHoverCard,
  FileField,
  FileFieldTrigger,
  Pagination,
  PaginationButtonVariant,
  PaginationVariant,
  RatingPrecision,
  RatingSize,
  RatingStars,
  ResultsVsDistribution,
  ResultsVsRange,
  Sparkline,
  SparklineTone,
  TimePicker,
  TimePickerTrigger,
  ZoomableImage,
  type FileFieldInitialFile,
  type TimePickerChange,
} from "@quar-ui/display";
import { Cell } from "../cell.tsx";
import type { GallerySection } from "./section.ts";

/**
 * Only the first cell has state; it shows the value in both its caption and its output element.
 * The other cells pass fixed values and no onChange. The value 3.7 does not fall on a half step,
 * so that cell shows how a fraction between two steps is drawn, and 3.5 does the same for the
 * default precision.
 */
function Ratings() {
  const [value, setValue] = useState(2);
  return (
    <div className="row" style={{ alignItems: "flex-start" }}>
      <Cell caption={`half, value ${value}`} testId="rating-half">
        <RatingStars value={value} onChange={setValue} precision={RatingPrecision.Half} label="Quality" />
        <output data-testid="rating-value">{value}</output>
      </Cell>
      <Cell caption="3.5 full">
        <RatingStars value={3.5} size={RatingSize.S} />
      </Cell>
      <Cell caption="3.7 half, read-only">
        <RatingStars value={3.7} precision={RatingPrecision.Half} readOnly size={RatingSize.S} />
      </Cell>
      <Cell caption="disabled">
        <RatingStars value={4} disabled size={RatingSize.S} />
      </Cell>
      <Cell caption="max 10, XS">
        <RatingStars value={6} max={10} size={RatingSize.XS} />
      </Cell>
    </div>
  );
}

/**
 * Listed in ascending order. The markers in Ranges are chosen against these: 27 falls between
 * Median 24 and Q3 31, 19 between Q1 18 and Median 24, and 45 lies beyond Max 40.
 */
const POINTS = [
  { label: "Min", value: 12 },
  { label: "Q1", value: 18 },
  { label: "Median", value: 24 },
  { label: "Q3", value: 31 },
  { label: "Max", value: 40 },
];

/**
 * Covers the cases in turn: 14.2 lies inside 12 to 16, 40 lies above 10 to 20, and one range has
 * no value at all. The long label shares its cell with compact, where room is tightest. The unit
 * strings bring their own leading space.
 */
function Ranges() {
  return (
    <div className="grid" style={{ gridTemplateColumns: "repeat(2, 300px)", gap: 24 }}>
      <ResultsVsRange label="Haemoglobin" value={14.2} range={{ start: 12, end: 16 }} unit=" g/dl" />
      <ResultsVsRange label="Ferritin" value={40} range={{ start: 10, end: 20 }} unit=" ng/ml" />
      <ResultsVsRange label="Vitamin D" range={{ start: 30, end: 60 }} />
      <ResultsVsRange
        label="A rather long measure name that does not fit"
        value={5}
        range={{ start: 1, end: 9 }}
        compact
      />
      <ResultsVsDistribution label="Score" value={27} points={POINTS} markerSubtitle="Top 40 %" />
      <ResultsVsDistribution label="Score" value={45} points={POINTS} />
      <ResultsVsDistribution label="Score" value={19} points={POINTS} showTooltip={false} />
      <ResultsVsDistribution label="Score" value={27} points={POINTS} compact />
      <ResultsVsDistribution label="Score" points={POINTS} variant="muted" />
    </div>
  );
}

/**
 * Rises overall but dips at 5, 7 and 10, so the smoothed and the straight line are easy to tell
 * apart.
 */
const SERIES = [4, 6, 5, 9, 7, 11, 10, 14];

/**
 * The one-point series has a minimum equal to its maximum and no segment between points, so a
 * scale that divides by the span or by length − 1 would divide by zero. The stretched sample needs
 * the 400 × 32 wrapper, since that box is what it has to fill.
 */
function Sparklines() {
  return (
    <div className="row">
      {Object.values(SparklineTone).map((tone) => (
        <Cell key={tone} caption={tone}>
          <Sparkline data={SERIES} tone={tone} />
        </Cell>
      ))}
      <Cell caption="straight">
        <Sparkline data={SERIES} smooth={false} tone={SparklineTone.Info} />
      </Cell>
      <Cell caption="one point">
        <Sparkline data={[3]} tone={SparklineTone.Success} />
      </Cell>
      <Cell caption="stretched 400 × 32" testId="sparkline-stretched">
        <div style={{ width: 400, height: 32 }}>
          <Sparkline data={SERIES} tone={SparklineTone.Critical} stretch />
        </div>
      </Cell>
    </div>
  );
}

/**
 * Shows that color takes an enum member as well as a plain CSS colour, and that label may be one,
 * two or three characters or a single space.
 */
function Badges() {
  return (
    <div className="row">
      {Object.values(BadgeColor).map((color) => (
        <Cell key={color} caption={color}>
          <Badge label="A" color={color} size={22} />
        </Cell>
      ))}
      <Cell caption="square, two letters">
        <Badge label="AB" shape={BadgeShape.Square} color={BadgeColor.Blue} size={22} />
      </Cell>
      <Cell caption="three, 34 px">
        <Badge label="123" size={34} />
      </Cell>
      <Cell caption="any colour, blank">
        <Badge label=" " color="#7a4fd6" size={22} />
      </Cell>
    </div>
  );
}

/**
 * The first two pickers are controlled by state here, and each covers a different way in: choosing
 * with a clear button, and typing within bounds. The others have no onChange and show fixed looks,
 * including the table-cell trigger inside a box of cell size.
 */
function TimePickers() {
  const [value, setValue] = useState<string | undefined>("10:30");
  // Holds the whole change object, not just the value, so every field the picker reports is
  // printed. JSON.stringify leaves out properties that are undefined, so a change without a value
  // shows no value field.
  const [last, setLast] = useState<TimePickerChange | null>(null);
  const [typed, setTyped] = useState<string | undefined>();
  // The reset button writes the state directly, as a form reset from outside would. It does not
  // pass through onChange, so the printed last change stays as it was.
  return (
    <div className="row" style={{ alignItems: "flex-start" }}>
      <div style={{ width: 180 }} data-testid="time-owned">
        <TimePicker
          label="Start"
          value={value}
          clearable
          onChange={(change) => {
            setLast(change);
            // The value in a change is not always a string, while the state accepts only a string
            // or undefined; anything else is stored as undefined.
            setValue(typeof change.value === "string" ? change.value : undefined);
          }}
        />
        <button type="button" onClick={() => setValue("")}>
          Reset form
        </button>
        <output data-testid="time-last">{last ? JSON.stringify(last) : ""}</output>
      </div>
      <div style={{ width: 180 }} data-testid="time-typed">
        <TimePicker
          label="Typed, 08–18 every 15"
          allowManualInput
          minHours={8}
          maxHours={18}
          minutesStep={15}
          value={typed}
          onChange={(change) => setTyped(typeof change.value === "string" ? change.value : undefined)}
        />
      </div>
      <div style={{ width: 160, height: 50, border: "1px solid var(--grey-200)" }} data-testid="time-cell">
        <TimePicker triggerComponent={TimePickerTrigger.TableCell} placeholder="Set time" clearable />
      </div>
      <div style={{ width: 160, height: 50, border: "1px solid var(--grey-200)" }}>
        <TimePicker triggerComponent={TimePickerTrigger.TableCell} hasError errorText="Required" />
      </div>
      <div style={{ width: 180 }}>
        <TimePicker label="Disabled" value="09:00" disabled />
      </div>
      <TimePicker inline size="24" />
    </div>
  );
}

/**
 * The page numbers have gaps, 1, 4 and 7, so an entry's page is not its position in the list. The
 * groups sample starts with activePage 1, the page of the first entry.
 */
const GROUPS = [
  { title: "Introduction", page: 1 },
  { title: "Results", page: 4 },
  { title: "A discussion whose title is long", page: 7 },
];

function Paginations() {
  // Page and group are separate states because both paginations are on screen together; with a
  // shared one, a click in either would move the other.
  const [page, setPage] = useState(1);
  const [group, setGroup] = useState(1);
  const [perPage, setPerPage] = useState(25);
  // totalPages is fixed at 20, so choosing another page size changes only perPage here and leaves
  // the page count alone. The sample with totalPages 0 covers an empty result.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      <div data-testid="pagination-pages">
        <Pagination
          totalPages={20}
          activePage={page}
          changePage={setPage}
          itemsPerPage={{ options: [10, 25, 50], current: perPage, onChange: setPerPage }}
          goToPage={{ placeholder: "Page" }}
        />
        <output data-testid="pagination-state">{`page ${page}, ${perPage} per page`}</output>
      </div>
      <Pagination
        totalPages={8}
        activePage={3}
        buttonVariant={PaginationButtonVariant.Ghost}
        buttonSize="24"
      />
      <Pagination totalPages={0} />
      <div data-testid="pagination-groups">
        <Pagination
          variant={PaginationVariant.Groups}
          groups={GROUPS}
          activePage={group}
          changePage={setGroup}
        />
      </div>
    </div>
  );
}

/**
 * The same two forms that a React state setter accepts: a new value, or a function from the
 * previous value to the next.
 */
type Update<T> = T | ((previous: T) => T);
/**
 * Resolves either form to a plain value. With previous [a], the function p => [...p, b] gives [a,
 * b], while a plain [b] replaces the list. T itself must not be a function type, since such a
 * value would be called instead of stored. The cast is needed because typeof cannot rule that out
 * for a generic T, and the comma in <T,> keeps the TSX parser from reading a tag.
 */
const apply = <T,>(update: Update<T>, previous: T) =>
  typeof update === "function" ? (update as (p: T) => T)(previous) : update;

/**
 * The main field works on two lists at once: files picked in the browser, held as a FileList, and
 * files that were there from the start, held as name and url. Each has its own state and setter,
 * and the field can change either.
 */
function FileFields() {
  const [value, setValue] = useState<FileList | null>(null);
  const [initialFiles, setInitialFiles] = useState<FileFieldInitialFile[]>([
    { name: "Contract.pdf", url: "https://files.example.test/Contract.pdf" },
  ]);
  // Gets one entry per onFilesChange call, with the names of that call joined by "+". A call with
  // a.pdf and b.pdf followed by one with a.pdf alone prints "a.pdf+b.pdf | a.pdf", so tests can
  // check both the content and the number of calls.
  const [reported, setReported] = useState<string[]>([]);
  // Written from two places, the field's setValue and the caller's own onChange, which takes the
  // files from the input event. If both run for one pick, the later write stands.
  const [single, setSingle] = useState<FileList | null>(null);
  // Updates are resolved inside React's updater, against the latest state and not the value
  // captured at render, so two updates in one event build on each other. The state output lists
  // the initial files first and then the picked ones; a FileList has no map, so it is spread into
  // an array, and null adds nothing.
  return (
    <div className="row" style={{ alignItems: "flex-start" }}>
      <div style={{ width: 260 }} data-testid="file-field-main">
        <FileField
          label="Attachments"
          value={value}
          setValue={(update) => setValue((previous) => apply(update, previous))}
          initialFiles={initialFiles}
          setInitialFiles={(update) => setInitialFiles((previous) => apply(update, previous))}
          onFilesChange={(files) => setReported((r) => [...r, files.map((f) => f.name).join("+")])}
          downloadAs={{ pdfToWord: () => undefined, pdfToCsv: () => undefined }}
          multiple
        />
        <output data-testid="file-field-state">
          {[...initialFiles.map((f) => f.name), ...(value ? [...value].map((f) => f.name) : [])].join(", ")}
        </output>
        <output data-testid="file-field-reported">{reported.join(" | ")}</output>
      </div>
      <div style={{ width: 220 }} data-testid="file-field-single">
        <FileField
          label="Chosen by the caller"
          value={single}
          setValue={(update) => setSingle((previous) => apply(update, previous))}
          onChange={(event) => setSingle(event.target.files)}
        />
      </div>
      <div style={{ width: 220 }}>
        <FileField label="Clearable" clearable initialFiles={[{ name: "Notes.md" }]} />
      </div>
      <div style={{ width: 220 }}>
        <FileField label="Read-only" readOnly initialFiles={[{ name: "a.docx" }, { name: "b.xlsx" }]} />
      </div>
      <div style={{ width: 220 }}>
        <FileField label="Empty" placeholder="Drop a file" size="24" />
      </div>
      <div style={{ width: 220, height: 50, border: "1px solid var(--grey-200)" }}>
        <FileField trigger={FileFieldTrigger.TableCell} initialFiles={[{ name: "Invoice.xlsx" }]} />
      </div>
      <div style={{ width: 220 }}>
        <FileField label="Loading" isLoading initialFiles={[{ name: "Photo.png" }]} />
      </div>
    </div>
  );
}

/**
 * Builds an image of exact size as a data URI, so the zoom samples need no files. The encoding
 * matters: the markup contains "#" in its colours and in url(#g), and a raw "#" would start the
 * URL's fragment and cut the image short. The circle's radius is a quarter of the shorter side, so
 * 120 × 300 gives radius 30 around 60,150.
 */
const svgImage = (width: number, height: number) =>
  "data:image/svg+xml;utf8," +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2f6fed"/><stop offset="1" stop-color="#2e9e62"/></linearGradient></defs><rect width="${width}" height="${height}" fill="url(#g)"/><circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 4}" fill="#fff"/></svg>`,
  );

function ZoomableImages() {
  // The first two images sit on either side of a limit: in a box 200px high, a height of 300 is
  // 1.5 times the box and 298 is 1.49 times. The casts are needed because the mixed arrays are
  // inferred as string or number. The wide image is 600px in a box of 360px, which leaves 240px to
  // drag. The last wrapper has height 0, so its image loads while the box has no height to
  // measure.
  return (
    <div className="row" style={{ alignItems: "flex-start" }}>
      {[
        ["zoom-fits", 300, "1.5 × the viewer"],
        ["zoom-stays", 298, "1.49 × the viewer"],
      ].map(([testId, height, caption]) => (
        <Cell key={testId as string} caption={caption as string}>
          <div
            style={{ width: 300, height: 200, border: "1px solid var(--grey-200)" }}
            data-testid={testId as string}
          >
            <ZoomableImage src={svgImage(120, height as number)} alt={caption as string} />
          </div>
        </Cell>
      ))}
      <Cell caption="wide image, drag the panel">
        <div style={{ width: 360, height: 240, border: "1px solid var(--grey-200)" }} data-testid="zoom-wide">
          <ZoomableImage src={svgImage(600, 240)} alt="Wide" />
        </div>
      </Cell>
      <Cell caption="hidden while loading">
        <div style={{ width: 300, height: 0, overflow: "hidden" }} data-testid="zoom-hidden">
          <ZoomableImage src={svgImage(120, 600)} alt="Hidden" />
        </div>
      </Cell>
    </div>
  );
}

/**
 * Samples take a leading part of this list, so order matters: slice(0, 3) drops Contacts, slice(0,
 * 2) also drops NorvalMeet, and only the first hover card gets all four.
 */
const APPS = [
  { name: "Email", url: "mailto:ann@example.test" },
  { name: "LiveChat", url: "https://chat.example.test/ann" },
  { name: "NorvalMeet", url: "https://meet.example.test/ann" },
  { name: "Contacts", url: "" },
];

function QuickApps() {
  // The row is full width with space-between, which pushes the third card's anchor to the
  // right-hand end. That is what tests how a card is placed when there is little room beside it.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16, width: "100%" }}>
      <div style={{ width: 340 }}>
        <Communicator apps={APPS.slice(0, 3)} />
      </div>
      <div className="row" style={{ justifyContent: "space-between", width: "100%" }}>
        <CommunicatorHoverCard apps={APPS}>
          <span data-testid="quick-apps-anchor">Ann Example</span>
        </CommunicatorHoverCard>
        <CommunicatorHoverCard apps={APPS.slice(0, 2)} disabled>
          <span>Disabled card</span>
        </CommunicatorHoverCard>
        <CommunicatorHoverCard apps={APPS.slice(0, 3)}>
          <span data-testid="quick-apps-edge">Near the edge</span>
        </CommunicatorHoverCard>
      </div>
    </div>
  );
}

/**
 * index.ts spreads this array into the page's list, so the order here is the order on the page.
 */
export const DISPLAY_SECTIONS: GallerySection[] = [
  { name: "rating", title: "Rating stars", render: () => <Ratings /> },
  { name: "range", title: "Results against range and distribution", render: () => <Ranges /> },
  { name: "sparkline", title: "Sparkline", render: () => <Sparklines /> },
  { name: "badge", title: "Badge", render: () => <Badges /> },
  { name: "time-picker", title: "Time picker", render: () => <TimePickers /> },
  { name: "pagination", title: "Pagination", render: () => <Paginations /> },
  { name: "file-field", title: "File field", render: () => <FileFields /> },
  { name: "zoomable-image", title: "Zoomable image", render: () => <ZoomableImages /> },
  { name: "quick-apps", title: "Quick-app buttons", render: () => <QuickApps /> },
];
