/** An input mask of an editable text cell. */
export interface TableCellInputMask {
  length?: number;
  separatorAt?: number;
  separator?: string;
}

/** Digits only, shifted in from the right: with the default mask 5 gives 0:05 and 12345 gives 23:45. */
export function formatMasked(input: string, mask: TableCellInputMask = {}): string {
  const { length = 4, separatorAt = 2, separator = ":" } = mask;
  let digits = input.replace(/\D/g, "");
  if (length > 0) digits = digits.slice(-length);
  if (digits === "") return "";
  if (separatorAt <= 0) return String(Number.parseInt(digits, 10));
  const padded = digits.padStart(separatorAt + 1, "0");
  const head = padded.slice(0, padded.length - separatorAt);
  return `${Number.parseInt(head, 10)}${separator}${padded.slice(-separatorAt)}`;
}
