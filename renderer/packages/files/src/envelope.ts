// Small readers of the file service's answers, kept apart from the item tables so that the shell's
// sign-out and organisation switch load little.

/** The payload of an answer, with or without the `data` envelope. */
export function unwrap<T>(body: unknown): T {
  if (typeof body === "object" && body !== null && "data" in body) return (body as { data: T }).data;
  return body as T;
}

/** One number from the many forms a folder id is stored or answered in; null when none. */
export function normalizeFolderId(value: unknown, userId?: string): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string") {
    if (value.trim() === "") return null;
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  if (typeof value !== "object" || value === null) return null;
  const record = value as Record<string, unknown>;
  if (userId !== undefined && Object.prototype.hasOwnProperty.call(record, userId)) {
    return normalizeFolderId(record[userId]);
  }
  for (const name of ["folder_id", "folderId", "id"]) {
    if (Object.prototype.hasOwnProperty.call(record, name)) return normalizeFolderId(record[name]);
  }
  return null;
}
