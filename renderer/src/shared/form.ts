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

type ResolverOf<R> = R extends (...args: infer A) => infer T ? (...args: A) => T : never;

/**
 * A form resolver whose rules (and their schema library) load at the first check, not with the page.
 * A load that fails is tried again at the next check.
 */
export function deferredResolver<R extends (...args: never[]) => unknown>(
  load: () => Promise<R>,
): ResolverOf<R> {
  let loading: Promise<R> | null = null;
  const resolver = async (...args: Parameters<R>) => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return (await loading)(...args);
  };
  return resolver as ResolverOf<R>;
}
