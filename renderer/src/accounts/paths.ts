/** A path relative to its client's base address, so the join puts exactly one slash between them. */
export function apiPath(path: string): string {
  return path.replace(/^\/+/, "");
}

/**
 * One path parameter, encoded. Parameters such as an activation token or an approval id ride along
 * with the bearer token, so one that could change the path ("", ".", "..") is refused outright.
 */
export function pathParam(value: string | number): string {
  const text = String(value);
  if (text === "" || text === "." || text === "..") throw new Error("Refused path parameter");
  return encodeURIComponent(text);
}
