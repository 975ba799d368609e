/*
 * Formats the date in the shell's current language next to the 24-hour time, which comes from the
 * clock module and is passed on to importers from here.
 */
import { i18nextContainer } from "../i18n/i18n.ts";
import { getCurrentTime } from "./clock.ts";

export { getCurrentTime };

// A date formatter is costly to create: one per language, reused by every tick.
const formatters = new Map<string, Intl.DateTimeFormat>();

function dateFormatter(language: string): Intl.DateTimeFormat {
  let formatter = formatters.get(language);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(language, { weekday: "long", day: "2-digit", month: "long" });
    formatters.set(language, formatter);
  }
  return formatter;
}

export function getCurrentDateTime(now: Date = new Date()): { date: string; time: string } {
  // Read at each call, so a language change shows at the next one.
  const language = i18nextContainer.language || "en";
  return { date: dateFormatter(language).format(now), time: getCurrentTime(now) };
}
