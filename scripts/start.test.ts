// A second `npm start` on a data folder whose instance runs hands its command line over and builds
// nothing (a build would rewrite the shell page under the running instance).
import { afterEach, describe, expect, it } from "vitest";
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

/**
 * Checks the handover between two starts from the outside: the test plays the first instance with
 * a lock file and a listening socket, then spawns the real start script against the same data
 * folder. It compares what arrives on the socket, the exit code, the output and a stamp of the
 * build folder.
 */
const root = resolve(import.meta.dirname, "..");
const dist = join(root, "renderer", "dist");

/**
 * Joins name and modification time of the folder's top-level entries, sorted so that listing order
 * does not matter. A missing folder gives "none", so the comparison also works where nothing has
 * been built.
 */
function distStamp(): string {
  if (!existsSync(dist)) return "none";
  return readdirSync(dist)
    .map((name) => `${name}:${statSync(join(dist, name)).mtimeMs}`)
    .sort()
    .join(",");
}

let dir: string | undefined;
let server: Server | undefined;
afterEach(() => {
  server?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe("a second start", () => {
  it("hands its command line to the running instance and builds nothing", async () => {
    dir = mkdtempSync(join(tmpdir(), "nv-start-"));
    const userData = join(dir, "desktop");
    mkdirSync(userData, { recursive: true });
    // This test process stands in for the running instance: it holds the lock and hears the socket.
    writeFileSync(join(userData, "instance.lock"), String(process.pid));
    // The executor runs at once, so listen is called before the child is spawned.
    const message = new Promise<string>((resolveMessage) => {
      server = createServer((socket) => {
        let data = "";
        socket.setEncoding("utf8");
        socket.on("data", (chunk: string) => (data += chunk));
        // The message may come in several chunks and is complete only when the sender ends its
        // side.
        socket.on("end", () => resolveMessage(data));
      });
      server.listen(join(userData, "instance.sock"));
    });
    const before = distStamp();
    const child = spawn(
      process.execPath,
      ["--import", "tsx", join(root, "scripts", "start.ts"), "--", "--launch-app=calendar"],
      { cwd: root, env: { ...process.env, NORVALITH_DATA_DIR: dir }, stdio: ["ignore", "pipe", "pipe"] },
    );
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    // Registered before the message is awaited, as the child could exit in the meantime and the
    // event would be missed.
    const exited = new Promise<number | null>((resolveExit) => child.on("exit", (code) => resolveExit(code)));

    const handed = JSON.parse(await message) as { argv: string[] };
    expect(handed.argv).toContain("--launch-app=calendar");
    // A child killed by a signal reports null and fails here.
    expect(await exited).toBe(0);
    expect(output).toContain("handed the command line over");
    expect(output).not.toMatch(/\[build\]/);
    expect(distStamp()).toBe(before);
  }, 60_000);
});
