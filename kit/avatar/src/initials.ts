const SPACE = /\s/;

/**
 * Initials of a name: the first character of the first and of the last word, upper-cased.
 * Characters are code points, so a name that opens with an emoji keeps the whole emoji.
 */
export function getAvatarInitials(text?: string): string {
  const trimmed = typeof text === "string" ? text.trim() : "";
  if (!trimmed) return "";
  // Read in place, with no list of the words: a long list of people asks for every avatar drawn.
  const first = String.fromCodePoint(trimmed.codePointAt(0)!);
  if (!SPACE.test(trimmed)) return first.toUpperCase();
  let lastStart = trimmed.length - 1;
  while (!SPACE.test(trimmed[lastStart - 1]!)) lastStart--;
  return (first + String.fromCodePoint(trimmed.codePointAt(lastStart)!)).toUpperCase();
}
