/*
 * Maps file extensions to icons and to the formats a file can be converted to. Both start from the
 * result of fileExtension, which keeps the case of the name; the icon lookup then ignores case and
 * the conversion lookup does not.
 */
import {
  ArchiveFileIcon,
  AudioFileIcon,
  DiagramFileIcon,
  DocumentFileIcon,
  EmptyFileIcon,
  FileIcon,
  ImageFileIcon,
  MacroSpreadsheetFileIcon,
  MultipleFilesIcon,
  OpenPresentationFileIcon,
  OtherFileIcon,
  PdfFileIcon,
  PresentationFileIcon,
  SpreadsheetFileIcon,
  TextCodeFileIcon,
  VideoFileIcon,
  type FileIconComponent,
} from "@quar-ui/file-icons";

/** The text after the last dot, as written; a name without a dot has none (""). */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf(".");
  // "archive.tar.gz" gives "gz", ".gitignore" gives "gitignore", and a trailing dot gives "".
  return dot < 0 ? "" : name.slice(dot + 1);
}

/**
 * Extensions must be written in lower case here, because the lookup lower-cases its argument
 * before searching.
 */
const ICON_BY_EXTENSION: ReadonlyArray<[readonly string[], FileIconComponent]> = [
  [["zip", "rar", "7z", "tar", "gz", "bz2", "xz"], ArchiveFileIcon],
  [["mp3", "wav", "aac", "flac", "ogg", "m4a", "wma"], AudioFileIcon],
  [["mp4", "avi", "mov", "wmv", "mkv", "webm", "flv"], VideoFileIcon],
  [["xls", "xlsx", "csv", "tsv", "ods"], SpreadsheetFileIcon],
  [["xlsm", "xlsb"], MacroSpreadsheetFileIcon],
  [["doc", "docx", "odt"], DocumentFileIcon],
  [["docm", "dot", "dotx"], FileIcon],
  [["ppt", "pptx", "pptm"], PresentationFileIcon],
  [["odp", "gslides"], OpenPresentationFileIcon],
  [["vsd", "vsdx"], DiagramFileIcon],
  [["pdf"], PdfFileIcon],
  [["pin"], OtherFileIcon],
  [
    [
      "txt",
      "rtf",
      "md",
      "markdown",
      "json",
      "xml",
      "html",
      "htm",
      "css",
      "js",
      "jsx",
      "ts",
      "tsx",
      "yml",
      "yaml",
    ],
    TextCodeFileIcon,
  ],
  [["jpg", "jpeg", "png", "gif", "bmp", "svg", "psd", "eps", "ai"], ImageFileIcon],
  [["multiple"], MultipleFilesIcon],
];

/**
 * Flattened once at load into one entry per extension. If an extension stood in two rows, the
 * later row would win.
 */
const ICON_LOOKUP = new Map(
  ICON_BY_EXTENSION.flatMap(([extensions, icon]) => extensions.map((e) => [e, icon] as const)),
);

/**
 * Unknown extensions and the empty one get EmptyFileIcon, the same icon an empty field shows.
 */
export function getFileIconByExtension(extension: string): FileIconComponent {
  return ICON_LOOKUP.get(extension.toLowerCase()) ?? EmptyFileIcon;
}

export interface FileConversion {
  label: string;
  /**
   * Also the key under which the caller's downloadAs handlers are looked up, so renaming one
   * breaks callers.
   */
  type: string;
  format: string;
}

const PDF = "pdf";
/**
 * One row per target, so a source may repeat: "pdf" matches five rows. Row order is the order in
 * which conversions are returned.
 */
const CONVERSIONS: ReadonlyArray<[readonly string[], FileConversion]> = [
  [["doc", "docx", "odt"], { label: "PDF", type: "docToPdf", format: PDF }],
  [["html", "htm"], { label: "PDF", type: "htmlToPdf", format: PDF }],
  [[PDF], { label: "Word", type: "pdfToWord", format: "docx" }],
  [[PDF], { label: "Presentation", type: "pdfToPresentation", format: "pptx" }],
  [[PDF], { label: "Image", type: "pdfToImage", format: "jpg" }],
  [[PDF], { label: "HTML", type: "pdfToHtml", format: "html" }],
  [[PDF], { label: "CSV", type: "pdfToCsv", format: "csv" }],
];

/** Conversions of an extension, compared as written (no lower-casing). */
export function getFileConversions(extension: string): FileConversion[] {
  return CONVERSIONS.filter(([sources]) => sources.includes(extension)).map(([, conversion]) => conversion);
}
