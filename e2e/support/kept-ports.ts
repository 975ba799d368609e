// Loopback ports for a server that stops and starts again on the same ones (an outage, a second
// start). Ports of the range the system hands out to outgoing connections can be taken by any
// connection in between; these lie below it.
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:net";

const LOWEST = 20_000;

/** Where the system's ports for outgoing connections start (Linux tells; 32768 elsewhere). */
function outgoingPortsStart(): number {
  try {
    const low = Number(readFileSync("/proc/sys/net/ipv4/ip_local_port_range", "utf8").trim().split(/\s+/)[0]);
    return Number.isInteger(low) && low > LOWEST + 1_000 ? low : 32_768;
  } catch {
    // No such file off Linux: the range most systems start at.
    return 32_768;
  }
}

const listening = (port: number) =>
  new Promise<Server | null>((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(null));
    server.listen(port, "127.0.0.1", () => resolve(server));
  });

/** `count` distinct loopback ports, free now, below the outgoing range, from a random start. */
export async function keptLoopbackPorts(count: number): Promise<number[]> {
  const below = outgoingPortsStart();
  const held: Server[] = [];
  const ports: number[] = [];
  const from = LOWEST + Math.floor(Math.random() * (below - LOWEST - 1_000));
  for (let port = from; ports.length < count && port < below; port++) {
    const server = await listening(port);
    if (!server) continue;
    held.push(server);
    ports.push(port);
  }
  await Promise.all(held.map((s) => new Promise((r) => s.close(r))));
  if (ports.length < count) throw new Error(`no ${count} free loopback ports between ${from} and ${below}`);
  return ports;
}
