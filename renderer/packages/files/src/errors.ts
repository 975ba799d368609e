/**
 * Gives file service failures their own error types, so that callers can tell them from other
 * errors and read the HTTP status. Both classes serialise themselves through toJSON, because
 * JSON.stringify leaves out an ordinary error's message and stack. The helpers narrow an unknown
 * caught value.
 */
export class FilesError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FilesError";
  }

  toJSON(): Record<string, unknown> {
    return { name: this.name, message: this.message, stack: this.stack };
  }
}

/** An error answer of the file service, with its HTTP status. */
export class FilesHttpError extends FilesError {
  readonly statusCode: number;

  constructor(message: string, statusCode: number) {
    super(message);
    this.name = "FilesHttpError";
    this.statusCode = statusCode;
  }

  override toJSON(): Record<string, unknown> {
    return { ...super.toJSON(), statusCode: this.statusCode };
  }
}

export function isFilesHttpError(error: unknown): error is FilesHttpError {
  return error instanceof FilesHttpError;
}

/** The message of an error, for a toast's subtitle. */
export function errorMessage(error: unknown): string | undefined {
  // An empty message falls through and ends as undefined, so a toast gets no blank subtitle.
  if (error instanceof Error && error.message !== "") return error.message;
  if (typeof error === "object" && error !== null && "message" in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === "string" && message !== "") return message;
  }
  return undefined;
}
