// Waits for a move job's end on the file service's websocket: one socket per job.
import { getFilesApi } from "./clients.ts";
import { getFilesSettings } from "./context.ts";
import { unwrap } from "./envelope.ts";

export const MOVE_JOB_COMPLETED_EVENT = "item_job_completed";
export const DEFAULT_TIMEOUT_MS = 30_000;

/** What the watcher uses of the page's WebSocket. */
export interface MoveJobSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { wasClean: boolean; code: number }) => void) | null;
}

const OPEN = 1;

export async function getSocketToken(): Promise<string> {
  const answer = await getFilesApi().post<unknown>("/auth");
  const token = unwrap<{ token?: unknown } | null>(answer.data)?.token;
  if (typeof token !== "string" || token === "") throw new Error("The socket token answer holds no token");
  return token;
}

export function resolveSocketUrl(token: string): string | undefined {
  const base = getFilesSettings().filesSocketUrl;
  if (!base) return undefined;
  return `${base}?token=${encodeURIComponent(token)}`;
}

export interface WatchMoveJobOptions {
  timeoutMs?: number;
}

export async function watchMoveJob(jobId: number | string, options: WatchMoveJobOptions = {}): Promise<void> {
  const token = await getSocketToken();
  const url = resolveSocketUrl(token);
  if (!url) throw new Error("No norval-files WS endpoint configured");
  const socket = new WebSocket(url) as unknown as MoveJobSocket;
  const message = (action: "subscribe" | "unsubscribe") => JSON.stringify({ action, channel: jobId });

  await new Promise<void>((resolve, reject) => {
    let finished = false;
    const finish = (error?: Error) => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      try {
        if (socket.readyState === OPEN) socket.send(message("unsubscribe"));
      } catch {
        // the socket is going anyway
      }
      try {
        socket.close();
      } catch {
        // already closed
      }
      socket.onopen = socket.onmessage = socket.onerror = socket.onclose = null;
      if (error) reject(error);
      else resolve();
    };
    const timer = setTimeout(
      () => finish(new Error("watchMoveJob: timed out")),
      options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    );
    socket.onopen = () => {
      socket.send(message("subscribe"));
    };
    socket.onmessage = (event) => {
      if (typeof event.data !== "string") return;
      let parsed: unknown;
      try {
        parsed = JSON.parse(event.data);
      } catch {
        return;
      }
      if (typeof parsed !== "object" || parsed === null) return;
      const record = parsed as Record<string, unknown>;
      if (record.channel === jobId && record["event-type"] === MOVE_JOB_COMPLETED_EVENT) finish();
    };
    socket.onerror = () => finish(new Error("watchMoveJob: socket error"));
    socket.onclose = (event) =>
      finish(event.wasClean ? undefined : new Error("watchMoveJob: socket closed before completion"));
  });
}
