// The desktop process's log file: every console line and every uncaught failure, appended in one
// synchronous write each, rotated to a single predecessor past 5 MiB. Writing never fails towards
// the caller: a line that cannot be written is lost.
import {
  closeSync,
  copyFileSync,
  fstatSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  rmSync,
  statSync,
  writeSync,
} from "node:fs";
import { join } from "node:path";
import { formatEntry, logTextOf, type LogLevel } from "./log-line.ts";

export const LOG_MAX_BYTES = 5 * 1024 * 1024;
export const LOG_FOLDER = "logs";
export const LOG_FILE_NAME = "norvalith.log";

export interface LogFile {
  /** The log file's path; creates the folder "logs" when it is missing. */
  logFilePath(): string;
  writeLogLine(level: LogLevel, args: readonly unknown[]): void;
  /** Closes the open handle; later lines open it again. */
  close(): void;
}

export interface LogFileOptions {
  maxBytes?: number;
  now?: () => Date;
}

export function createLogFile(userDataDir: string, options: LogFileOptions = {}): LogFile {
  const maxBytes = options.maxBytes ?? LOG_MAX_BYTES;
  const now = options.now ?? (() => new Date());
  let logFileCached = "";
  // An append handle kept open between lines; reopened when its file was removed or replaced on disk.
  let fd: number | null = null;

  const logFilePath = (): string => {
    const folder = join(userDataDir, LOG_FOLDER);
    mkdirSync(folder, { recursive: true });
    return join(folder, LOG_FILE_NAME);
  };

  const closeFd = () => {
    if (fd === null) return;
    try {
      closeSync(fd);
    } catch {
      // Already gone.
    }
    fd = null;
  };

  const openFd = (file: string): number => {
    closeFd();
    fd = openSync(file, "a", 0o600);
    return fd;
  };

  const rotate = (file: string) => {
    // Copied and emptied, never moved: whoever holds the file open keeps writing to the log.
    const predecessor = `${file}.1`;
    rmSync(predecessor, { force: true });
    copyFileSync(file, predecessor);
    if (fd !== null) ftruncateSync(fd, 0);
    else {
      const t = openSync(file, "r+");
      try {
        ftruncateSync(t, 0);
      } finally {
        closeSync(t);
      }
    }
  };

  const writeLogLine = (level: LogLevel, args: readonly unknown[]): void => {
    try {
      if (!logFileCached) logFileCached = logFilePath();
      const file = logFileCached;
      try {
        // The open handle answers the size query; a file removed or replaced on disk has no links
        // left, and the entry goes to a fresh handle on the path.
        let st = fd !== null ? fstatSync(fd) : null;
        if (st && st.nlink === 0) {
          closeFd();
          st = null;
        }
        st ??= statSync(file);
        if (st.size > maxBytes) rotate(file);
      } catch {
        // Above all: the file doesn't exist yet. The entry is still appended.
      }
      const entry = formatEntry(level, args, now());
      writeSync(fd ?? openFd(file), entry);
    } catch {
      // The disk is full, access is refused, the folder can't be made: this entry is lost.
      closeFd();
    }
  };

  return { logFilePath, writeLogLine, close: closeFd };
}

// The console of this process carries one logger at a time: the one installed last that is still installed.
const installed: LogFile[] = [];
let restore: (() => void) | null = null;

/** Appends one entry to the log file of the installed logger; nothing when none is installed. */
export function writeLogLine(level: LogLevel, args: readonly unknown[]): void {
  installed.at(-1)?.writeLogLine(level, args);
}

/** The installed logger's log file path, or "" when none is installed. */
export function logFilePath(): string {
  const current = installed.at(-1);
  if (!current) return "";
  try {
    return current.logFilePath();
  } catch {
    return "";
  }
}

function patchConsole(): () => void {
  const originals = { log: console.log, warn: console.warn, error: console.error };
  const wrap =
    (level: "log" | "warn" | "error") =>
    (...args: unknown[]): void => {
      originals[level].apply(console, args);
      writeLogLine(level, args);
    };
  const patched = { log: wrap("log"), warn: wrap("warn"), error: wrap("error") };
  console.log = patched.log;
  console.warn = patched.warn;
  console.error = patched.error;
  const onUncaught = (err: unknown) => writeLogLine("uncaught", [logTextOf(err)]);
  const onRejection = (reason: unknown) => writeLogLine("unhandled-rejection", [logTextOf(reason)]);
  process.on("uncaughtException", onUncaught);
  process.on("unhandledRejection", onRejection);
  return () => {
    // Only undo what is still ours: someone may have wrapped the console after us.
    if (console.log === patched.log) console.log = originals.log;
    if (console.warn === patched.warn) console.warn = originals.warn;
    if (console.error === patched.error) console.error = originals.error;
    process.off("uncaughtException", onUncaught);
    process.off("unhandledRejection", onRejection);
  };
}

/**
 * Sends every console line (log, warn, error) and every uncaught exception or unhandled rejection
 * to "logs/norvalith.log" under the user-data folder, after the console has printed it. Answers
 * the function that uninstalls it (the last one out gives the console back).
 */
export function installFileLogger(userDataDir: string, options: LogFileOptions = {}): () => void {
  const file = createLogFile(userDataDir, options);
  installed.push(file);
  restore ??= patchConsole();
  let done = false;
  return () => {
    if (done) return;
    done = true;
    const at = installed.indexOf(file);
    if (at >= 0) installed.splice(at, 1);
    file.close();
    if (installed.length === 0) {
      restore?.();
      restore = null;
    }
  };
}
