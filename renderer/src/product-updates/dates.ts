import { format, isValid, parseISO } from "date-fns";

/**
 * "yyyy-MM-dd" in local time. The pattern has digits only, so the result is the same in every
 * interface language; `Intl` would reorder the parts per language.
 */
export function formatDate(date: string | undefined | null): string {
  if (!date) return "";
  const parsed = parseISO(date);
  return isValid(parsed) ? format(parsed, "yyyy-MM-dd") : "";
}
