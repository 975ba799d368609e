// Time-zone helpers of the clock widget: wall-clock dates in a zone, display names, HH:MM.

export const TZ_ALIASES: Readonly<Record<string, string>> = {
  "Asia/Calcutta": "Asia/Kolkata",
  "Asia/Saigon": "Asia/Ho_Chi_Minh",
  "Asia/Katmandu": "Asia/Kathmandu",
  "Asia/Rangoon": "Asia/Yangon",
  "Asia/Macao": "Asia/Macau",
  "Asia/Thimbu": "Asia/Thimphu",
  "Europe/Kiev": "Europe/Kyiv",
  "Europe/Nicosia": "Asia/Nicosia",
  "America/Buenos_Aires": "America/Argentina/Buenos_Aires",
  "America/Cordoba": "America/Argentina/Cordoba",
  "America/Catamarca": "America/Argentina/Catamarca",
  "America/Jujuy": "America/Argentina/Jujuy",
  "America/Mendoza": "America/Argentina/Mendoza",
  "America/Godthab": "America/Nuuk",
  "Africa/Asmera": "Africa/Asmara",
  "Atlantic/Faeroe": "Atlantic/Faroe",
  "Pacific/Enderbury": "Pacific/Kanton",
};

const FALLBACK_ZONES = [
  "UTC",
  "Europe/Berlin",
  "Europe/Istanbul",
  "Europe/London",
  "Asia/Calcutta",
  "America/New_York",
];

export function listTimezones(): string[] {
  try {
    const list = (Intl as unknown as { supportedValuesOf?: (key: string) => string[] }).supportedValuesOf?.(
      "timeZone",
    );
    if (Array.isArray(list) && list.length > 0) return list;
  } catch {
    // Older platforms cannot list their zones.
  }
  return [...FALLBACK_ZONES];
}

// Listing the platform's zones takes some milliseconds; the desktop loads this module as it starts,
// but the list is wanted only once a clock's settings open.
let allTimezones: readonly string[] | null = null;
export const getAllTimezones = (): readonly string[] => (allTimezones ??= listTimezones());

export const canonicalTz = (zone: string): string => TZ_ALIASES[zone] ?? zone;

export function tzName(zone: string | null | undefined): string {
  if (!zone) return "";
  const parts = canonicalTz(zone).split("/");
  const kept = parts.length > 1 ? parts.slice(1) : parts;
  return kept.join(" - ").replace(/_/g, " ");
}

const formatters = new Map<string, Intl.DateTimeFormat | null>();

function zonedFormatter(zone: string): Intl.DateTimeFormat | null {
  if (formatters.has(zone)) return formatters.get(zone)!;
  let f: Intl.DateTimeFormat | null;
  try {
    f = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    });
  } catch {
    f = null;
  }
  formatters.set(zone, f);
  return f;
}

/** Whether the platform can format times in the zone; a stored zone it cannot is drawn as empty. */
export const isFormattableZone = (zone: string): boolean => zone !== "" && zonedFormatter(zone) !== null;

/** A local date whose fields are the zone's wall clock at the instant; the device's own for a zone the platform cannot format. */
export function getZonedDate(zone: string, instant: Date = new Date()): Date {
  const f = zonedFormatter(zone);
  if (!f) return new Date(instant.getTime());
  const parts: Record<string, number> = {};
  for (const p of f.formatToParts(instant)) if (p.type !== "literal") parts[p.type] = Number(p.value);
  return new Date(parts.year!, parts.month! - 1, parts.day!, parts.hour! % 24, parts.minute!, parts.second!);
}

export function formatTimeInZone(instant: Date, zone: string): string {
  try {
    return new Intl.DateTimeFormat("en-GB", {
      timeZone: zone,
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h23",
    }).format(instant);
  } catch {
    return "";
  }
}

export function deviceTimezone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
  } catch {
    return "UTC";
  }
}

export interface ClockConfig {
  primaryTimezone: string;
  secondaryTimezones: string[];
}

export const getDefaultConfig = (): ClockConfig => ({
  primaryTimezone: deviceTimezone(),
  secondaryTimezones: [],
});

export function ensureSlots(zones: readonly string[] | undefined, count: number): string[] {
  const out = [...(zones ?? [])].slice(0, count);
  while (out.length < count) out.push("");
  return out;
}

export const isValidTimezone = (zone: string | null | undefined): zone is string => Boolean(zone);

export const slotCount = (size: string): number => (size === "S" ? 3 : 4);

/** The primary zone as drawn: the device's when the stored one cannot be formatted. */
export const drawnPrimary = (zone: string): string => (isFormattableZone(zone) ? zone : deviceTimezone());
/** The secondary zones as drawn: the non-empty slots the platform can format, in slot order. */
export const drawnSecondaries = (slots: readonly string[]): string[] => slots.filter(isFormattableZone);

export interface ZoneOption {
  label: string;
  value: string;
}

/** "Do not show", "UTC", then every listed zone but UTC, each under its display name. */
export function buildZoneOptions(
  notShowLabel: string,
  zones: readonly string[] = getAllTimezones(),
): ZoneOption[] {
  return [
    { label: notShowLabel, value: "" },
    { label: "UTC", value: "UTC" },
    ...zones.filter((z) => z !== "UTC").map((z) => ({ label: tzName(z), value: z })),
  ];
}

/** A slot's choices: "Do not show", its own zone, and the zones neither primary nor in another slot. */
export function slotOptions(options: readonly ZoneOption[], config: ClockConfig, slot: number): ZoneOption[] {
  const own = config.secondaryTimezones[slot] ?? "";
  const taken = new Set(config.secondaryTimezones.filter((z, i) => i !== slot && z !== ""));
  return options.filter(
    (o) => o.value === "" || o.value === own || (o.value !== config.primaryTimezone && !taken.has(o.value)),
  );
}
