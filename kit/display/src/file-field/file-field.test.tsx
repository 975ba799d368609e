/*
 * Tests the helpers behind the file field without rendering the component: extension lookups, menu
 * building, the file picker, and URL opening and downloading. Menus are reduced to lists of short
 * strings so that order, separators and disabled entries can be compared at once. Browser actions
 * such as clicks and window.open are stubbed, and the picker is driven by events dispatched on a
 * real input element.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup } from "@testing-library/react";
import { createRef } from "react";
import type { MenuOptionData } from "@quar-ui/menu";
import { EmptyFileIcon, FileIcon, PdfFileIcon, TextCodeFileIcon } from "@quar-ui/file-icons";
import { fileExtension, getFileConversions, getFileIconByExtension } from "./extensions.ts";
import { buildFileFieldMenu, type FileFieldMenuContext } from "./menu.ts";
import { createFilePicker, toFileList } from "./pick-files.ts";
import { downloadUrl, fileNameFromUrl } from "./download.ts";
import { openUrlInNewWindow, FILE_URL_SCHEMES, QUICK_APP_SCHEMES } from "../safe-url.ts";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const file = (name: string) => new File(["x"], name);
/**
 * Stands in for the translator by returning the key, with the count appended if options are given:
 * "deleteFiles" with a count of 2 reads "deleteFiles:2".
 */
const t = (key: string, options?: Record<string, unknown>) =>
  options ? `${key}:${String(options.count)}` : key;

/**
 * Builds a menu from an empty, editable field with default entries on. The partial context is
 * spread last, so each case names only what differs.
 */
function menu(partial: Partial<FileFieldMenuContext>): MenuOptionData[] {
  return buildFileFieldMenu({
    value: null,
    initialFiles: [],
    readOnly: false,
    inputRef: createRef(),
    picker: createFilePicker(),
    t,
    showDefaultOptions: true,
    showAddNewFileOption: true,
    ...partial,
  });
}
/**
 * Separators become a dash and disabled entries get "(off)", so one array comparison covers order
 * and state. An undefined submenu reads as an empty list.
 */
const labels = (entries: MenuOptionData[] | undefined) =>
  (entries ?? []).map((e) => (e.isSeparator ? "—" : `${e.label}${e.disabled ? "(off)" : ""}`));

describe("extensions", () => {
  // The first two rows differ only in case: "report.PDF" finds the PDF icon but no conversions, as
  // only the icon lookup folds case.
  it.each([
    ["report.PDF", PdfFileIcon, []],
    ["report.pdf", PdfFileIcon, ["Word", "Presentation", "Image", "HTML", "CSV"]],
    ["letter.dotx", FileIcon, []],
    ["page.htm", TextCodeFileIcon, ["PDF"]],
    ["README", EmptyFileIcon, []],
  ])("%s", (name, icon, conversions) => {
    expect(getFileIconByExtension(fileExtension(name))).toBe(icon);
    expect(getFileConversions(fileExtension(name)).map((c) => c.label)).toEqual(conversions);
  });
});

describe("menu entries", () => {
  // One handler for each PDF conversion type, so that none is left out of the menu for want of a
  // handler.
  const pdfHandlers = Object.fromEntries(
    ["pdfToWord", "pdfToPresentation", "pdfToImage", "pdfToHtml", "pdfToCsv"].map((type) => [type, vi.fn()]),
  );

  // The rows fix the layout. A single initial file has its actions at the top level, whereas a
  // chosen file is an entry named after it with a submenu. With several files, chosen ones precede
  // initial ones, followed by a separator and the bulk actions; the bulk download shows up in the
  // row that supplies onDownloadAll. Read-only keeps the deleting and adding entries but disables
  // them.
  it.each<[string, Partial<FileFieldMenuContext>, string[]]>([
    ["no files", {}, ["addNewFile"]],
    ["one chosen file", { value: toFileList([file("a.txt")]) }, ["a.txt", "addNewFile"]],
    [
      "one initial PDF with all conversions",
      { initialFiles: [{ name: "r.pdf", url: "https://x/r.pdf" }], downloadAs: pdfHandlers },
      ["view", "download", "replaceWithNewFile", "—", "delete", "downloadAs", "addNewFile"],
    ],
    [
      "two files with onDownloadAll",
      { value: toFileList([file("a.txt")]), initialFiles: [{ name: "b.txt" }], onDownloadAll: vi.fn() },
      ["a.txt", "b.txt", "—", "downloadFiles:2", "deleteFiles:2", "addNewFile"],
    ],
    [
      "read-only with files",
      { value: toFileList([file("a.txt")]), initialFiles: [{ name: "b.txt" }], readOnly: true },
      ["a.txt", "b.txt", "—", "deleteFiles:2(off)", "addNewFile(off)"],
    ],
    [
      "no default options and no own ones",
      { showDefaultOptions: false, value: toFileList([file("a.txt")]) },
      [],
    ],
  ])("%s", (_, context, expected) => {
    expect(labels(menu(context))).toEqual(expected);
  });

  it("submenus: a chosen file has Delete and, when convertible, Download as", () => {
    // The only handler is for PDF to CSV. It matches a.pdf, but a.docx converts through docToPdf,
    // so the second menu has no "downloadAs" entry.
    const entries = menu({ value: toFileList([file("a.pdf")]), downloadAs: { pdfToCsv: vi.fn() } });
    expect(labels(entries[0]!.options)).toEqual(["delete", "downloadAs"]);
    expect(labels(entries[0]!.options![1]!.options)).toEqual(["CSV"]);
    expect(
      labels(menu({ value: toFileList([file("a.docx")]), downloadAs: { pdfToCsv: vi.fn() } })[0]!.options),
    ).toEqual(["delete"]);
  });

  it("deleting the last chosen file sets the value to null", () => {
    const setValue = vi.fn();
    const list = toFileList([file("a.txt")]);
    menu({ value: list, setValue })[0]!.options![0]!.onClick!({} as never, {} as never);
    // The setter receives an updater function rather than a value, so the test applies it to the
    // current list to see the outcome.
    expect(setValue.mock.calls[0]![0](list)).toBeNull();
  });
});

describe("pickFiles", () => {
  // The click is stubbed because no chooser can open here; the tests dispatch the cancel or change
  // event themselves.
  const input = () => {
    const element = document.createElement("input");
    element.type = "file";
    vi.spyOn(element, "click").mockImplementation(() => undefined);
    document.body.appendChild(element);
    return element;
  };
  const choose = (element: HTMLInputElement, names: string[]) => {
    // The files property is redefined on the element to simulate a selection, and stays
    // configurable so that a test can choose more than once.
    Object.defineProperty(element, "files", { value: toFileList(names.map(file)), configurable: true });
    element.dispatchEvent(new Event("change", { bubbles: true }));
  };

  it("settles a dismissed pick with null on cancel, leaving later changes to the field", async () => {
    const element = input();
    const other = vi.fn();
    element.addEventListener("change", other);
    const picker = createFilePicker();
    const pending = picker.pick(element);
    element.dispatchEvent(new Event("cancel"));
    await expect(pending).resolves.toBeNull();
    choose(element, ["b.txt"]);
    // After the cancel the picker must have let go of the input, so this later change reaches the
    // ordinary listener.
    expect(other).toHaveBeenCalledTimes(1);
  });

  it("keeps at most one pick pending: a newer pick or another chooser settles the older with null", async () => {
    const element = input();
    const picker = createFilePicker();
    const first = picker.pick(element);
    // Starting the second pick on the same input has to settle the first with null; otherwise its
    // caller would wait forever.
    const second = picker.pick(element);
    await expect(first).resolves.toBeNull();
    picker.cancelPending();
    await expect(second).resolves.toBeNull();
    expect(picker.isPending).toBe(false);
  });

  it("takes the chosen files without letting the change reach other listeners", async () => {
    const element = input();
    const other = vi.fn();
    // This listener is added before the pick starts and still must not run, so the picker has to
    // receive the event ahead of earlier listeners on the same element.
    element.addEventListener("change", other);
    const pending = createFilePicker().pick(element);
    choose(element, ["a.txt"]);
    expect([...(await pending)!].map((f) => f.name)).toEqual(["a.txt"]);
    expect(other).not.toHaveBeenCalled();
  });
});

describe("URLs", () => {
  it.each(["javascript:alert(1)", "data:text/html,<b>x</b>", "file:///etc/passwd"])(
    "refuses %s, naming only its scheme",
    (url) => {
      const open = vi.spyOn(window, "open").mockImplementation(() => null);
      const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
      expect(openUrlInNewWindow(url, FILE_URL_SCHEMES)).toBe(false);
      expect(open).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledTimes(1);
      // The part after the first colon, "alert(1)" for the first row, must not appear in the
      // warning, which keeps URL contents out of the console.
      expect(String(warn.mock.calls[0]![0])).not.toContain(url.slice(url.indexOf(":") + 1));
    },
  );

  it("opens allowed URLs without handing over the opener", () => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    openUrlInNewWindow("mailto:a@b.test", QUICK_APP_SCHEMES);
    // A relative URL has no scheme of its own and is accepted.
    openUrlInNewWindow("/files/1", FILE_URL_SCHEMES);
    expect(open.mock.calls.map((call) => call[2])).toEqual(["noopener,noreferrer", "noopener,noreferrer"]);
  });

  it("names a download after the URL, or 'download'", () => {
    expect([fileNameFromUrl("https://x.test/a/b.pdf?sig=1"), fileNameFromUrl("https://x.test/a/")]).toEqual([
      "b.pdf",
      "download",
    ]);
    // Stubbed on the prototype because downloadUrl creates its link internally; the recorded call
    // context then gives access to that link.
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => undefined);
    downloadUrl("https://x.test/a/b.pdf");
    expect(click).toHaveBeenCalledTimes(1);
    const link = click.mock.contexts[0] as HTMLAnchorElement;
    // The last value is false because the temporary link has been taken out of the document again
    // by the time downloadUrl returns.
    expect([link.download, link.rel, link.target, link.isConnected]).toEqual([
      "b.pdf",
      "noopener noreferrer",
      "_blank",
      false,
    ]);
  });
});
