// Reads a failed request of the page's HTTP clients by its shape, so that a page which only reads
// failures (the sign-in pages above all) does not load the client library for it. The flag is the
// one the library's own check reads.
import type { AxiosError } from "axios";

/** True for a failure of one of the page's HTTP clients (answered or not). */
export function isHttpError<T = unknown>(error: unknown): error is AxiosError<T> {
  return (
    typeof error === "object" && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** The status a failed request was answered with; undefined when it had no answer or is no request failure. */
export function httpStatusOf(error: unknown): number | undefined {
  return isHttpError(error) ? error.response?.status : undefined;
}
