// Single-instance lock: a lock file holding the owner's process id (taken atomically, taken over
// from a dead owner), and a Unix socket on which the owner hears a later instance's command line.
import { createServer, createConnection, type Server } from "node:net";
import { closeSync, openSync, readFileSync, unlinkSync, writeSync } from "node:fs";
import { join } from "node:path";

/**
 * This travels as JSON, so additionalData has to survive JSON.stringify, and parseMessage hands
 * the owner null when it is absent.
 */
export interface SecondInstanceMessage {
  argv: string[];
  workingDirectory: string;
  additionalData: unknown;
}

export interface InstanceLock {
  release(): void;
}

/**
 * Compared with the length of the decoded string, so it counts UTF-16 units and not bytes.
 */
const MAX_MESSAGE = 1_000_000;

function isAlive(pid: number): boolean {
  // readOwner gives 0 for an unreadable file and NaN for text that is no number. Both must stop
  // here, because a kill on 0 or a negative number addresses a process group.
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    // Signal 0 delivers nothing and only tests whether the process exists.
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM means the process exists but may not be signalled by this user, so it counts as alive.
    return (err as NodeJS.ErrnoException).code === "EPERM";
  }
}

function tryCreateLockFile(path: string): boolean {
  try {
    // The "wx" flag fails with EEXIST when the file is there, so of two instances starting
    // together only one creates it.
    const fd = openSync(path, "wx", 0o600);
    writeSync(fd, String(process.pid));
    closeSync(fd);
    return true;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === "EEXIST") return false;
    throw err;
  }
}

function readOwner(path: string): number {
  try {
    return Number(readFileSync(path, "utf8").trim());
  } catch {
    return 0;
  }
}

function removeQuietly(path: string): void {
  try {
    unlinkSync(path);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== "ENOENT")
      console.warn(`[host] could not remove ${path}:`, err);
  }
}

function parseMessage(data: string): SecondInstanceMessage | null {
  try {
    const parsed = JSON.parse(data) as Partial<SecondInstanceMessage>;
    return {
      argv: Array.isArray(parsed.argv) ? parsed.argv.map(String) : [],
      workingDirectory: typeof parsed.workingDirectory === "string" ? parsed.workingDirectory : "",
      additionalData: parsed.additionalData ?? null,
    };
  } catch (err) {
    console.warn("[host] ignored a malformed second-instance message:", err);
    return null;
  }
}

function listen(socketPath: string, onMessage: (m: SecondInstanceMessage) => void): Server {
  // A socket file left by a dead owner would make listen fail with EADDRINUSE. Removing it is
  // right only because the caller already holds the lock file.
  removeQuietly(socketPath);
  const server = createServer((socket) => {
    let data = "";
    // The decoder keeps back a multi-byte character split between two chunks.
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => {
      data += chunk;
      if (data.length > MAX_MESSAGE) socket.destroy();
    });
    socket.on("end", () => {
      const message = parseMessage(data);
      if (message) onMessage(message);
    });
    socket.on("error", () => socket.destroy());
  });
  server.on("error", (err) => console.warn("[host] instance socket failed:", err));
  server.listen(socketPath);
  // The socket alone must not keep the process running.
  server.unref();
  return server;
}

/** Hands the command line to the owner; resolves once it is written (or could not be). */
export function notifyOwner(userDataDir: string, message: SecondInstanceMessage): Promise<void> {
  return new Promise((resolvePromise) => {
    const socket = createConnection(join(userDataDir, "instance.sock"));
    socket.once("connect", () => socket.end(JSON.stringify(message), () => resolvePromise()));
    socket.once("error", (err) => {
      console.warn("[host] could not reach the running instance:", err.message);
      resolvePromise();
    });
  });
}

/** Takes the lock synchronously; null when a live instance holds it. */
export function acquireInstanceLock(
  userDataDir: string,
  onSecondInstance: (m: SecondInstanceMessage) => void,
): InstanceLock | null {
  const lockPath = join(userDataDir, "instance.lock");
  const socketPath = join(userDataDir, "instance.sock");
  if (!tryCreateLockFile(lockPath)) {
    const owner = readOwner(lockPath);
    if (owner === process.pid || isAlive(owner)) return null;
    removeQuietly(lockPath);
    // Another instance may create the file between the removal and this second try, and then that
    // one is the owner.
    if (!tryCreateLockFile(lockPath)) return null;
  }
  const server = listen(socketPath, onSecondInstance);
  let released = false;
  return {
    release(): void {
      // A repeated release must not touch the paths, which may belong to a new owner by then.
      if (released) return;
      released = true;
      server.close();
      removeQuietly(socketPath);
      // The lock file goes last: were it removed first, a new owner could bind its socket and lose
      // it to the removal above.
      removeQuietly(lockPath);
    },
  };
}
