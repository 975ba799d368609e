// Tagged console lines of the desktop process ("[Tag] text"); the file logger picks them up from the console.

export interface Logger {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export function tagged(tag: string, sink: Logger = console): Logger {
  const prefix = `[${tag}]`;
  return {
    log: (...args) => sink.log(prefix, ...args),
    warn: (...args) => sink.warn(prefix, ...args),
    error: (...args) => sink.error(prefix, ...args),
  };
}

export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
