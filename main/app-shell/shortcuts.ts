// Desktop shortcuts: one per sub-app (it starts the application with "--launch-app=<id>") and one of
// the application itself, in the platform's form: an application bundle with a launcher (macOS), a
// shell link (Windows), a desktop entry (Linux). The icon is added in a second step when one can be
// made; without it the shortcut keeps the system's look.
import { chmodSync, existsSync, mkdirSync, utimesSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Host } from "@norvalith/host";
import { CHANNEL_TABLE as T } from "@norvalith/common/channel-table";
import { bind, type Binding } from "@norvalith/common/channel-schemas";
import { LAUNCH_APP_SWITCH } from "../core/launch.ts";
import { APP_BUNDLE_ID_PREFIX } from "../core/app-identity.ts";
import { CallRejected } from "../ipc/guard.ts";
import type { Sender } from "../ipc/senders.ts";
import { errorText, tagged } from "../core/log.ts";
import {
  resolveAppIconPng,
  resolveShellIconPng,
  writeMacAppIcon,
  writeWindowsAppIcon,
  type IconDeps,
} from "./icons.ts";

/**
 * Every line this module logs goes out under this tag; here that is the warning `withFeedback`
 * writes when a request fails.
 */
const log = tagged("shortcuts");

export const SHELL_SHORTCUT_LABEL = "Norvalith";
export const SHELL_SHORTCUT_BUNDLE_ID = `${APP_BUNDLE_ID_PREFIX}.desktop-shortcut`;
const LAUNCH_LINK = "norvalith://launch/";

export interface ShortcutDeps extends IconDeps {
  /** The application icon file (the shell shortcut's icon), or null. */
  appIconPath: string | null;
  /** Whether an app id names a registry app. */
  isRegistryApp(appId: string): boolean;
}

/** One shell argument between single quotes. */
export function shQuote(text: string): string {
  // Nothing is special to the shell between single quotes except the quote itself, so each one
  // closes the string, adds an escaped quote and opens it again: it's becomes 'it'\''s'.
  return `'${text.replace(/'/g, `'\\''`)}'`;
}

/** The application folder's entry when this is a development run (the bare runtime with an entry). */
export function resolveDevAppEntryPath(host: Host, argv: readonly string[] = process.argv): string {
  // The choices go from the most exact to the loosest: the built entry, then the application
  // folder if it has a package.json, then the script this process was started with, then this
  // module's own folder. An error while looking only moves on to the later choices.
  try {
    const appDir = host.app.getAppPath();
    const built = join(appDir, "dist", "main", "index.js");
    if (existsSync(built)) return built;
    if (existsSync(join(appDir, "package.json"))) return appDir;
  } catch {
    // On to the next choice.
  }
  // Made absolute because the shortcut is not started from the working directory of this process.
  if (argv[1]) return resolve(argv[1]);
  return import.meta.dirname;
}

function launchPrefix(host: Host): string[] {
  const exe = host.app.getPath("exe");
  // A packaged executable finds its own code, while the bare runtime would open without the
  // application unless the entry follows it.
  return host.app.isPackaged ? [exe] : [exe, resolveDevAppEntryPath(host)];
}

/**
 * For the app id "mail" a packaged run gives [exe, "--launch-app=mail"], a development run [exe,
 * entry, "--launch-app=mail"]. The launcher and link builders rely on the executable being first.
 */
export function getLaunchAppArgv(host: Host, appId: string): string[] {
  return [...launchPrefix(host), `${LAUNCH_APP_SWITCH}${appId}`];
}

export function getShellLaunchArgv(host: Host): string[] {
  return launchPrefix(host);
}

export function resolveMacAppBundlePath(executable: string): string {
  if (!executable.includes(".app/Contents/MacOS/")) return executable;
  // Drops the last three segments: "/Applications/X.app/Contents/MacOS/X" becomes
  // "/Applications/X.app", the form `open -a` takes. A path outside a bundle has already been
  // returned unchanged.
  return executable.split("/").slice(0, -3).join("/");
}

export function buildMacDesktopLauncherScript(argv: readonly string[], appId: string): string {
  const [exe = "", ...rest] = argv;
  // The first `open` may fail, for instance when nothing has registered the scheme, so its output
  // is dropped and `|| true` ignores its status. The second needs `-n`: without it macOS would
  // only activate a running instance and the arguments after `--args` would not reach it. Each
  // argument is quoted separately, so spaces in a path do not split it.
  return [
    "#!/bin/bash",
    "# A running instance hears of the launch through the URL scheme first;",
    "# then a new process is forced so that a second instance also gets the launch switch.",
    `open ${shQuote(`${LAUNCH_LINK}${appId}`)} >/dev/null 2>&1 || true`,
    `open -n -a ${shQuote(resolveMacAppBundlePath(exe))} --args ${rest.map(shQuote).join(" ")}`,
    "",
  ].join("\n");
}

export function buildMacShellDesktopLauncherScript(argv: readonly string[]): string {
  const [exe = "", ...rest] = argv;
  const bundle = shQuote(resolveMacAppBundlePath(exe));
  // Without further arguments, as in a packaged run, a plain `open -a` brings a running instance
  // forward. A development run has the entry to pass on, and `--args` only reaches a newly started
  // process, hence `-n`.
  const open =
    rest.length === 0 ? `open -a ${bundle}` : `open -n -a ${bundle} --args ${rest.map(shQuote).join(" ")}`;
  return `#!/bin/bash\n${open}\n`;
}

/**
 * The ampersand has to be replaced first. Done last, it would escape the entities just made, and
 * "<" would end up as "&amp;lt;".
 */
const xmlText = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

export function buildMacShortcutPlist(bundleId: string, label: string, iconStem: string | null): string {
  // The executable name must stay equal to the file name `writeShortcut` gives the script in
  // Contents/MacOS, or the bundle will not start. LSUIElement keeps the launcher itself out of the
  // Dock. Without an icon stem the icon key is left out altogether.
  const entries = [
    `  <key>CFBundleName</key><string>${xmlText(label)}</string>`,
    `  <key>CFBundleExecutable</key><string>launcher</string>`,
    `  <key>CFBundleIdentifier</key><string>${xmlText(bundleId)}</string>`,
    `  <key>CFBundleVersion</key><string>1.0</string>`,
    `  <key>CFBundlePackageType</key><string>APPL</string>`,
    `  <key>LSUIElement</key><true/>`,
    ...(iconStem ? [`  <key>CFBundleIconFile</key><string>${xmlText(iconStem)}</string>`] : []),
  ];
  return [
    `<?xml version="1.0" encoding="UTF-8"?>`,
    `<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">`,
    `<plist version="1.0"><dict>`,
    ...entries,
    `</dict></plist>`,
  ].join("\n");
}

export function buildLinuxDesktopEntry(
  label: string,
  argv: readonly string[],
  iconPath: string | null,
  shell: boolean,
): string {
  // The format is line based and the label goes in as it is, so a line break in it would start an
  // entry of its own; `checkName` refuses control characters in sub-app labels before they get
  // here. The closing empty string ends the file with a newline.
  return [
    "[Desktop Entry]",
    `Name=${label}`,
    `Exec=${argv.map(shQuote).join(" ")}`,
    ...(iconPath ? [`Icon=${iconPath}`] : []),
    "Type=Application",
    "Terminal=false",
    ...(shell ? ["Categories=Office;"] : []),
    "",
  ].join("\n");
}

/** Refuses an empty name or one with a path separator or a control character. */
function checkName(kind: string, value: string): void {
  // eslint-disable-next-line no-control-regex
  if (!value || /[/\\\u0000-\u001f\u007f]/.test(value))
    throw new Error(`the ${kind} ${JSON.stringify(value)} cannot name a shortcut`);
}

/**
 * One spec serves both steps. The icon step writes the plist, link fields or desktop entry again
 * in full, so it must start from the same values as the first step or it would change more than
 * the icon.
 */
interface ShortcutSpec {
  label: string;
  argv: string[];
  bundleId: string;
  /** The sub-app's id, or null for the shell shortcut. */
  appId: string | null;
}

function platformOf(d: ShortcutDeps): string {
  return d.platform ?? process.platform;
}

function linkFields(spec: ShortcutSpec, icon: string) {
  // The first element is the program and the rest its arguments. Creating and updating a link both
  // go through here, so the two differ only in the icon passed in.
  const [target = "", ...args] = spec.argv;
  return {
    target,
    args: args.join(" "),
    description: spec.appId ? `Open ${spec.label} via Norvalith` : "Open Norvalith",
    icon,
    iconIndex: 0,
  };
}

/** Writes the shortcut without its icon; answers the path written. */
function writeShortcut(d: ShortcutDeps, spec: ShortcutSpec): string {
  const desktop = d.host.app.getPath("desktop");
  mkdirSync(desktop, { recursive: true });
  const platform = platformOf(d);
  if (platform === "darwin") {
    const bundle = join(desktop, `${spec.label}.app`);
    mkdirSync(join(bundle, "Contents", "MacOS"), { recursive: true });
    // `addIcon` gives up when this folder is missing, so it is made here even though nothing is
    // put into it yet.
    mkdirSync(join(bundle, "Contents", "Resources"), { recursive: true });
    const launcher = join(bundle, "Contents", "MacOS", "launcher");
    writeFileSync(
      launcher,
      spec.appId
        ? buildMacDesktopLauncherScript(spec.argv, spec.appId)
        : buildMacShellDesktopLauncherScript(spec.argv),
      "utf8",
    );
    // A newly written file has no execute permission, and macOS could not run the bundle's script
    // without it.
    chmodSync(launcher, 0o755);
    // Written without an icon key at first, so the bundle is complete even if the icon step stops
    // early.
    writeFileSync(
      join(bundle, "Contents", "Info.plist"),
      buildMacShortcutPlist(spec.bundleId, spec.label, null),
      "utf8",
    );
    return bundle;
  }
  if (platform === "win32") {
    const link = join(desktop, `${spec.label}.lnk`);
    // A failed link is reported by a false result, not by an exception; throwing here lets
    // `withFeedback` show it. Until the icon step runs, the link takes its icon from the
    // executable.
    if (!d.host.shell.writeShortcutLink(link, "create", linkFields(spec, spec.argv[0] ?? "")))
      throw new Error(`could not write ${link}`);
    return link;
  }
  // Any platform other than the two above gets a desktop entry.
  const entry = join(desktop, `${spec.label}.desktop`);
  writeFileSync(entry, buildLinuxDesktopEntry(spec.label, spec.argv, null, !spec.appId), "utf8");
  chmodSync(entry, 0o755);
  return entry;
}

/** The icon step; a missing icon only stops it. */
async function addIcon(d: ShortcutDeps, spec: ShortcutSpec, written: string): Promise<void> {
  const png = spec.appId
    ? await resolveAppIconPng(d, spec.appId)
    : resolveShellIconPng(d.host, d.appIconPath);
  // The shortcut is already on the desktop at this point, so stopping here leaves it usable.
  if (!png) return;
  const platform = platformOf(d);
  const iconFolder = join(d.host.app.getPath("userData"), "desktop-shortcut-icons");
  if (platform === "darwin") {
    const resources = join(written, "Contents", "Resources");
    // The user may have removed the bundle while the icon was being fetched; without its folder
    // there is nothing to add to.
    if (!existsSync(resources)) return;
    const stem = writeMacAppIcon(d, png, resources);
    if (!stem) return;
    // The icon file is in place before the plist names it.
    writeFileSync(
      join(written, "Contents", "Info.plist"),
      buildMacShortcutPlist(spec.bundleId, spec.label, stem),
      "utf8",
    );
    try {
      const now = new Date();
      utimesSync(written, now, now);
    } catch {
      // The system only refreshes the icon sooner.
    }
    return;
  }
  if (platform === "win32") {
    // The shell shortcut keeps the executable's own icon; only a sub-app gets an .ico file, named
    // after its id.
    let icon = spec.argv[0] ?? "";
    if (spec.appId) {
      mkdirSync(iconFolder, { recursive: true });
      const ico = writeWindowsAppIcon(d.host, png, join(iconFolder, `${spec.appId}.ico`));
      if (!ico) return;
      icon = ico;
    }
    d.host.shell.writeShortcutLink(written, "update", linkFields(spec, icon));
    return;
  }
  mkdirSync(iconFolder, { recursive: true });
  // The name is fixed per app, so adding the same shortcut again overwrites the picture. It is
  // kept under the user data because the entry refers to it by path for as long as the shortcut
  // exists.
  const iconPath = join(iconFolder, spec.appId ? `${spec.appId}.png` : "norvalith-shell.png");
  writeFileSync(iconPath, png);
  // Writing would bring back an entry the user has deleted in the meantime. Rewriting an existing
  // file keeps its mode, so the execute bit from the first step stays.
  if (!existsSync(written)) return;
  writeFileSync(written, buildLinuxDesktopEntry(spec.label, spec.argv, iconPath, !spec.appId), "utf8");
}

function appSpec(d: ShortcutDeps, appId: string, label: string): ShortcutSpec {
  // The label becomes a file name on the desktop and the id an icon file name, so a separator in
  // either would lead into another folder. Both are checked before anything is written.
  checkName("label", label);
  checkName("app id", appId);
  if (!d.isRegistryApp(appId)) throw new Error(`${JSON.stringify(appId)} is no app of this desktop`);
  return {
    label,
    appId,
    argv: getLaunchAppArgv(d.host, appId),
    bundleId: `${APP_BUNDLE_ID_PREFIX}.${appId}`,
  };
}

function shellSpec(d: ShortcutDeps): ShortcutSpec {
  return {
    label: SHELL_SHORTCUT_LABEL,
    appId: null,
    argv: getShellLaunchArgv(d.host),
    bundleId: SHELL_SHORTCUT_BUNDLE_ID,
  };
}

export function createDesktopShortcut(d: ShortcutDeps, appId: string, label: string): string {
  return writeShortcut(d, appSpec(d, appId, label));
}

export async function createDesktopShortcutWithIcon(
  d: ShortcutDeps,
  appId: string,
  label: string,
): Promise<void> {
  const spec = appSpec(d, appId, label);
  // The argument is evaluated first, so the shortcut is fully written before `addIcon` starts, and
  // its path is handed on. An error from the write rejects this promise.
  await addIcon(d, spec, writeShortcut(d, spec));
}

export function createShellDesktopShortcut(d: ShortcutDeps): string {
  return writeShortcut(d, shellSpec(d));
}

export async function createShellDesktopShortcutWithIcon(d: ShortcutDeps): Promise<void> {
  const spec = shellSpec(d);
  await addIcon(d, spec, writeShortcut(d, spec));
}

/** Runs a shortcut request with the user's feedback: the success box, or the error box and a failed call. */
async function withFeedback(d: ShortcutDeps, label: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (err) {
    const text = err instanceof Error ? `${err.name}: ${err.message}` : String(err);
    log.warn("shortcut failed:", errorText(err));
    // Awaited, so the caller sees its call fail only after the user has closed the box; both carry
    // the same text.
    await d.host.dialog.showMessageBox({
      type: "error",
      title: "Could not create shortcut",
      message: text,
      buttons: ["OK"],
    });
    throw new CallRejected(text);
  }
  // Not awaited: the call succeeds at once while the box is still open, and a box that fails does
  // not turn a finished shortcut into an error.
  void d.host.dialog
    .showMessageBox({
      type: "info",
      title: "Added to Desktop",
      message: `${label} shortcut added to your Desktop.`,
      buttons: ["OK"],
    })
    .catch(() => {});
}

export function addShellToDesktop(d: ShortcutDeps): Promise<void> {
  return withFeedback(d, SHELL_SHORTCUT_LABEL, () => createShellDesktopShortcutWithIcon(d));
}

/**
 * The label and id are checked inside the work given to `withFeedback`, so a refused name also
 * ends in the error box and a rejected call.
 */
export function shortcutChannels(d: ShortcutDeps): Binding<Sender>[] {
  return [
    bind(T.app.addToDesktop, (_s, appId, label) =>
      withFeedback(d, label, () => createDesktopShortcutWithIcon(d, appId, label)),
    ),
    bind(T.app.addShellToDesktop, () => addShellToDesktop(d)),
  ];
}
