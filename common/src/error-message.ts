// The message of something thrown: an error's own message, or what the value reads as.

/** The `message` of a thrown value when it has one as text, else undefined. */
export function ownMessage(error: unknown): string | undefined {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === "string" ? message : undefined;
}

/** The thrown value's message, or the value as text. */
export function messageOf(error: unknown): string {
  return ownMessage(error) ?? String(error);
}
