/*
 * Exercises naming, zip labels, Base64, printing and cross-app drops against an in-memory file
 * service. The default axios adapter is replaced by one built around a handler, so item reads,
 * byte fetches and PDF conversion run through the real request code without a network. That
 * adapter, the configured context, the print store and the PDF component are module-wide state, so
 * the hooks clear or restore them around every test.
 */
import axios from "axios";
import { renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAllFilesClients__TEST__ } from "./clients.ts";
import { configureFiles, resetFilesContext__TEST__ } from "./context.ts";
import {
  blobToBase64,
  downloadFileName,
  downloadNorvalFilesForDrop,
  dropFileName,
  setPdfComponent__TEST__,
  usePrintFile,
  usePrintStore,
  zipLabel,
} from "./downloads.ts";
import type { PdfCheck } from "./pdf-component.ts";
import { rawItem, recorder, type Handler } from "./test-support/fixtures.ts";
import { queryWrapper, viewsContext } from "./test-support/views.tsx";

/**
 * Read at module load, before a test swaps the adapter, so that the teardown has the original to
 * put back.
 */
const defaultAdapter = axios.defaults.adapter;

beforeEach(() => {
  resetFilesContext__TEST__();
  resetAllFilesClients__TEST__();
  // The store outlives a test; a leftover row would sit at items[0], which the printing tests
  // read.
  usePrintStore.setState({ items: [] });
});
afterEach(() => {
  axios.defaults.adapter = defaultAdapter;
  setPdfComponent__TEST__(null);
});

describe("names", () => {
  // The two naming functions differ on purpose. Saving compares the extension case-sensitively, so
  // "Scan.PDF" gains ".pdf", while a drop ignores case and leaves it. A name without a period is
  // saved as it is but dropped with its extension.
  it.each([
    ["notes.final", "txt", "notes.final.txt", "notes.final.txt"],
    ["notes", "txt", "notes", "notes.txt"],
    ["notes.txt", "txt", "notes.txt", "notes.txt"],
    ["scan", "pdf", "scan", "scan.pdf"],
    ["Scan.PDF", "pdf", "Scan.PDF.pdf", "Scan.PDF"],
    ["blob.x", "unknown", "blob.x", "blob.x"],
    ["", "pdf", "", "file-9.pdf"],
  ])("%j with %s saves as %j and drops as %j", (name, extension, saved, dropped) => {
    expect(downloadFileName(name, extension)).toBe(saved);
    expect(dropFileName(name, 9, extension)).toBe(dropped);
  });

  it("labels zips", () => {
    configureFiles(viewsContext().context);
    expect(zipLabel([{ name: "Q3 report" }])).toBe("Q3 report.zip");
    // With two items the name comes from the translator, which in the test context answers with
    // the key itself.
    expect(zipLabel([{ name: "a" }, { name: "b" }])).toBe("desktop.archived-items.zip");
  });

  it("reads Base64", async () => {
    expect(await blobToBase64(new Blob(["hello"]))).toBe(btoa("hello"));
  });
});

// The file service and its storage: items by id, bytes by signed URL, and the converter.
function service(items: Record<number, Record<string, unknown>>): { handler: Handler; converted: string[] } {
  // Filled by the handler as requests arrive, so it must be read after the print has finished.
  const converted: string[] = [];
  const handler: Handler = (r) => {
    const match = /\/items\/(\d+)$/.exec(r.path);
    if (match) {
      const item = items[Number(match[1])];
      return item ? { data: { data: item } } : { status: 404, data: {} };
    }
    // Matched on the whole URL, because the signed URLs point at a storage host rather than at an
    // API path.
    if (r.url.startsWith("http://storage.test/"))
      return { data: new TextEncoder().encode("bytes").buffer, headers: {} };
    if (r.path.endsWith("/lool/convert-to/pdf")) {
      converted.push(r.path);
      return { data: new TextEncoder().encode("%PDF").buffer };
    }
    return { status: 404, data: {} };
  };
  return { handler, converted };
}

/**
 * The default size is non-zero because printing stops early at size 0. The extra fields are spread
 * last and shallowly, so passing file_metadata replaces the whole record instead of merging into
 * it.
 */
const fileRecord = (id: number, mime: string, size = 10, extra: Record<string, unknown> = {}) =>
  rawItem({
    id,
    name: `f${id}`,
    type: "file",
    file_metadata: { mime_type: mime, size, signed_url: `http://storage.test/${id}`, extension: "x" },
    ...extra,
  });

describe("printing", () => {
  function setUp(items: Record<number, Record<string, unknown>>, check: PdfCheck = false) {
    const s = service(items);
    axios.defaults.adapter = recorder(s.handler).adapter;
    const env = viewsContext();
    configureFiles(env.context, { officeApiBaseUrl: "http://office.test" });
    const printed: Blob[] = [];
    const tested: Blob[] = [];
    setPdfComponent__TEST__({
      isPdfProtectedOrCorrupted: async (blob) => {
        tested.push(blob);
        return check;
      },
      printBlob: (blob, done) => {
        printed.push(blob);
        // runPrint awaits this callback; without the call the print would never settle.
        done();
      },
    });
    const { result } = renderHook(() => usePrintFile(), { wrapper: queryWrapper().Wrapper });
    return { print: result.current, printed, tested, converted: s.converted, env };
  }

  // A PDF needs only the check and an image needs neither step. Other types are converted first,
  // and the check then runs on the converted PDF.
  it.each([
    ["a PDF: tested, not converted", "application/pdf", { converted: 0, tested: 1 }],
    ["a PNG: neither", "image/png", { converted: 0, tested: 0 }],
    [
      "a DOCX: converted and tested",
      "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
      { converted: 1, tested: 1 },
    ],
  ])("prints %s", async (_name, mime, expected) => {
    const t = setUp({ 1: fileRecord(1, mime) });
    await t.print(1);
    expect(t.converted).toHaveLength(expected.converted);
    expect(t.tested).toHaveLength(expected.tested);
    expect(t.printed).toHaveLength(1);
    expect(usePrintStore.getState().items[0]).toMatchObject({ status: "completed" });
  });

  it.each([
    ["protected", "desktop.password-protected-pdf-error"],
    ["corrupted", "desktop.corrupted-pdf-error"],
  ] as const)("ends a %s PDF with its reason and a toast", async (check, reason) => {
    const t = setUp({ 1: fileRecord(1, "application/pdf") }, check);
    await t.print(1);
    // The verdict comes before printBlob, so a rejected PDF never reaches it.
    expect(t.printed).toEqual([]);
    expect(usePrintStore.getState().items[0]).toMatchObject({ status: "failed", failedReason: reason });
    expect(t.env.toast.error).toHaveBeenCalledWith({ title: reason });
  });

  it("warns about an empty file and records nothing", async () => {
    const t = setUp({ 1: fileRecord(1, "application/pdf", 0) });
    await t.print(1);
    expect(t.env.toast.dismiss).toHaveBeenCalled();
    expect(t.env.toast.warning).toHaveBeenCalledWith({
      title: "desktop.empty-file-warning.title",
      subTitle: "desktop.empty-file-warning.subtitle",
    });
    // Size 0 returns before the activity is added, so there is no row to mark as failed.
    expect(usePrintStore.getState().items).toEqual([]);
  });

  it("prints twice when asked twice", async () => {
    const t = setUp({ 1: fileRecord(1, "image/png") });
    await t.print(1);
    await t.print(1);
    expect(t.printed).toHaveLength(2);
  });
});

describe("files for a cross-app drop", () => {
  it("skips folders and failures and names files with their extension", async () => {
    const s = service({
      1: rawItem({ id: 1, type: "folder" }),
      2: fileRecord(2, "application/pdf", 5, {
        name: "scan",
        file_metadata: {
          mime_type: "application/pdf",
          size: 5,
          signed_url: "http://storage.test/2",
          extension: "pdf",
        },
      }),
      3: fileRecord(3, "", 5, {
        name: "raw",
        file_metadata: { size: 5, signed_url: "http://storage.test/3" },
      }),
    });
    axios.defaults.adapter = recorder(s.handler).adapter;
    configureFiles(viewsContext().context);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Id 404 has no record, so its read fails and is logged, while the folder is passed over
    // without a warning. The order of the remaining files follows the order of the ids.
    const payloads = await downloadNorvalFilesForDrop([1, 2, 404, 3]);
    expect(payloads.map((p) => [p.name, p.mimeType])).toEqual([
      ["scan.pdf", "application/pdf"],
      ["raw", "application/octet-stream"],
    ]);
    // Every storage URL answers with the same bytes, so the content does not depend on the id.
    expect(payloads[0]?.base64).toBe(btoa("bytes"));
    expect(warn).toHaveBeenCalledWith("[downloadNorvalFilesForDrop] failed for", 404, expect.anything());
  });
});
