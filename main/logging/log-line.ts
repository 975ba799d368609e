// One entry of the log file: time, level and text; secrets in the text are masked first.

export type LogLevel = "log" | "warn" | "error" | "uncaught" | "unhandled-rejection" | "renderer-error";

/** A value as log text: text unchanged, errors as their stack, the rest as JSON text when it has one. */
export function logTextOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error) return value.stack ?? String(value);
  try {
    const json = JSON.stringify(value);
    if (typeof json === "string") return json;
  } catch {
    // A structure that contains itself (or a bigint) has no JSON text.
  }
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

export function logText(args: readonly unknown[]): string {
  return args.map(logTextOf).join(" ");
}

const REDACTED = "[redacted]";
// Three base64url segments whose first two begin like encoded JSON objects.
const JWT_RUN = /eyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g;
const BEARER = /\b(Bearer\s+)[A-Za-z0-9._~+/-]+=*/gi;
// name=value in addresses, query strings and plain text.
const ASSIGNED = /(^|[?&#;,\s(])([A-Za-z][\w.-]*)=([^&#\s"',;:)]*)/g;
// "name": "value" in JSON text.
const JSON_FIELD = /"([A-Za-z][\w.-]*)"(\s*:\s*)"((?:[^"\\]|\\.)*)"/g;
const SECRET_WORD = /(token|password|passwd|secret)/i;
const SECRET_HINT = /token|passw|secret|code/i;
// "code" alone names a one-time or sign-in code; exitCode, errorCode, statusCode are figures.
const SECRET_CODE =
  /^(?:(?:auth|otp|sms|mfa|twofa|2fa|verification|access|reset|login|one[_-]?time)[_-]?)?code$/i;

export function isSecretName(name: string): boolean {
  return SECRET_WORD.test(name) || SECRET_CODE.test(name);
}

/** Masks JWT-shaped runs, bearer tokens and the values of parameters named like secrets. */
export function redactSecrets(text: string): string {
  if (!text) return text;
  // Cheap scans first: most lines hold nothing to mask, and the full passes cost more than the write.
  let out = text;
  if (out.includes("eyJ")) out = out.replace(JWT_RUN, REDACTED);
  if (/bearer/i.test(out)) out = out.replace(BEARER, `$1${REDACTED}`);
  if (!SECRET_HINT.test(out)) return out;
  return out
    .replace(ASSIGNED, (whole, lead: string, name: string, value: string) =>
      value && value !== REDACTED && isSecretName(name) ? `${lead}${name}=${REDACTED}` : whole,
    )
    .replace(JSON_FIELD, (whole, name: string, sep: string, value: string) =>
      value && value !== REDACTED && isSecretName(name) ? `"${name}"${sep}"${REDACTED}"` : whole,
    );
}

/** The whole entry with its line feed: "<ISO time> [<level>] <text>\n". */
export function formatEntry(level: LogLevel, args: readonly unknown[], now: Date = new Date()): string {
  return `${now.toISOString()} [${level}] ${redactSecrets(logText(args))}\n`;
}
