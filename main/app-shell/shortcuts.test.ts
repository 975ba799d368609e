/*
 * Checks desktop shortcuts from their plain texts up to the files on disk, with the target system
 * picked by the `platform` override, so the cases do not depend on the machine they run on. `rig`
 * builds a temporary desktop, an in-process host and a runner that records commands; its `deps`
 * feeds both the shortcut channel and the icon functions. Tests call these and then read back
 * files, dialogs and recorded commands. Whatever a test opens is registered in `cleanups`, which
 * is emptied after it.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { createServer, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInProcessHost, type InProcessHost } from "@norvalith/host/in-process";
import { encodePng } from "@norvalith/host/core/png";
import { createAppRegistry } from "../hosting/registry.ts";
import { loadHostingSettings } from "../hosting/settings.ts";
import { createPrivateFolder, type PrivateFolder } from "../core/private-folder.ts";
import { resolveAppIconPath, withAppIcon, withFramelessTitleBar } from "../core/window-chrome.ts";
import {
  buildIco,
  resolveAppIconPng,
  writeMacAppIcon,
  writeWindowsAppIcon,
  type CommandRunner,
} from "./icons.ts";
import {
  buildLinuxDesktopEntry,
  createShellDesktopShortcut,
  buildMacDesktopLauncherScript,
  buildMacShellDesktopLauncherScript,
  buildMacShortcutPlist,
  resolveMacAppBundlePath,
  shQuote,
  shortcutChannels,
  type ShortcutDeps,
} from "./shortcuts.ts";

const cleanups: Array<() => void> = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing out its content, so a cleanup runs once and the
  // next test starts with none.
  for (const c of cleanups.splice(0)) c();
});

/** A loopback server that accepts connections and answers with `reply` (or nothing), then stalls. */
async function stallingServer(reply: string): Promise<{ origin: string; connections: () => number }> {
  // `server.close()` only stops new connections and waits for open ones, so the stalled sockets
  // are kept here to be destroyed first.
  const sockets = new Set<Socket>();
  let connections = 0;
  const server = createServer((socket) => {
    connections++;
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
    if (reply) socket.write(reply);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before `address()`.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  cleanups.push(() => {
    for (const socket of sockets) socket.destroy();
    server.close();
  });
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("no port");
  // The count is handed out as a function because a plain number would stay at its value from
  // before the first connection.
  return { origin: `http://127.0.0.1:${address.port}`, connections: () => connections };
}

/**
 * Four bytes per pixel, all 0xff: a side of 8 needs 8 * 8 * 4 = 256 bytes. The tests depend on the
 * size and on the result being a decodable PNG, not on the colour.
 */
const red = (side: number) =>
  encodePng({ width: side, height: side, data: Buffer.alloc(side * side * 4, 0xff) });

interface Rig {
  host: InProcessHost;
  dir: string;
  desktop: string;
  privateFolder: PrivateFolder;
  /**
   * Tool calls in the order made, as command and argument list; an empty list proves that no tool
   * was run.
   */
  calls: Array<[string, readonly string[]]>;
  deps(overrides?: Partial<ShortcutDeps>): ShortcutDeps;
}

/**
 * Without a response the icon fetch answers 404, so the shortcut is made with no icon from the web
 * container.
 */
function rig(fetched: Response | null = null): Rig {
  const dir = mkdtempSync(join(tmpdir(), "shortcuts-"));
  const desktop = join(dir, "Desktop");
  mkdirSync(desktop);
  const host = createInProcessHost({
    userDataDir: join(dir, "user"),
    paths: { desktop, exe: "/opt/Norvalith/norvalith" },
    isPackaged: true,
  });
  const privateFolder = createPrivateFolder(dir, "private-");
  const calls: Array<[string, readonly string[]]> = [];
  cleanups.push(() => {
    void host.shutdown();
    rmSync(dir, { recursive: true, force: true });
  });
  // A loopback origin passes the icon address check over plain http; the fake `fetch` in `deps`
  // then answers in place of a server.
  const registry = createAppRegistry(loadHostingSettings({}, { webContainerOrigin: "http://127.0.0.1:9" }));
  const run: CommandRunner = (command, args) => {
    calls.push([command, args]);
    // The output path is the last argument of the iconutil call, so a file written there looks
    // like a successful conversion. Other commands are recorded but produce nothing.
    if (command === "iconutil") writeFileSync(args[args.length - 1]!, "icns");
  };
  return {
    host,
    dir,
    desktop,
    privateFolder,
    calls,
    deps: (overrides = {}) => ({
      host,
      registry,
      privateFolder,
      codeDir: join(dir, "code", "main"),
      appIconPath: null,
      // Comparing the ids means that an entry found for the text but carrying another id does not
      // count as an app.
      isRegistryApp: (id) => registry.lookupEntry(id)?.appId === id,
      run,
      // A response body can be read only once; cloning keeps the original usable when one rig
      // fetches several times.
      fetch: async () => fetched?.clone() ?? new Response(null, { status: 404 }),
      ...overrides,
    }),
  };
}

describe("shortcut texts", () => {
  // Inside single quotes the shell has no escape, so an apostrophe closes the quote, adds an
  // escaped one and reopens it: it's becomes 'it'\''s'.
  it.each([
    ["plain", "'plain'"],
    ["it's", `'it'\\''s'`],
    ["a b", "'a b'"],
  ])("shQuote(%s)", (text, quoted) => expect(shQuote(text)).toBe(quoted));

  // The path is cut after the ".app" folder; an executable outside a bundle comes back whole.
  it.each([
    ["/Applications/Norvalith.app/Contents/MacOS/Norvalith", "/Applications/Norvalith.app"],
    ["/usr/local/bin/norvalith", "/usr/local/bin/norvalith"],
  ])("bundle path of %s", (exe, bundle) => expect(resolveMacAppBundlePath(exe)).toBe(bundle));

  // The id o'k has to survive quoting in both the address and the argument. `|| true` ignores a
  // failed first `open`, and the empty last element stands for the final line break. The two
  // comment lines are checked only for their leading mark.
  it("launchers: the sub-app one tells a running instance first; the shell one differs packaged and in development", () => {
    const exe = "/Applications/Norvalith.app/Contents/MacOS/Norvalith";
    expect(buildMacDesktopLauncherScript([exe, "--launch-app=o'k"], "o'k").split("\n")).toEqual([
      "#!/bin/bash",
      expect.stringMatching(/^# /),
      expect.stringMatching(/^# /),
      `open 'norvalith://launch/o'\\''k' >/dev/null 2>&1 || true`,
      `open -n -a '/Applications/Norvalith.app' --args '--launch-app=o'\\''k'`,
      "",
    ]);
    expect(buildMacShellDesktopLauncherScript([exe])).toBe(
      "#!/bin/bash\nopen -a '/Applications/Norvalith.app'\n",
    );
    // Arguments after the executable follow `--args`, and their presence also brings in `-n`; the
    // packaged case above has neither.
    expect(buildMacShellDesktopLauncherScript(["/usr/bin/node", "/src/app"])).toBe(
      "#!/bin/bash\nopen -n -a '/usr/bin/node' --args '/src/app'\n",
    );
  });

  it("the property list reads back the label with its ampersand, the icon only when given", () => {
    const plist = buildMacShortcutPlist(
      "com.norvalith.desktop.asset-management",
      "Assets & Inventory",
      "AppIcon",
    );
    const lines = plist.split("\n");
    // The root and dict tags share the third line and close together on the last, with no line
    // break after them.
    expect(lines[2]).toBe(`<plist version="1.0"><dict>`);
    expect(lines.at(-1)).toBe("</dict></plist>");
    const doc = new DOMParserish(plist);
    expect(doc.value("CFBundleName")).toBe("Assets & Inventory");
    expect(doc.value("CFBundleIconFile")).toBe("AppIcon");
    // A null icon leaves the key out altogether, which the reader reports as null rather than as
    // an empty value.
    expect(new DOMParserish(buildMacShortcutPlist("x", "y", null)).value("CFBundleIconFile")).toBeNull();
  });

  // Exec quotes each argument by itself, while Name keeps its apostrophe as it is. The third
  // argument adds the Icon line between Exec and Type, and the last one adds Categories at the
  // end.
  it("desktop entries quote Exec, add Icon after the icon step and Categories for the shell", () => {
    expect(buildLinuxDesktopEntry("Bob's Mail", ["/opt/n", "--launch-app=email"], null, false)).toBe(
      "[Desktop Entry]\nName=Bob's Mail\nExec='/opt/n' '--launch-app=email'\nType=Application\nTerminal=false\n",
    );
    expect(buildLinuxDesktopEntry("Norvalith", ["/opt/n"], "/i.png", true)).toBe(
      "[Desktop Entry]\nName=Norvalith\nExec='/opt/n'\nIcon=/i.png\nType=Application\nTerminal=false\nCategories=Office;\n",
    );
  });
});

/** Reads the string value after a key of a flat property list (entities decoded). */
class DOMParserish {
  constructor(private readonly xml: string) {}
  value(key: string): string | null {
    // The string element must follow its key directly, without white space, and the value ends at
    // the next tag. The key goes into the pattern unescaped, so it should hold plain letters.
    const m = new RegExp(`<key>${key}</key><string>([^<]*)</string>`).exec(this.xml);
    // The ampersand is decoded last; done first, `&amp;lt;` would turn into `<` instead of the
    // text `&lt;`.
    return m ? m[1]!.replace(/&lt;/g, "<").replace(/&gt;/g, ">").replace(/&amp;/g, "&") : null;
  }
}

describe("writing shortcuts", () => {
  // Goes through the registered channel handler, with null in the event's place, so its argument
  // checks and dialogs are tested along with the writing.
  const addToDesktop = (d: ShortcutDeps, appId: string, label: string) =>
    (
      shortcutChannels(d).find((b) => b.entry.name === "app:addToDesktop")!.handler as (
        ...a: unknown[]
      ) => Promise<void>
    )(null, appId, label);

  it("Linux: the desktop entry starts the app, gets its icon, and is replaced when added twice", async () => {
    const r = rig(new Response(new Uint8Array(red(64))));
    const d = r.deps({ platform: "linux" });
    await addToDesktop(d, "calendar", "Calendar");
    const entry = join(r.desktop, "Calendar.desktop");
    // The picture is kept under the user data folder, and the entry points to it by its full path,
    // so only the entry itself lies on the desktop.
    const icon = join(r.host.app.getPath("userData"), "desktop-shortcut-icons", "calendar.png");
    expect(readFileSync(entry, "utf8")).toBe(
      `[Desktop Entry]\nName=Calendar\nExec='/opt/Norvalith/norvalith' '--launch-app=calendar'\nIcon=${icon}\nType=Application\nTerminal=false\n`,
    );
    // The mask drops the file type bits that `mode` also carries and leaves the permissions.
    expect(statSync(entry).mode & 0o777).toBe(0o755);
    expect(r.host.test.dialogs.at(-1)).toMatchObject({
      options: { title: "Added to Desktop", message: "Calendar shortcut added to your Desktop." },
    });
    // Again, now without an icon to be had: the entry is rewritten without its Icon line.
    const noIcon = async () => new Response(null, { status: 404 });
    await addToDesktop(r.deps({ platform: "linux", fetch: noIcon }), "calendar", "Calendar");
    // The picture saved by the first call must not bring the Icon line back.
    expect(readFileSync(entry, "utf8")).not.toContain("Icon=");
  });

  // The slash would point the file into another folder, the line break would add a second Exec
  // line to the entry, and the path-like id belongs to no registered app.
  it.each([
    ["a label with a slash", "calendar", "Cal/endar"],
    ["a label with a line break", "calendar", "Cal\nExec=rm"],
    ["an app id that is no app", "../../etc", "Calendar"],
    ["an empty label", "calendar", ""],
  ])("refuses %s with the error box, a failed call and nothing written", async (_name, appId, label) => {
    const r = rig();
    const d = r.deps({ platform: "linux" });
    // The caller gets the rejection as well as the user seeing the box, so both are checked.
    await expect(addToDesktop(d, appId, label)).rejects.toThrow();
    expect(readdirSync(r.desktop)).toEqual([]);
    expect(r.host.test.dialogs.at(-1)).toMatchObject({ options: { title: "Could not create shortcut" } });
  });

  // The first server sends nothing, so the fetch itself hangs. The second promises 100 bytes and
  // sends 4, so the fetch succeeds and reading the body hangs; the time limit has to cover both.
  it.each([
    ["accepts and never answers", ""],
    ["sends its headers and never its body", "HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\nRIFF"],
  ])("a web container that %s only stops the icon step", async (_name, reply) => {
    const server = await stallingServer(reply);
    const r = rig();
    const registry = createAppRegistry(loadHostingSettings({}, { webContainerOrigin: server.origin }));
    // An explicit undefined overrides the fake and lets the icon step fall back to the global
    // fetch, which really connects. 50 ms keeps the wait short.
    const d = r.deps({ platform: "linux", registry, fetch: undefined, iconFetchTimeoutMs: 50 });
    await addToDesktop(d, "calendar", "Calendar");
    // One connection proves that the icon was asked for, so the missing Icon line comes from the
    // time limit and not from a refused address.
    expect(server.connections()).toBe(1);
    expect(readFileSync(join(r.desktop, "Calendar.desktop"), "utf8")).not.toContain("Icon=");
    expect(r.host.test.dialogs.at(-1)).toMatchObject({
      options: { title: "Added to Desktop", message: "Calendar shortcut added to your Desktop." },
    });
  });

  it("the shell shortcut without its icon is written at once, and a failed write throws", () => {
    const r = rig();
    // This picture is never created, and the entry below accordingly has no Icon line.
    const d = r.deps({ platform: "linux", appIconPath: join(r.dir, "icon.png") });
    const entry = createShellDesktopShortcut(d);
    expect(entry).toBe(join(r.desktop, "Norvalith.desktop"));
    expect(readFileSync(entry, "utf8")).toBe(
      "[Desktop Entry]\nName=Norvalith\nExec='/opt/Norvalith/norvalith'\nType=Application\nTerminal=false\nCategories=Office;\n",
    );
    rmSync(entry);
    // A folder in the entry's place makes the file write fail with EISDIR, which must reach the
    // caller instead of being swallowed.
    mkdirSync(entry);
    expect(() => createShellDesktopShortcut(d)).toThrow(/EISDIR/);
  });

  // The fetched PNG decodes directly, so no sips conversion is needed and iconutil is the only
  // command recorded.
  it("macOS: bundle with launcher and property list; the icon step rewrites the list with AppIcon", async () => {
    const r = rig(new Response(new Uint8Array(red(32))));
    await addToDesktop(r.deps({ platform: "darwin" }), "asset-management", "Assets & Inventory");
    const bundle = join(r.desktop, "Assets & Inventory.app", "Contents");
    expect(statSync(join(bundle, "MacOS", "launcher")).mode & 0o777).toBe(0o755);
    expect(new DOMParserish(readFileSync(join(bundle, "Info.plist"), "utf8")).value("CFBundleIconFile")).toBe(
      "AppIcon",
    );
    expect(existsSync(join(bundle, "Resources", "AppIcon.icns"))).toBe(true);
    // The folder of resized pictures is only input for iconutil and is deleted whether or not that
    // succeeds.
    expect(existsSync(join(bundle, "Resources", "AppIcon.iconset"))).toBe(false);
    expect(r.calls.map(([c]) => c)).toEqual(["iconutil"]);
  });

  it("Windows: the link's arguments are exactly the launch switch and the id, its icon the ICO file", async () => {
    const r = rig(new Response(new Uint8Array(red(32))));
    await addToDesktop(r.deps({ platform: "win32" }), "email", "Email");
    // The in-process host stores a link as JSON text, so its fields can be compared as a whole and
    // an extra argument would fail the test.
    const link = JSON.parse(readFileSync(join(r.desktop, "Email.lnk"), "utf8")) as Record<string, unknown>;
    expect(link).toEqual({
      target: "/opt/Norvalith/norvalith",
      args: "--launch-app=email",
      description: "Open Email via Norvalith",
      icon: join(r.host.app.getPath("userData"), "desktop-shortcut-icons", "email.ico"),
      iconIndex: 0,
    });
  });
});

describe("icons", () => {
  it.each([
    ["https://cdn.example.com/app-icons/calendar.webp", true],
    ["http://127.0.0.1:9/app-icons/calendar.webp", true],
    ["http://localhost:5173/app-icons/calendar.webp", true],
    ["http://[::1]:8080/app-icons/calendar.webp", true],
    ["http://cdn.example.com/app-icons/calendar.webp", false],
    ["http://127.0.0.1.example.com/app-icons/calendar.webp", false],
    ["ftp://127.0.0.1/app-icons/calendar.webp", false],
    ["file:///tmp/calendar.webp", false],
    ["not an address", false],
  ])("the web container's icon at %s is fetched: %s", async (url, fetched) => {
    const r = rig();
    const base = r.deps({ platform: "linux" });
    const asked: string[] = [];
    const d = r.deps({
      platform: "linux",
      registry: { ...base.registry, appIconUrl: () => url },
      fetch: async (address) => {
        asked.push(address);
        return new Response(new Uint8Array(red(8)));
      },
    });
    const png = await resolveAppIconPng(d, "calendar");
    // A refused address must cause no request at all, not just an unused answer.
    expect(asked).toEqual(fetched ? [url] : []);
    expect(png === null).toBe(!fetched);
  });

  it("a local WebP the decoder cannot read is skipped off macOS; a PNG beside it is taken", async () => {
    const r = rig();
    const d = r.deps({ platform: "linux" });
    // `codeDir` is "code/main" in the rig, and the look-up goes one level up from there to the
    // built icons.
    const built = join(r.dir, "code", "renderer", "dist", "app-icons");
    mkdirSync(built, { recursive: true });
    // The WebP comes first in the look-up order. Its bytes do not decode, which must move the
    // search on to the next file rather than end it.
    writeFileSync(join(built, "calendar.webp"), "RIFF....WEBP");
    writeFileSync(join(built, "calendar.png"), red(8));
    // Bytes 1 to 3 of the PNG signature spell "PNG"; byte 0 is not a letter.
    expect((await resolveAppIconPng(d, "calendar"))?.subarray(1, 4).toString()).toBe("PNG");
    expect(r.calls).toEqual([]);
  });

  // On macOS an undecodable download is written to the private folder for conversion. The status
  // is checked before the body is read, so an error page never gets that far.
  it("an error status gives none and leaves the private folder alone", async () => {
    const r = rig(new Response("no", { status: 500 }));
    expect(await resolveAppIconPng(r.deps({ platform: "darwin" }), "calendar")).toBeNull();
    expect(readdirSync(r.privateFolder.path)).toEqual([]);
  });

  // Four images give 6 + 16 * 4 = 70 header bytes, so the first picture starts at offset 70.
  it("the ICO file parses back: 70-byte header, 0 for 256, offsets back to back", () => {
    const r = rig();
    const path = join(r.dir, "x.ico");
    expect(writeWindowsAppIcon(r.host, red(300), path)).toBe(path);
    const ico = readFileSync(path);
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 4]);
    // Each entry takes 16 bytes after the 6-byte file header; within it the width is at 0, the
    // height at 1, the bits per pixel at 6, the length at 8 and the offset at 12.
    const dir = [0, 1, 2, 3].map((i) => ({
      w: ico.readUInt8(6 + 16 * i),
      h: ico.readUInt8(7 + 16 * i),
      bpp: ico.readUInt16LE(12 + 16 * i),
      len: ico.readUInt32LE(14 + 16 * i),
      off: ico.readUInt32LE(18 + 16 * i),
    }));
    // One byte holds at most 255, so a side of 256 is stored as 0.
    expect(dir.map((e) => e.w)).toEqual([16, 32, 48, 0]);
    expect(dir.map((e) => e.h)).toEqual([16, 32, 48, 0]);
    expect(dir.every((e) => e.bpp === 32)).toBe(true);
    expect(dir[0]!.off).toBe(70);
    expect(dir[1]!.off).toBe(70 + dir[0]!.len);
    // Header plus all lengths must equal the file size, which rules out gaps and trailing bytes.
    expect(ico.length).toBe(70 + dir.reduce((n, e) => n + e.len, 0));
    expect(ico.subarray(dir[3]!.off + 1, dir[3]!.off + 4).toString()).toBe("PNG");
    expect(buildIco([]).length).toBe(6);
  });

  it("a failing iconutil leaves no iconset behind and reports none", () => {
    const r = rig();
    const resources = join(r.dir, "Resources");
    const failing: CommandRunner = () => {
      throw new Error("iconutil failed");
    };
    expect(writeMacAppIcon(r.deps({ run: failing }), red(16), resources)).toBeNull();
    // Making the iconset also created its parent, so the folder can be listed, and the iconset
    // must be gone although the tool threw.
    expect(readdirSync(resources)).toEqual([]);
  });

  it("the application icon: the PNG on Windows when there is no ICO; none without either", () => {
    const r = rig();
    mkdirSync(join(r.dir, "resources"));
    // Asked before the PNG exists and again after, so the same arguments show both outcomes.
    expect(resolveAppIconPath({ platform: "win32", appDir: r.dir, resourcesPath: "" })).toBeNull();
    writeFileSync(join(r.dir, "resources", "icon.png"), red(8));
    expect(resolveAppIconPath({ platform: "win32", appDir: r.dir, resourcesPath: "" })).toBe(
      join(r.dir, "resources", "icon.png"),
    );
    // No folder is passed in here, so only the end of the path can be checked.
    expect(withAppIcon({ width: 1 }).icon).toMatch(/resources\/icon\.png$/);
    expect(withFramelessTitleBar({}, "darwin")).toEqual({ titleBarStyle: "hiddenInset" });
    expect(withFramelessTitleBar({}, "linux")).toEqual({ frame: false });
  });
});
