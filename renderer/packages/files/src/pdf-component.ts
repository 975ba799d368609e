// The PDF component: prints a PDF or an image through the print dialog, and tells a damaged PDF
// from a password-protected one.
import printJS from "print-js";
import { GlobalWorkerOptions, getDocument } from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";

/** What the PDF component answers for a PDF: nothing for a readable one. */
export type PdfCheck = false | "corrupted" | "protected";

export interface PdfComponent {
  isPdfProtectedOrCorrupted: (blob: Blob) => Promise<PdfCheck>;
  printBlob: (blob: Blob, onPrinted: () => void, onFailed?: (error: unknown) => void) => void;
}

GlobalWorkerOptions.workerSrc = workerUrl;

async function isPdfProtectedOrCorrupted(blob: Blob): Promise<PdfCheck> {
  const data = new Uint8Array(await blob.arrayBuffer());
  const task = getDocument({ data });
  try {
    const document = await task.promise;
    await document.destroy();
    return false;
  } catch (error) {
    const name = typeof error === "object" && error !== null ? (error as { name?: unknown }).name : undefined;
    return name === "PasswordException" ? "protected" : "corrupted";
  } finally {
    void task.destroy();
  }
}

function printBlob(blob: Blob, onPrinted: () => void, onFailed?: (error: unknown) => void): void {
  const url = URL.createObjectURL(blob);
  const type = blob.type.startsWith("image/") ? "image" : "pdf";
  printJS({
    printable: url,
    type,
    showModal: false,
    onLoadingEnd: () => {
      onPrinted();
      // The dialog has the document by now; the address can go.
      window.setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
    onError: (error: unknown) => {
      console.warn("[files] the print dialog failed", error);
      onFailed?.(error);
    },
  });
}

export const pdfComponent: PdfComponent = { isPdfProtectedOrCorrupted, printBlob };
