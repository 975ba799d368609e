/*
 * Checks which artwork the item icon picks for folders, shortcuts and files by comparing rendered
 * markup, so a case fails when the wrong drawing appears on screen. Items are built as raw records
 * and sent through the real mapping, then drawn inside the icon's box. The expected markup comes
 * from rendering a family member on its own. The files context is reset and configured before each
 * test, because the icon reads the list of available apps from it.
 */
import { render } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import {
  ArchiveFileIcon,
  AudioFileIcon,
  DocumentFileIcon,
  FileIcon,
  FileIconSize,
  FolderIcon,
  ImageFileIcon,
  OtherFileIcon,
  PdfFileIcon,
  PresentationFileIcon,
  ShortcutFileIcon,
  SpreadsheetFileIcon,
  TextCodeFileIcon,
  VideoFileIcon,
  type FileIconComponent,
} from "@quar-ui/file-icons";
import { configureFiles, resetFilesContext__TEST__ } from "../context.ts";
import { mapItem, type FileItem, type FilesItem } from "../items.ts";
import { rawItem } from "../test-support/fixtures.ts";
import { viewsContext } from "../test-support/views.tsx";
import { ItemIcon } from "./icons.tsx";

/**
 * Null drops the whole metadata record, which is a different case from a record with an unknown
 * type: the table expects OtherFileIcon for the first and FileIcon for the second.
 */
const file = (mime: string | null) =>
  mapItem(
    rawItem({ type: "file", name: "f", file_metadata: mime === null ? null : { mime_type: mime, size: 1 } }),
  ) as FileItem;
const shortcut = (url: string) =>
  mapItem(rawItem({ type: "shortcut", name: "s", details: { shortcut_url: url } }));

/** The markup a family member draws on its own, to compare with what the item icon drew. */
function drawing(Member: FileIconComponent): string {
  // The size has to match the one ItemIcon hands to its artwork, as whole strings of markup are
  // compared.
  const { container, unmount } = render(<Member size={FileIconSize.Size48} />);
  const html = container.innerHTML;
  // Unmounting empties the container, so the markup is read before it.
  unmount();
  return html;
}

/**
 * Returns the sized box itself: its innerHTML is the artwork alone, its style holds the requested
 * size.
 */
function drawn(item: FilesItem, withThumbnail = false): HTMLElement {
  const { container } = render(<ItemIcon item={item} size={64} withThumbnail={withThumbnail} />);
  return container.firstElementChild as HTMLElement;
}

beforeEach(() => {
  resetFilesContext__TEST__();
  const env = viewsContext();
  configureFiles({
    ...env.context,
    // The single app here has the path that the app shortcut below points to; the other shortcuts
    // in the table match no app.
    useAvailableApps: () => ({
      apps: { "norval-files": { path: "/norval-files", appIcon: "http://cdn.test/files.svg" } },
      isLoading: false,
    }),
  });
});

describe("item icons", () => {
  const table: Array<[string, FilesItem, FileIconComponent]> = [
    ["a folder", mapItem(rawItem({ type: "folder", name: "d" })), FolderIcon],
    ["a PDF", file("application/pdf"), PdfFileIcon],
    [
      "a DOCX",
      file("application/vnd.openxmlformats-officedocument.wordprocessingml.document"),
      DocumentFileIcon,
    ],
    ["plain text", file("text/plain"), TextCodeFileIcon],
    ["XML as text/xml", file("text/xml"), TextCodeFileIcon],
    ["a CSV", file("text/csv"), SpreadsheetFileIcon],
    [
      "a PPTX",
      file("application/vnd.openxmlformats-officedocument.presentationml.presentation"),
      PresentationFileIcon,
    ],
    ["a PNG", file("image/png"), ImageFileIcon],
    ["a Photoshop image, filed under other", file("image/vnd.adobe.photoshop"), OtherFileIcon],
    ["a FLAC by its legacy type", file("audio/x-flac"), AudioFileIcon],
    ["WebM video", file("video/webm"), VideoFileIcon],
    ["a ZIP by its legacy type", file("application/x-zip-compressed"), ArchiveFileIcon],
    ["bytes of no known type", file("application/octet-stream"), OtherFileIcon],
    ["a file without metadata", file(null), OtherFileIcon],
    ["a type outside the tables", file("application/x-made-up"), FileIcon],
    ["a shortcut to an outside address", shortcut("https://example.test/page"), ShortcutFileIcon],
    ["a shortcut that does not parse", shortcut("not a url"), ShortcutFileIcon],
  ];

  // Guards the table below: if two members drew the same markup, a row could pass with the wrong
  // one. The inner Set first drops repeats, such as OtherFileIcon, which stands in three rows.
  it("the members compared are told apart by their drawings", () => {
    const members = [...new Set(table.map(([, , member]) => member))];
    expect(new Set(members.map(drawing)).size).toBe(members.length);
  });

  it.each(table)("draws %s with its member", (_name, item, member) => {
    const box = drawn(item);
    expect(box.innerHTML).toBe(drawing(member));
    expect(box.style.width).toBe("64px");
  });

  it("draws a shortcut to an app with the app's icon", () => {
    // Uses the test window's own origin and the configured app's path; the query string must not
    // prevent the match.
    const box = drawn(shortcut(`${window.location.origin}/norval-files?folderId=3`));
    const image = box.querySelector("img")!;
    expect(image.getAttribute("src")).toBe("http://cdn.test/files.svg");
    expect(image.getAttribute("alt")).toBe("s");
    expect(box.querySelector("svg")).toBeNull();
  });

  it("shows a small thumbnail only when asked and when there is one", () => {
    const png = file("image/png");
    // A copy, so that png keeps having no thumbnail and can serve the last expectation.
    const withSmall = {
      ...png,
      metaData: { ...png.metaData, derivations: { small: "http://storage.test/s" } },
    };
    expect(drawn(withSmall, true).querySelector("img")?.getAttribute("src")).toBe("http://storage.test/s");
    expect(drawn(withSmall, false).innerHTML).toBe(drawing(ImageFileIcon));
    expect(drawn(png, true).innerHTML).toBe(drawing(ImageFileIcon));
  });
});
