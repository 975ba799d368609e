import { i18nextContainer } from "../i18n/i18n.ts";

const two = (n: number) => String(n).padStart(2, "0");

export function getCurrentDateTime(now: Date = new Date()): { date: string; time: string } {
  const language = i18nextContainer.language || "en";
  const date = new Intl.DateTimeFormat(language, { weekday: "long", day: "2-digit", month: "long" }).format(
    now,
  );
  return { date, time: `${two(now.getHours())}:${two(now.getMinutes())}` };
}
