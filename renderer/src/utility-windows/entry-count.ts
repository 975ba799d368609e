import { logger } from "../logger/logger-service.ts";

let entryCount: Promise<number | null> | null = null;

/** The log's record count, read once per page, when the desktop page first mounts the preferences. */
export function readEntryCount(): Promise<number | null> {
  entryCount ??= logger.getEntryCount().then(
    (n) => n,
    (error: unknown) => {
      console.warn("[preferences] the log count could not be read", error);
      return null;
    },
  );
  return entryCount;
}
