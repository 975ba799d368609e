// One line per event. Values that look like credentials are masked before anything is written,
// so a token pasted into a message or a URL never reaches the output.
export type LogLevel = "debug" | "info" | "warn" | "error";

export interface Logger {
  debug(message: string): void;
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

export type LogSink = (level: LogLevel, line: string) => void;

const ORDER: Record<LogLevel, number> = { debug: 10, info: 20, warn: 30, error: 40 };

/**
 * Base64url text of JSON that starts with {" begins with eyJ. The last part may be empty, so a
 * token without a signature matches too.
 */
const JWT_LIKE = /eyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
/**
 * No word boundary is asked for, so refresh_token is caught by its ending; the optional quotes
 * cover JSON keys and values.
 */
const SECRET_PARAM =
  /((?:token|code|state|password|secret|otp|session_uuid|authorization)"?\s*[=:]\s*"?)([^\s&"',;]+)/gi;
const BEARER = /(bearer\s+)(\S+)/gi;

export function maskSecrets(text: string): string {
  // BEARER has to run before SECRET_PARAM: "Authorization: Bearer xyz" becomes "Authorization:
  // Bearer [masked]" and then "Authorization: [masked] [masked]". The other way round, the word
  // Bearer would be masked and xyz would remain.
  return text.replace(JWT_LIKE, "[token]").replace(BEARER, "$1[masked]").replace(SECRET_PARAM, "$1[masked]");
}

export const consoleSink: LogSink = (level, line) => {
  const out = level === "error" || level === "warn" ? process.stderr : process.stdout;
  out.write(`${new Date().toISOString()} [${level}] ${line}\n`);
};

export function createLogger(tag: string, minLevel: LogLevel, sink: LogSink = consoleSink): Logger {
  const emit = (level: LogLevel, message: string): void => {
    if (ORDER[level] < ORDER[minLevel]) return;
    sink(level, `[${tag}] ${maskSecrets(message)}`);
  };
  return {
    debug: (m) => emit("debug", m),
    info: (m) => emit("info", m),
    warn: (m) => emit("warn", m),
    error: (m) => emit("error", m),
  };
}

export function describeError(err: unknown): string {
  if (err instanceof Error) return err.stack ?? err.message;
  return String(err);
}
