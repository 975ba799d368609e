// Typed entry: every change is cleaned into a partial "hours:minutes" text.

const onlyTimeCharacters = (text: string) => text.replace(/[^0-9:]/g, "");

interface Split {
  hours: string;
  minutes: string;
}

/** Offers digits to the hours (at most 23), then to the minutes (at most 59); the rest is dropped. */
function digitSplit(digits: string): Split {
  let hours = "";
  let minutes = "";
  for (const digit of digits) {
    if (hours.length < 2) {
      if (hours === "" || Number(hours + digit) <= 23) hours += digit;
    } else if (minutes.length < 2) {
      if (minutes === "" || Number(minutes + digit) <= 59) minutes += digit;
    }
  }
  return { hours, minutes };
}

export function cleanTimeText(text: string): string {
  const kept = onlyTimeCharacters(text);
  const colon = kept.indexOf(":");
  if (colon >= 0) {
    const hourPart = kept.slice(0, colon).replace(/:/g, "").slice(0, 2);
    const minutePart = kept
      .slice(colon + 1)
      .replace(/:/g, "")
      .slice(0, 2);
    const { hours } = digitSplit(hourPart);
    if (minutePart === "") return `${hours}:`;
    const { minutes } = digitSplit(`00${minutePart}`);
    return `${hours}:${minutes}`;
  }
  const { hours, minutes } = digitSplit(kept.slice(0, 4));
  const digits = kept.slice(0, 4);
  if (digits.length <= 2) return hours;
  if (minutes === "") return `${hours}:`;
  return `${hours}:${minutes}`;
}

/** Hours and minutes of a typed text, or null while it is no time yet. */
export function parseTypedTime(text: string): [number, number] | null {
  const kept = onlyTimeCharacters(text);
  const colon = kept.indexOf(":");
  if (colon >= 0) {
    const hours = kept.slice(0, colon);
    const minutes = kept.slice(colon + 1).replace(/:/g, "");
    if (hours.length < 1 || minutes.length !== 2) return null;
    return [Number(hours), Number(minutes)];
  }
  if (kept.length !== 4) return null;
  return [Number(kept.slice(0, 2)), Number(kept.slice(2))];
}
