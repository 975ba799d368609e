// What the trailing area of a field shows, decided from its props alone.
export interface TrailingInput {
  controlled: boolean;
  value: unknown;
  clearable: boolean;
  readOnly: boolean;
  disabled: boolean;
  minChars?: number;
  maxChars?: number;
  counterLabel?: unknown;
  hasCounter: boolean;
  unit?: string;
  hasTrailingButton: boolean;
  hasTrailingToggle: boolean;
}

export interface TrailingPlan {
  clearAllowed: boolean;
  characterCounter: boolean;
  counterBadge: boolean;
  unit: boolean;
  unitSplitter: boolean;
  toggle: boolean;
  toggleSplitter: boolean;
  clearButton: boolean;
  trailingButton: boolean;
}

/** A value counts as set unless it is missing, null or the empty text; 0 is a value. */
export const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== "";

export function planTrailing(p: TrailingInput): TrailingPlan {
  const clearAllowed = p.clearable && p.controlled && hasValue(p.value) && !p.readOnly && !p.disabled;
  const characterCounter =
    p.minChars !== undefined && p.maxChars !== undefined && p.maxChars > 0 && !p.hasCounter;
  const counterBadge = p.hasCounter && hasValue(p.counterLabel) && p.counterLabel !== 0;
  const unit = !!p.unit && !characterCounter && !p.hasCounter;
  const toggle = p.hasTrailingToggle && !p.hasTrailingButton;
  const clearButton = clearAllowed && !p.hasTrailingButton;
  return {
    clearAllowed,
    characterCounter,
    counterBadge,
    unit,
    unitSplitter: !!p.unit && clearAllowed,
    toggle,
    toggleSplitter: toggle && clearButton,
    clearButton,
    trailingButton: p.hasTrailingButton,
  };
}

export const TextInputStatus = { Error: "error", Warning: "warning" } as const;
export type TextInputStatus = (typeof TextInputStatus)[keyof typeof TextInputStatus];

export const BOTH_STATUS_WARNING =
  "[TextInput] Both `status` and `hasError` were provided. `status` takes priority and `hasError` will be ignored. Please migrate to the `status` prop.";

/** The effective status; `status` wins over `hasError`, and giving both is reported. */
export function effectiveStatus(status: TextInputStatus | undefined, hasError: boolean | undefined) {
  if (status !== undefined && hasError) console.warn(BOTH_STATUS_WARNING);
  return status ?? (hasError ? TextInputStatus.Error : undefined);
}

/** Exactly one leading item is drawn, and only when it is the only one given. */
export function leadingItem<K extends string>(
  given: Partial<Record<K, unknown>>,
): { draw: K | null; any: boolean } {
  const keys = (Object.keys(given) as K[]).filter((k) => !!given[k]);
  return { draw: keys.length === 1 ? (keys[0] ?? null) : null, any: keys.length > 0 };
}

/** The unit as shown: its first two characters unless slicing is off. */
export const shownUnit = (unit: string, disableSlice: boolean): string =>
  disableSlice ? unit : unit.slice(0, 2);
