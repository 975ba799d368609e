function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * Cuts a text to at most `limit` UTF-16 code units, never ending on the first half of a
 * surrogate pair (which would leave a broken character behind).
 */
export function cutToLimit(text: string, limit: number | undefined): string {
  if (limit === undefined || limit === null || !Number.isFinite(limit) || limit < 0) return text;
  if (text.length <= limit) return text;
  let end = Math.floor(limit);
  if (end > 0 && isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
  return text.slice(0, end);
}

export function isOverLimit(text: string, limit: number | undefined): boolean {
  return typeof limit === "number" && Number.isFinite(limit) && limit >= 0 && text.length > limit;
}
