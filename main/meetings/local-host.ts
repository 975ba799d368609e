// The local meeting host's port, once it listens: meeting pages it serves are told apart by it.
let localMeetPort: number | null = null;

/** Called by the local meeting host when it listens (its port) and when it stops (null). */
export function setLocalMeetHostPort(port: number | null): void {
  localMeetPort = port;
}

/** True for addresses on loopback at the local meeting host's port; false while no host listens. */
export function isMeetLocalUrl(url: string): boolean {
  if (localMeetPort === null) return false;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.hostname !== "127.0.0.1" && u.hostname !== "localhost") return false;
  const port =
    u.port === "" ? (u.protocol === "https:" ? 443 : u.protocol === "http:" ? 80 : NaN) : Number(u.port);
  return port === localMeetPort;
}
