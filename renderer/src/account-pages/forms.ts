// What the account pages' forms share: validation of the whole form on every change, messages
// translated when shown, and the landing site's links.
import { useEffect } from "react";
import type { FullAddress } from "../i18n/keys.ts";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { useForm, type DefaultValues, type FieldError, type FieldValues, type Path } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import type { z } from "zod";
import { settings } from "../config/settings.ts";
import { fieldMessages } from "../login/LoginViews.tsx";
import { getFieldError } from "../shared/form.ts";

/** Every message the form library holds for a field (all its rules' when it keeps them all). */
function messagesOfError(error: FieldError | undefined): string[] {
  if (!error) return [];
  const types = error.types ? Object.values(error.types).flat() : [error.message];
  return types.filter((m): m is string => typeof m === "string");
}

/**
 * A form validated by its schema when shown and after every change, so that a rule between two
 * fields is always up to date; `shown` says whether a field has been changed, left or submitted,
 * and `errorOf` gives a shown field's messages as one text.
 */
export function useValidatedForm<T extends FieldValues>(
  schema: z.ZodType<T>,
  defaultValues: DefaultValues<T>,
) {
  const { t } = useShellTranslation();
  const form = useForm<T>({
    // The resolver's input and output types are both T here.
    resolver: zodResolver(schema as never) as never,
    mode: "onChange",
    criteriaMode: "all",
    defaultValues,
  });
  const values = form.watch();
  const serial = JSON.stringify(values);
  const { trigger } = form;
  useEffect(() => {
    void trigger();
  }, [serial, trigger]);
  const { formState } = form;
  const messagesOf = (name: Path<T>): string[] => {
    const error = form.getFieldState(name, formState).error;
    // The schemas' messages are full addresses of the string tables.
    return fieldMessages(messagesOfError(error), (key) => t(key as FullAddress)).map((m) => m.message);
  };
  const shown = (name: Path<T>, options: { submitted?: boolean } = { submitted: true }): boolean => {
    const state = form.getFieldState(name, formState);
    return state.isDirty || state.isTouched || (options.submitted !== false && formState.isSubmitted);
  };
  const errorOf = (name: Path<T>): string | undefined =>
    shown(name) ? getFieldError({ errors: messagesOf(name).map((message) => ({ message })) }) : undefined;
  const isValid = schema.safeParse(values).success;
  return { form, values, messagesOf, shown, errorOf, isValid };
}

/** The language the landing site's pages are asked in. */
export function useLandingLanguage(): string {
  const { i18n } = useShellTranslation();
  return i18n.resolvedLanguage || i18n.language || "en";
}

export function landingLinks(language: string): { terms: string; privacy: string } {
  const base = settings.landingSiteUrl.replace(/\/+$/, "");
  const l = encodeURIComponent(language);
  return {
    terms: `${base}/terms-and-conditions?l=${l}`,
    privacy: `${base}/privacy-policy?l=${l}`,
  };
}
