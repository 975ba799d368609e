/*
 * Checks that a failed request is recognised by its shape, and its status read, with the same
 * verdict as the client library's own check. Each table row feeds one thrown value to both readers
 * and states whether it counts as a request failure and which status it carries.
 */
import { AxiosError, AxiosHeaders, CanceledError, isAxiosError, type AxiosResponse } from "axios";
import { describe, expect, it } from "vitest";
import { httpStatusOf, isHttpError } from "./http-error.ts";

function answered(status: number): AxiosError {
  // The same config goes into the response and the error. The code stays ERR_BAD_REQUEST for
  // whatever status is asked, since the readers look at the flag and the response alone.
  const config = { headers: new AxiosHeaders() };
  const response: AxiosResponse = { status, statusText: "", data: { error: "x" }, headers: {}, config };
  return new AxiosError(`status ${status}`, "ERR_BAD_REQUEST", config, undefined, response);
}

describe("reading a failed request without the client library", () => {
  it.each([
    ["an answered failure", answered(401), true, 401],
    ["a failure without an answer", new AxiosError("Network Error", "ERR_NETWORK"), true, undefined],
    ["a cancelled request", new CanceledError(), true, undefined],
    ["a plain error", new Error("boom"), false, undefined],
    [
      "a look-alike whose flag is not true",
      { isAxiosError: "true", response: { status: 500 } },
      false,
      undefined,
    ],
    ["nothing", null, false, undefined],
    ["a text", "failed", false, undefined],
  ])("%s", (_name, error, isFailure, status) => {
    expect(isHttpError(error)).toBe(isFailure);
    // Agrees with the library's own check on every case.
    expect(isHttpError(error)).toBe(isAxiosError(error));
    expect(httpStatusOf(error)).toBe(status);
  });
});
