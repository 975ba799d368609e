/**
 * Initials of a name: the first character of the first and of the last word, upper-cased.
 * Characters are code points, so a name that opens with an emoji keeps the whole emoji.
 */
export function getAvatarInitials(text?: string): string {
  const trimmed = typeof text === "string" ? text.trim() : "";
  if (!trimmed) return "";
  const words = trimmed.split(/\s+/);
  const first = Array.from(words[0] ?? "")[0] ?? "";
  if (words.length === 1) return first.toUpperCase();
  const last = Array.from(words[words.length - 1] ?? "")[0] ?? "";
  return (first + last).toUpperCase();
}
