import type { z } from "zod";

// A failure an endpoint answers on purpose. `body` replaces the usual {error, message} shape when a
// peer expects another one (e.g. the two-factor 403).
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly body?: Record<string, unknown>,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

const STATUS_CODES: Record<number, string> = {
  400: "bad_request",
  401: "unauthorized",
  403: "forbidden",
  404: "not_found",
  409: "conflict",
  413: "payload_too_large",
  415: "unsupported_media_type",
  422: "unprocessable",
  429: "too_many_requests",
  500: "internal_error",
  503: "unavailable",
};

export function errorCode(status: number): string {
  return STATUS_CODES[status] ?? "error";
}

export function errorBody(status: number, message: string): { error: string; message: string } {
  return { error: errorCode(status), message };
}

// Parses input with a schema or answers 400 naming the first problem.
export function parse<T extends z.ZodType>(schema: T, input: unknown): z.infer<T> {
  const result = schema.safeParse(input ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue && issue.path.length > 0 ? `${issue.path.join(".")}: ` : "";
  throw new HttpError(400, `${where}${issue?.message ?? "invalid input"}`);
}
