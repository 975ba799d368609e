export interface FieldErrorOptions {
  isSubmitted?: boolean;
  requireTouched?: boolean;
}

/** A field as the form library hands it: a list of errors and whether it was touched. */
export interface FieldErrorSource {
  errors?: ReadonlyArray<{ message?: unknown } | null | undefined> | null;
  isTouched?: boolean;
}

export function getFieldError(field: FieldErrorSource, options: FieldErrorOptions = {}): string | undefined {
  const { isSubmitted = false, requireTouched = false } = options;
  const errors = field.errors ?? [];
  if (errors.length === 0) return undefined;
  if (requireTouched && !field.isTouched && !isSubmitted) return undefined;
  const messages: string[] = [];
  for (const error of errors) {
    const message = typeof error?.message === "string" ? error.message : "";
    if (message !== "" && !messages.includes(message)) messages.push(message);
  }
  if (messages.length === 0) return undefined;
  if (messages.length === 1) return messages[0];
  return messages.map((m) => `\u2043 ${m}`).join("\n");
}
