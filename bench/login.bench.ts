// Stand-in login round trip: the demo user's password login against the local services, over a
// new connection each time and over a kept-alive one.
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServices, type RunningServices } from "../services/src/index.ts";
import { variant, type Benchmark } from "./harness.ts";

let services: RunningServices | null = null;
let dir = "";
/**
 * Shared by all runs, so a socket left open by one login can carry the next.
 */
const keepAlive = new Agent({ keepAlive: true });

/**
 * With `false`, Node uses a one-off agent for the request, hence a new connection each time.
 */
function login(agent: Agent | false): Promise<void> {
  const s = services!;
  // Resolved relative to the base, so its trailing slash matters: `/auth/` gives `/auth/login`,
  // but `/auth` gives `/login`.
  const url = new URL("login", s.urls.auth);
  const body = JSON.stringify({ email: s.demo.email, password: s.demo.password, remember_me: true });
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: "POST",
        agent,
        headers: { "content-type": "application/json", "content-length": Buffer.byteLength(body) },
      },
      (res) => {
        // The body must be drained or "end" would never fire and the promise would stay pending;
        // draining also frees the socket for reuse.
        res.resume();
        res.on("end", () =>
          res.statusCode === 200 ? resolve() : reject(new Error(`login answered ${res.statusCode}`)),
        );
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

export const loginRoundTrip: Benchmark = {
  name: "login",
  description: "stand-in login round trip (demo user, password)",
  repeats: 20,
  warmup: 2,
  before: async () => {
    dir = mkdtempSync(join(tmpdir(), "bench-services-"));
    services = await startServices({
      dataDir: dir,
      ports: { api: 0, web: 0, cdn: 0, artifacts: 0, dictation: 0 },
      logSink: () => {},
    });
  },
  after: async () => {
    // Drops the idle sockets first, so that none is still open when the services close.
    keepAlive.destroy();
    await services?.close();
    services = null;
    rmSync(dir, { recursive: true, force: true });
  },
  variants: {
    "new connection": variant({ run: () => login(false) }),
    "kept-alive connection": variant({ run: () => login(keepAlive) }),
  },
};
