// The sign-in forms' state: values, their check on every change and at submit, and the messages per
// field. Small and local so that the login route does not carry a form library for two fields.
import { useCallback, useEffect, useRef, useState, type ChangeEvent, type FormEvent } from "react";

/** Every message of each field that breaks a rule, in the rules' order; an empty object when valid. */
export type FieldMessages<V> = { [K in keyof V]?: string[] };
export type FormCheck<V> = (values: V) => FieldMessages<V> | Promise<FieldMessages<V>>;

export interface FormState<V> {
  values: V;
  errors: FieldMessages<V>;
  /** Once a submit was tried, as the messages show only from then on. */
  isSubmitted: boolean;
  /** A value differs from its default. */
  isDirty: boolean;
  /** The last check found nothing; false until the first one settles. */
  isValid: boolean;
  setValue: <K extends keyof V & string>(name: K, value: V[K]) => void;
  /** What a text input needs: its name, the change handler and the element (focused when first in error). */
  field: <K extends keyof V & string>(
    name: K,
  ) => {
    name: K;
    onChange: (event: ChangeEvent<HTMLInputElement>) => void;
    ref: (element: HTMLInputElement | null) => void;
  };
  /** The submit handler: checks the values, then calls `onValid` with them, or focuses the first field in error. */
  handleSubmit: (onValid: (values: V) => void) => (event?: FormEvent) => Promise<void>;
}

export function hasMessages<V>(errors: FieldMessages<V>): boolean {
  return Object.values(errors).some((list) => Array.isArray(list) && list.length > 0);
}

export function useFormState<V extends Record<string, unknown>>(
  defaults: V,
  check: FormCheck<V>,
): FormState<V> {
  const [initial] = useState(defaults);
  const [values, setValues] = useState(initial);
  const [errors, setErrors] = useState<FieldMessages<V>>({});
  const [isValid, setIsValid] = useState(false);
  const [isSubmitted, setIsSubmitted] = useState(false);
  const valuesRef = useRef(values);
  const elements = useRef(new Map<string, HTMLInputElement>());
  // Checks may settle out of order (the rules load on demand): only the latest one counts.
  const latest = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async (next: V): Promise<FieldMessages<V> | undefined> => {
      const ticket = ++latest.current;
      let found: FieldMessages<V>;
      try {
        found = await check(next);
      } catch (error) {
        console.error("[login] cannot check the form", error);
        return undefined;
      }
      if (ticket === latest.current && mounted.current) {
        setErrors(found);
        setIsValid(!hasMessages(found));
      }
      return found;
    },
    [check],
  );

  const setValue = useCallback(
    <K extends keyof V & string>(name: K, value: V[K]) => {
      const next = { ...valuesRef.current, [name]: value };
      valuesRef.current = next;
      setValues(next);
      void run(next);
    },
    [run],
  );

  const field = <K extends keyof V & string>(name: K) => ({
    name,
    onChange: (event: ChangeEvent<HTMLInputElement>) => setValue(name, event.target.value as V[K]),
    ref: (element: HTMLInputElement | null) => {
      if (element) elements.current.set(name, element);
      else elements.current.delete(name);
    },
  });

  const handleSubmit = (onValid: (values: V) => void) => async (event?: FormEvent) => {
    event?.preventDefault();
    const submitted = valuesRef.current;
    const found = await run(submitted);
    if (!mounted.current) return;
    setIsSubmitted(true);
    if (!found) return;
    if (!hasMessages(found)) {
      onValid(submitted);
      return;
    }
    const first = Object.keys(initial).find((name) => (found[name as keyof V]?.length ?? 0) > 0);
    if (first) elements.current.get(first)?.focus();
  };

  const isDirty = Object.keys(initial).some((name) => !Object.is(values[name], initial[name]));
  return { values, errors, isSubmitted, isDirty, isValid, setValue, field, handleSubmit };
}
