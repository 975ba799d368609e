/*
 * Starts browser downloads and derives a file name from the URL when the caller gives none.
 */
import { FILE_URL_SCHEMES, isAllowedUrl, schemeOf } from "../safe-url.ts";

export function fileNameFromUrl(url: string): string {
  try {
    // Relative URLs resolve against the page. The query is not part of the path, so
    // "/a/b.pdf?sig=1" gives "b.pdf", while "/a/" ends in an empty segment and gives "download".
    // Malformed percent escapes throw and land in the catch.
    const segment = new URL(url, globalThis.location?.href).pathname.split("/").pop() ?? "";
    return segment ? decodeURIComponent(segment) : "download";
  } catch (error) {
    console.error("Error parsing URL:", error);
    return "download";
  }
}

/** Downloads through a temporary link; a URL of a refused scheme is not followed. */
export function downloadUrl(url: string, name?: string): void {
  if (!isAllowedUrl(url, FILE_URL_SCHEMES)) {
    console.warn(`[kit] refused to download a URL with the scheme ${schemeOf(url)}`);
    return;
  }
  const link = document.createElement("a");
  link.href = url;
  link.download = name || fileNameFromUrl(url);
  link.target = "_blank";
  link.rel = "noopener noreferrer";
  document.body.appendChild(link);
  link.click();
  link.remove();
}
