export const CounterBadgeSize = { S: "24", M: "34", L: "48", Size20: "20" } as const;
export type CounterBadgeSize = (typeof CounterBadgeSize)[keyof typeof CounterBadgeSize];

export const CounterBadgeDigits = { D1: "1", D2: "2", D3: "3", D4: "4" } as const;
export type CounterBadgeDigits = (typeof CounterBadgeDigits)[keyof typeof CounterBadgeDigits];

/** The badge text: only a finite number is shown; above the digit limit it reads as the limit and "+". */
export function counterBadgeText(
  label: unknown,
  maxDigits: CounterBadgeDigits,
  disableLimit: boolean,
): string {
  if (typeof label !== "number" || !Number.isFinite(label)) return "";
  if (disableLimit) return String(label);
  const limit = 10 ** Number(maxDigits) - 1;
  return label > limit ? `${limit}+` : String(label);
}

const FIXED_WIDTHS: Readonly<Record<CounterBadgeSize, readonly [number, number, number]>> = {
  "20": [31, 38, 45],
  "24": [31, 38, 45],
  "34": [42, 49, 56],
  "48": [59, 66, 73],
};

/** Fixed width of a badge by size and digit count, or none when the badge fits its text. */
export function counterBadgeWidth(opts: {
  size: CounterBadgeSize;
  maxDigits: CounterBadgeDigits;
  fixedWidth: boolean;
  disableLimit: boolean;
  width: string | number | undefined;
  noPadding: boolean;
}): string | number | undefined {
  if (opts.width !== undefined) return opts.width;
  if (!opts.fixedWidth || opts.disableLimit || opts.noPadding) return undefined;
  const digits = Number(opts.maxDigits);
  const row = FIXED_WIDTHS[opts.size];
  return digits <= 2 ? row[0] : digits === 3 ? row[1] : row[2];
}
