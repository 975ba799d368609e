// Masking of secrets in log text. A field is masked by its name, and only names that exactly name a secret
// count: `token`, `refreshToken`, `X-Auth-Token` do; `token_type`, `max_tokens`, `hasToken` do not. The value
// runs to the field's end, which depends on the kind of secret and on how the field is written.
import { maskTokenRoutes } from "@norvalith/common/token-routes";

export const REDACTED = "[redacted]";

/**
 * token: no blanks, ends at the first delimiter; phrase: may hold blanks, runs to the end of the line or the
 * next field; line: runs to the end of the line (a cookie header holds fields of its own); auth: a phrase
 * whose scheme word stays; code: a bare "code", a secret only when shaped like one.
 */
export type SecretKind = "token" | "phrase" | "line" | "auth" | "code";

const TOKEN_WORDS = new Set(["token", "secret", "jwt", "otp", "totp", "hotp", "apikey"]);
const PHRASE_WORDS = new Set(["password", "passwd", "pwd", "passphrase"]);
const KEY_QUALIFIERS = new Set(["api", "private", "secret", "access", "signing", "encryption"]);
const CODE_QUALIFIERS = new Set([
  "otp",
  "totp",
  "auth",
  "authorization",
  "sms",
  "mfa",
  "twofa",
  "2fa",
  "verification",
  "verify",
  "access",
  "reset",
  "login",
  "signin",
  "onetime",
  "confirmation",
  "activation",
  "recovery",
  "backup",
  "security",
]);
// A leading word that makes the field a statement about the secret, not the secret: hasToken, max_tokens.
const PREDICATE_WORDS = new Set([
  "has",
  "is",
  "no",
  "show",
  "use",
  "should",
  "can",
  "must",
  "max",
  "min",
  "num",
]);

/** The words of a name in snake, kebab, dotted or camel case, in lower case. */
export function nameWords(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, "$1 $2")
    .replace(/([A-Z]+)([A-Z][a-z])/g, "$1 $2")
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
}

/** The kind of secret a field of this name holds, or null when the name is not a secret's. */
export function secretKind(name: string): SecretKind | null {
  const words = nameWords(name);
  const last = words.at(-1);
  if (!last || words.length > 6) return null;
  if (words.length > 1 && PREDICATE_WORDS.has(words[0] ?? "")) return null;
  const before = words.at(-2) ?? "";
  if (last === "authorization") return "auth";
  if (PHRASE_WORDS.has(last)) return "phrase";
  if (last === "cookie") return "line";
  if (TOKEN_WORDS.has(last)) return "token";
  if (last === "key" && KEY_QUALIFIERS.has(before)) return "token";
  if (last === "code") {
    if (words.length === 1) return "code";
    const qualifier = CODE_QUALIFIERS.has(before) || CODE_QUALIFIERS.has(`${words.at(-3) ?? ""}${before}`);
    return qualifier ? "token" : null;
  }
  return null;
}

export function isSecretName(name: string): boolean {
  return secretKind(name) !== null;
}

// A bare "code" is a one-time or sign-in code when shaped like one: 6 to 8 digits, or a mix of letters and
// digits; figures (1000) and error names (ENOENT, ERR_HTTP2_ERROR) stay.
function isCodeShaped(value: string): boolean {
  if (/^\d{6,8}$/.test(value)) return true;
  if (/^[A-Z][A-Z0-9_]*$/.test(value)) return false;
  return value.length >= 6 && /[A-Za-z]/.test(value) && /\d/.test(value);
}

const NOT_A_SECRET = /^(?:true|false|null|undefined|\[redacted\])$/i;

// A field's name and separator: an optional quote (escaped at any depth inside JSON text), the name, the same
// quote, "=" or ":" with blanks around. The name is not part of a longer word or of an address's host.
const FIELD = /(^|[^\w\\.@-])(\\*["']|)([A-Za-z_][\w.-]*)\2[ \t]*([=:])[ \t]*/g;
// Where a phrase that is not quoted ends: the next field of the line.
const NEXT_FIELD = /[\s,;&]+(?:\\*["'])?[A-Za-z_][\w.-]*(?:\\*["'])?[ \t]*[=:]/g;
// A token holds no blank and no colon: "token=abc: refused" keeps its message.
const TOKEN_END = /[\s&#"'`,;:)}\]<>\\|]/;

/** Where the unquoted value that begins at `start` ends. */
function unquotedEnd(text: string, start: number, kind: SecretKind, inQuery: boolean): number {
  if (kind === "token" || kind === "code" || inQuery) {
    let end = start;
    const stop = inQuery ? /[\s&#"'`:\\]/ : TOKEN_END;
    while (end < text.length && !stop.test(text[end] ?? "")) end++;
    return end;
  }
  let lineEnd = text.indexOf("\n", start);
  if (lineEnd < 0) lineEnd = text.length;
  NEXT_FIELD.lastIndex = start;
  const next = kind === "line" ? null : NEXT_FIELD.exec(text);
  const end = next && next.index < lineEnd ? next.index : lineEnd;
  let trimmed = end;
  while (trimmed > start && /\s/.test(text[trimmed - 1] ?? "")) trimmed--;
  return trimmed;
}

/** Where the value quoted by `quote` (opening at `start`) closes: the index of the closing quote, or -1. */
function quotedEnd(text: string, start: number, quote: string): number {
  const depth = quote.length - 1;
  const mark = quote.slice(-1);
  for (let at = text.indexOf(mark, start + quote.length); at >= 0; at = text.indexOf(mark, at + 1)) {
    let slashes = 0;
    while (text[at - 1 - slashes] === "\\") slashes++;
    // At the top an escaped quote has an odd count before it; inside JSON text the closing one has exactly
    // the opening one's backslashes, a deeper one more.
    if (depth === 0 ? slashes % 2 === 0 : slashes === depth) return at - depth;
  }
  return -1;
}

function maskFields(text: string): string {
  let out = "";
  let copied = 0;
  FIELD.lastIndex = 0;
  for (let match = FIELD.exec(text); match; match = FIELD.exec(text)) {
    const [whole, lead = "", , name = "", sep = ""] = match;
    const kind = secretKind(name);
    const valueStart = match.index + whole.length;
    if (!kind || text.startsWith(REDACTED, valueStart) || (sep === ":" && text.startsWith("//", valueStart)))
      continue;
    const inQuery = sep === "=" && (lead === "?" || lead === "&");
    const quote = /^\\*["'`]/.exec(text.slice(valueStart, valueStart + 16))?.[0];
    let start = valueStart;
    let end: number;
    if (quote) {
      const close = quotedEnd(text, valueStart, quote);
      start = valueStart + quote.length;
      end = close < 0 ? unquotedEnd(text, start, kind, inQuery) : close;
    } else end = unquotedEnd(text, valueStart, kind, inQuery);
    let value = text.slice(start, end);
    if (kind === "auth") {
      const scheme = /^[A-Za-z][\w-]*\s+(?=\S)/.exec(value)?.[0] ?? "";
      start += scheme.length;
      value = value.slice(scheme.length);
    }
    if (!value || NOT_A_SECRET.test(value) || (kind === "code" && !isCodeShaped(value))) continue;
    out += text.slice(copied, start) + REDACTED;
    copied = end;
    FIELD.lastIndex = Math.max(end, FIELD.lastIndex);
  }
  return copied === 0 ? text : out + text.slice(copied);
}

// Three base64url segments whose first two begin like encoded JSON objects.
const JWT_RUN = /eyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g;
// Any three base64url segments, not part of a longer dotted run; a sentence's full stop may follow.
const DOTTED_RUN = /(?<![\w.-])([A-Za-z0-9_-]{4,})\.([A-Za-z0-9_-]{4,})\.([A-Za-z0-9_-]*)(?![\w-]|\.[\w-])/g;

/** Whether a base64url segment is an encoded JSON object, as a JWT's header and claims are. */
function isEncodedObject(segment: string): boolean {
  const text = Buffer.from(segment, "base64url").toString("utf8");
  if (!text.trimStart().startsWith("{")) return false;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === "object" && !Array.isArray(value);
  } catch {
    return false;
  }
}

// A header written with blanks or line breaks does not begin "eyJ"; three long runs of mixed letters and
// digits are a token whatever they decode to. Host names, versions and file names are neither.
function isJwt(header: string, claims: string, signature: string): boolean {
  if (isEncodedObject(header) || isEncodedObject(claims)) return true;
  const all = header + claims + signature;
  return (
    Math.min(header.length, claims.length, signature.length) >= 16 &&
    /\d/.test(all) &&
    /[a-z]/.test(all) &&
    /[A-Z]/.test(all)
  );
}

// From its BEGIN line to its END line, or to the end of the text when the END line was cut off.
const PRIVATE_KEY_BLOCK =
  /(-----BEGIN ((?:[A-Z0-9]+ )*)PRIVATE KEY( BLOCK)?-----)[\s\S]*?(-----END \2PRIVATE KEY\3-----|$)/g;
// A bearer credential ends where a field would begin: "token_type=Bearer expires_in=3600" keeps its next field.
const BEARER = /\b(Bearer\s+)([A-Za-z0-9._~+/-]+=*)(?![\w=.~+/-])/gi;
// A word of prose after "Bearer" is no credential: one is long and has a digit or punctuation, or is very long.
const isBearerCredential = (value: string) =>
  value.length >= 20 || (value.length >= 8 && /[\d._~+/=-]/.test(value));
const BASIC = /\b(Basic\s+)([A-Za-z0-9+/]{4,}={0,2})(?![\w=+/])/gi;
// scheme://user:password@host
const USER_INFO = /\b([a-z][a-z0-9+.-]*:\/\/[^\s/?#@:"'\\]*:)([^\s/?#@"'\\]+)@/gi;

function isBasicCredential(text: string): boolean {
  try {
    return Buffer.from(text, "base64").toString("latin1").includes(":");
  } catch {
    return false;
  }
}

// Lines holding none of these hold nothing to mask; most lines are such, and the full passes cost more.
const HINT =
  /token|secret|jwt|otp|apikey|(?:api|access)[_.\s-]?key|private|signing|encryption|passw|passphrase|pwd|cookie|authorization|code|bearer|basic|:\/\/|\/activate\/|eyJ/i;

// A secret named in prose, with a blank and perhaps "is" before its value: "refresh token abc123",
// "your one-time code is 983244". Only a value shaped like a secret counts: "token expired" stays.
const PROSE_NAME = /(?:^|(?<=[^\w.@/\\-]))[A-Za-z][\w-]*/g;
// The last words of the token and code kinds: only names ending so are looked at closer.
const PROSE_LAST_WORD = /(?:token|secret|jwt|otp|apikey|key|code)$/i;
const PROSE_VALUE = /[ \t]+(?:(?:is|was)[ \t]+)?([A-Za-z0-9][\w.~+/=-]*)/y;
// A word before the name that only says which one: "the token", "your code".
const DETERMINERS = new Set([
  "a",
  "an",
  "the",
  "this",
  "that",
  "your",
  "my",
  "our",
  "their",
  "his",
  "her",
  "its",
]);
// Codes that are figures, not secrets, when named in prose: "exit code 12345678".
const FIGURE_CODES = new Set([
  "exit",
  "error",
  "status",
  "http",
  "response",
  "return",
  "result",
  "reason",
  "close",
  "event",
  "signal",
  "key",
  "char",
  "country",
  "language",
  "currency",
  "postal",
  "zip",
  "area",
  "product",
  "source",
]);
// A figure with its unit is no secret: "1500ms", "20MB".
const WITH_UNIT = /^\d+(?:ms|s|m|h|d|b|kb|mb|gb|px|%)$/i;

function proseKind(before: string | undefined, name: string): SecretKind | null {
  const lead = before?.toLowerCase();
  // A name of several words ("hasToken", "access_token") says all by itself.
  if (!lead || DETERMINERS.has(lead) || nameWords(name).length > 1) return secretKind(name);
  const kind = secretKind(`${before} ${name}`);
  if (kind || name.toLowerCase() !== "code") return kind;
  return FIGURE_CODES.has(lead) || PREDICATE_WORDS.has(lead) ? null : "code";
}

function isProseSecret(kind: SecretKind, value: string): boolean {
  if (WITH_UNIT.test(value) || NOT_A_SECRET.test(value)) return false;
  if (isCodeShaped(value)) return true;
  return kind === "token" && value.length >= 32;
}

function maskProse(text: string): string {
  let out = "";
  let copied = 0;
  let before: string | undefined;
  let beforeEnd = -1;
  PROSE_NAME.lastIndex = 0;
  for (let match = PROSE_NAME.exec(text); match; match = PROSE_NAME.exec(text)) {
    const name = match[0];
    const adjoining = beforeEnd >= 0 && /^[ \t]+$/.test(text.slice(beforeEnd, match.index));
    const lead = adjoining ? before : undefined;
    before = name;
    beforeEnd = match.index + name.length;
    if (!PROSE_LAST_WORD.test(name)) continue;
    const kind = proseKind(lead, name);
    if (kind !== "token" && kind !== "code") continue;
    PROSE_VALUE.lastIndex = beforeEnd;
    const found = PROSE_VALUE.exec(text);
    const value = found?.[1]?.replace(/\.+$/, "");
    if (!found || !value || !isProseSecret(kind, value)) continue;
    const start = PROSE_VALUE.lastIndex - (found[1] ?? "").length;
    out += text.slice(copied, start) + REDACTED;
    copied = start + value.length;
    PROSE_NAME.lastIndex = copied;
    before = undefined;
    beforeEnd = -1;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** The text with every secret that it holds replaced by "[redacted]". */
export function redactSecrets(text: string): string {
  if (!text) return text;
  let out = text;
  if (out.includes("-----BEGIN ")) out = out.replace(PRIVATE_KEY_BLOCK, `$1${REDACTED}$4`);
  if (out.includes("."))
    out = out.replace(DOTTED_RUN, (whole, header: string, claims: string, signature: string) =>
      isJwt(header, claims, signature) ? REDACTED : whole,
    );
  if (!HINT.test(out)) return out;
  if (out.includes("eyJ")) out = out.replace(JWT_RUN, REDACTED);
  out = out.replace(BEARER, (whole, scheme: string, value: string) =>
    isBearerCredential(value) ? `${scheme}${REDACTED}` : whole,
  );
  out = out.replace(BASIC, (whole, scheme: string, value: string) =>
    isBasicCredential(value) ? `${scheme}${REDACTED}` : whole,
  );
  out = out.replace(USER_INFO, `$1${REDACTED}@`);
  out = maskTokenRoutes(out, REDACTED);
  return maskProse(maskFields(out));
}

// An argument that ends with a secret's name and separator: the next argument is that secret's value.
const TRAILING_FIELD = /(?:^|[^\w.-])["']?([A-Za-z_][\w.-]*)["']?[ \t]*[=:][ \t]*$/;

/** The arguments' texts with every value given as the argument after a secret's name masked whole. */
export function redactArgumentValues(texts: readonly string[]): string[] {
  return texts.map((text, i) => {
    const name = i > 0 ? TRAILING_FIELD.exec(texts[i - 1] ?? "")?.[1] : undefined;
    const kind = name ? secretKind(name) : null;
    return kind && kind !== "code" && text !== "" ? REDACTED : text;
  });
}
