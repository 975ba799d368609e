/*
 * Runs the desktop against a small local Socket.IO server and checks that the notification socket
 * follows the stored user. A test writes or deletes "user" through the shell page's store
 * channels, then compares two records: the handshakes and live sockets on the server, and the
 * status pushes the page received. The first suite builds a fresh backend and harness per test and
 * shares them through `backend` and `h`. The second needs no server: it checks which addresses may
 * receive a token and how the socket address is derived from the API base.
 */
import { createServer, type Server as HttpServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Server, type Socket as ServerSocket } from "socket.io";
import { CHANNELS } from "@norvalith/common/channels";
import { pushed, settle, startHarness, type Harness } from "../testing/harness.ts";
import { mayCarryBearer } from "./api-settings.ts";
import { osLabel, socketAddress } from "./socket.ts";

// A notifications backend that speaks the socket as the real one does: it takes any token but
// "bad", and remembers every handshake.
interface Backend {
  base: string;
  /**
   * Same array the server appends to, so a test sees later handshakes without asking again.
   */
  handshakes: Array<Record<string, unknown>>;
  live(): ServerSocket[];
  emitToAll(event: string, payload: unknown): void;
  close(): Promise<void>;
}

async function startBackend(): Promise<Backend> {
  const http: HttpServer = createServer();
  // With websocket as the only transport, a client that begins with HTTP polling, Socket.IO's
  // default, could not connect.
  const io = new Server(http, { transports: ["websocket"], serveClient: false });
  const handshakes: Backend["handshakes"] = [];
  io.use((socket, next) => {
    const auth = socket.handshake.auth as Record<string, unknown>;
    // Recorded before the token is judged, so a refused handshake is counted too; the "bad" token
    // test waits on that.
    handshakes.push(auth);
    next(auth.token === "bad" ? new Error("unauthorized") : undefined);
  });
  io.on("connection", (socket) => socket.emit("connection_established", {}));
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  const { port } = http.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/api`,
    handshakes,
    live: () => [...io.sockets.sockets.values()],
    emitToAll: (event, payload) => void io.emit(event, payload),
    // Closing the Socket.IO server disconnects its clients and also closes the HTTP server it is
    // attached to.
    close: () => new Promise((resolve) => void io.close(() => resolve())),
  };
}

/**
 * Only the access token varies between calls, so a changed socket can be put down to that token
 * alone.
 */
const user = (access: string) => ({
  id: 1,
  email: "demo@norvalith.test",
  access_token: access,
  refresh_token: "RT",
});

let backend: Backend;
let h: Harness;

/**
 * A function, not a value: `h` is replaced for each test and the pushes grow while one runs.
 */
const statusPushes = () => pushed(h.shell(), CHANNELS.notifications.socketStatus);
const tokensSeen = () => backend.handshakes.map((a) => a.token);

describe("notification socket following the stored user", () => {
  beforeEach(async () => {
    // The backend comes first because its port is part of the address given to the harness.
    backend = await startBackend();
    h = await startHarness({ apiSettings: { notificationsApi: backend.base, timeTrackingApi: "" } });
  });
  afterEach(async () => {
    await h.stop();
    await backend.close();
  });

  it("closes when the desktop stops", async () => {
    await h.shell().invoke("store:set", "user", user("AT1"));
    await vi.waitFor(() => expect(backend.live()).toHaveLength(1));
    // `afterEach` stops the same harness again, so `stop` has to tolerate a second call.
    await h.stop();
    await vi.waitFor(() => expect(backend.live()).toHaveLength(0));
  });

  it("connects on sign-in with the handshake fields in order, and says so once", async () => {
    const shell = h.shell();
    expect(await shell.invoke("notifications:getSocketStatus")).toBe(false);
    await shell.invoke("store:set", "user", user("AT1"));
    await vi.waitFor(() => expect(statusPushes()).toEqual([true]));
    expect(await shell.invoke("notifications:getSocketStatus")).toBe(true);

    const auth = backend.handshakes[0]!;
    // Comparing the key list checks the order of the fields, which `toMatchObject` below ignores.
    expect(Object.keys(auth)).toEqual([
      "token",
      "timezone",
      "locale",
      "os",
      "category",
      "version",
      "productModel",
      "application",
    ]);
    expect(auth).toMatchObject({
      token: "AT1",
      timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      locale: "en",
      os: osLabel(process.platform),
      category: "web",
      version: "1.2.3",
      productModel: "",
      application: "",
    });
  });

  it("keeps the socket for the same token and replaces it for a new one", async () => {
    const shell = h.shell();
    await shell.invoke("store:set", "user", user("AT1"));
    await vi.waitFor(() => expect(statusPushes()).toEqual([true]));
    await shell.invoke("store:set", "user", user("AT1"));
    // Nothing is expected to happen here, so the test waits a moment for an unwanted second
    // handshake to show up.
    await settle(50);
    expect(tokensSeen()).toEqual(["AT1"]);

    await shell.invoke("store:set", "user", user("AT2"));
    // The old socket's end is pushed before the new one's start: true for AT1, false when it is
    // dropped, true for AT2.
    await vi.waitFor(() => expect(statusPushes()).toEqual([true, false, true]));
    expect(tokensSeen()).toEqual(["AT1", "AT2"]);
    await vi.waitFor(() => expect(backend.live()).toHaveLength(1));
    expect(backend.live()[0]!.handshake.auth).toMatchObject({ token: "AT2" });
  });

  it("signing out closes the socket with one false push, and it stays closed", async () => {
    const shell = h.shell();
    await shell.invoke("store:set", "user", user("AT1"));
    await vi.waitFor(() => expect(statusPushes()).toEqual([true]));
    await shell.invoke("store:delete", "user");
    // Checked without waiting: the false push must have arrived by the time the delete call
    // returns. The server may notice the closed connection later, hence the `waitFor` below.
    expect(statusPushes()).toEqual([true, false]);
    expect(await shell.invoke("notifications:getSocketStatus")).toBe(false);
    await vi.waitFor(() => expect(backend.live()).toHaveLength(0));
    // Leaves time for a reconnect attempt, which would add a second token to the list.
    await settle(100);
    expect(tokensSeen()).toEqual(["AT1"]);
    expect(statusPushes()).toEqual([true, false]);
  });

  it("a refused handshake pushes nothing: the pages hear only of a socket that was up", async () => {
    await h.shell().invoke("store:set", "user", user("bad"));
    await vi.waitFor(() => expect(tokensSeen()).toEqual(["bad"]));
    await h.shell().invoke("store:delete", "user");
    expect(statusPushes()).toEqual([]);
  });

  it("tells the pages of a new notification only for the action 'new'", async () => {
    const shell = h.shell();
    await shell.invoke("store:set", "user", user("AT1"));
    await vi.waitFor(() => expect(statusPushes()).toEqual([true]));
    // The two payloads to be ignored go first. One socket delivers in order, so once the push for
    // n2 arrives, the earlier ones have been received as well.
    backend.emitToAll("notification-action", { action: "read", id: "n1" });
    backend.emitToAll("notification-action", "new");
    backend.emitToAll("notification-action", { action: "new", id: "n2" });
    await vi.waitFor(() =>
      expect(shell.pushes.filter((p) => p.channel === CHANNELS.notifications.new)).toHaveLength(1),
    );
    await settle(50);
    const news = shell.pushes.filter((p) => p.channel === CHANNELS.notifications.new);
    expect(news).toHaveLength(1);
    // The push carries no arguments, so the pages are not told the id n2.
    expect(news[0]!.args).toEqual([]);
  });

  it("also reaches the other windows that load the shell page", async () => {
    const shell = h.shell();
    // Opened before sign-in, so this window already exists when the status push goes out.
    await shell.invoke("window:openAppSettings");
    const settings = h.desktop.records.winState.appSettingsWin;
    expect(settings).toBeTruthy();
    await shell.invoke("store:set", "user", user("AT1"));
    await vi.waitFor(() =>
      expect(pushed(h.page(settings!.webContents), CHANNELS.notifications.socketStatus)).toEqual([true]),
    );
  });
});

describe("where a bearer token may go", () => {
  it.each([
    ["https://notify.example.com/api", true],
    ["http://127.0.0.1:4310/api", true],
    ["http://localhost:4310/api", true],
    ["http://[::1]:4310/api", true],
    ["http://notify.example.com/api", false],
    ["http://127.0.0.1.example.com/api", false],
    ["ftp://127.0.0.1/api", false],
    ["", false],
    ["not an address", false],
  ])("%s: %s", (base, allowed) => {
    expect(mayCarryBearer(base)).toBe(allowed);
  });

  it("opens no socket and starts no poll towards plain http off loopback, with one log line each", async () => {
    // Set before the harness starts, so warnings logged during startup are captured too.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      h = await startHarness({
        apiSettings: {
          notificationsApi: "http://notify.example.com/api",
          timeTrackingApi: "http://tt.example.com/api",
        },
      });
      const fetchSpy = vi.spyOn(globalThis, "fetch");
      await h.shell().invoke("store:set", "user", user("AT1"));
      // A second, different token gives the desktop a new reason to connect; the warnings must
      // still appear once each, not once per sign-in.
      await h.shell().invoke("store:set", "user", user("AT2"));
      await settle(50);
      expect(fetchSpy).not.toHaveBeenCalled();
      fetchSpy.mockRestore();
      const lines = warn.mock.calls.map((c) => c.join(" "));
      expect(
        lines.filter((l) => l.includes("[Notifications]") && l.includes("socket not opened")),
      ).toHaveLength(1);
      expect(
        lines.filter((l) => l.includes("[TimeTracking]") && l.includes("poll not started")),
      ).toHaveLength(1);
      expect(lines.join("\n")).not.toContain("AT1");
      expect(await h.shell().invoke("notifications:getSocketStatus")).toBe(false);
    } finally {
      warn.mockRestore();
      await h.stop();
    }
  });

  // A final "/api", with or without a slash after it, is dropped and any path before it stays:
  // ".../v2/api" becomes ".../v2". A base without it is unchanged.
  it.each([
    ["https://notify.example.com/api", "https://notify.example.com"],
    ["http://127.0.0.1:4310/api/", "http://127.0.0.1:4310"],
    ["http://127.0.0.1:4310/v2/api", "http://127.0.0.1:4310/v2"],
    ["http://127.0.0.1:4310", "http://127.0.0.1:4310"],
  ])("the socket of %s speaks at %s", (base, address) => {
    expect(socketAddress(base)).toBe(address);
  });
});
