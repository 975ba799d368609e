// App life cycle: ready, single-instance lock, quit sequence, paths and identity.
import { HostEmitter, hostEvent } from "../events.ts";
import type { App, AppPathName, CommandLine, HostOptions, ProcessMetric } from "../types.ts";
import { resolvePaths } from "./paths.ts";
import { acquireInstanceLock, notifyOwner, type InstanceLock } from "./single-instance.ts";

class CommandLineImpl implements CommandLine {
  private readonly switches = new Map<string, string>();
  private readonly args: string[] = [];
  /** Set once the browser has its command line; later switches wait for the next start. */
  launched = false;
  appendSwitch(name: string, value = ""): void {
    if (this.launched)
      console.warn(`[host] switch --${name} appended after start-up; it applies from the next start`);
    // Appending a name twice keeps one entry with the later value, since the map is keyed by name.
    this.switches.set(name, value);
  }
  appendArgument(value: string): void {
    this.args.push(value);
  }
  hasSwitch(name: string): boolean {
    return this.switches.has(name);
  }
  getSwitchValue(name: string): string {
    // A missing switch and one without a value both read as ""; `hasSwitch` tells them apart.
    return this.switches.get(name) ?? "";
  }
  removeSwitch(name: string): void {
    this.switches.delete(name);
  }
  /** Switches as Chromium arguments ("--name" or "--name=value"). */
  toArgs(): string[] {
    // An empty value gives the bare form: "disable-gpu" with "" becomes "--disable-gpu", "lang"
    // with "de" becomes "--lang=de". Plain arguments follow all switches, in the order they were
    // appended.
    return [...this.switches].map(([k, v]) => (v ? `--${k}=${v}` : `--${k}`)).concat(this.args);
  }
}

export interface AppHooks {
  /** Closes windows and pages; called once on quit, before "will-quit". */
  closeAll(): Promise<void>;
  metrics(): ProcessMetric[];
  hasVisibleWindows(): boolean;
}

export class AppImpl extends HostEmitter implements App {
  readonly isPackaged: boolean;
  readonly commandLine = new CommandLineImpl();
  private readonly paths: Record<AppPathName, string>;
  private ready = false;
  private readonly readyPromise: Promise<void>;
  private resolveReady!: () => void;
  private rejectReady!: (err: unknown) => void;
  private lock: InstanceLock | null = null;
  private starter: (() => void) | null = null;
  /**
   * Set when a quit gets past "before-quit" and never reset, so the closing sequence runs at most
   * once per app.
   */
  private quitting: Promise<void> | null = null;
  private name: string;
  private badge = 0;
  private userModelId = "";
  private readonly protocolClients = new Set<string>();
  exitCode: number | null = null;

  constructor(
    private readonly options: HostOptions,
    private readonly hooks: AppHooks,
  ) {
    super();
    this.isPackaged = options.isPackaged ?? false;
    this.name = options.name ?? "Norvalith";
    this.paths = resolvePaths(options.userDataDir, options.paths);
    // The executor runs synchronously, so both callbacks are assigned before the constructor
    // returns; the `!` on their fields relies on that.
    this.readyPromise = new Promise((resolveReady, rejectReady) => {
      this.resolveReady = resolveReady;
      this.rejectReady = rejectReady;
    });
    // Marked handled here; whoever awaits `whenReady` still sees the failure.
    this.readyPromise.catch(() => {});
  }

  /** Emits "ready" once; called by the host when its backend is up. */
  markReady(): void {
    if (this.ready) return;
    this.ready = true;
    // The flag is set before the event, so listeners already see `isReady()` true; they run before
    // code awaiting `whenReady` continues.
    this.emit("ready", hostEvent(), {});
    this.resolveReady();
  }

  /** The host could not start (browser, ports): `whenReady` rejects rather than hanging. */
  failReady(err: unknown): void {
    // A failure reported after "ready" is ignored, as the promise has settled by then.
    if (!this.ready) this.rejectReady(err);
  }

  /** What starts the host; run on the first wait for readiness (`whenReady`, a "ready" listener). */
  setStarter(start: () => void): void {
    this.starter = start;
    // The hook sees only listeners added from here on; a "ready" listener attached before
    // `setStarter` does not start the host by itself.
    this.on("newListener", (event: string | symbol) => {
      if (event === "ready") this.wantStart();
    });
  }
  private wantStart(): void {
    const start = this.starter;
    // Cleared before the call, so a second wait, even one made from inside `start`, cannot start
    // the host twice.
    this.starter = null;
    start?.();
  }

  whenReady(): Promise<void> {
    this.wantStart();
    return this.readyPromise;
  }
  isReady(): boolean {
    return this.ready;
  }

  /**
   * Returns true at once when this app already holds the lock. Otherwise it tries to take it, and
   * the callback passed along turns messages from later instances into "second-instance" events
   * here. When another instance owns the lock, that owner is sent this launch's arguments and
   * directory, without waiting for delivery, and the caller gets false.
   */
  requestSingleInstanceLock(additionalData?: Record<string, unknown>): boolean {
    if (this.lock) return true;
    this.lock = acquireInstanceLock(this.paths.userData, (m) =>
      this.emit("second-instance", hostEvent(), m.argv, m.workingDirectory, m.additionalData),
    );
    if (this.lock) return true;
    void notifyOwner(this.paths.userData, {
      argv: this.options.argv ?? process.argv,
      workingDirectory: process.cwd(),
      additionalData: additionalData ?? null,
    });
    return false;
  }
  hasSingleInstanceLock(): boolean {
    return this.lock !== null;
  }
  releaseSingleInstanceLock(): void {
    this.lock?.release();
    this.lock = null;
  }

  /** Delivers a launch link as the operating system would. */
  openUrl(url: string): void {
    this.emit("open-url", hostEvent(), url);
  }

  quit(): void {
    void this.runQuit(0, true);
  }
  exit(exitCode = 0): void {
    void this.runQuit(exitCode, false);
  }
  /** Resolves when the quit sequence (if any) has finished. */
  quitDone(): Promise<void> {
    return this.quitting ?? Promise.resolve();
  }

  /**
   * Shared path of `quit` and `exit`. Only the cancellable form emits "before-quit"; a listener
   * preventing it leaves `quitting` null, so a later quit asks again. Once the sequence runs,
   * further calls get the same promise and their exit code is dropped: `exit(3)` while a `quit()`
   * is closing windows still ends with 0.
   */
  runQuit(exitCode: number, cancellable: boolean): Promise<void> {
    if (this.quitting) return this.quitting;
    if (cancellable) {
      const before = hostEvent();
      this.emit("before-quit", before);
      if (before.defaultPrevented) return Promise.resolve();
    }
    this.quitting = (async () => {
      try {
        await this.hooks.closeAll();
      } catch (err) {
        // A failed close is logged and the sequence goes on, so the lock is still released and
        // "quit" still fires.
        console.error("[host] closing windows on quit failed:", err);
      }
      const willQuit = hostEvent();
      this.emit("will-quit", willQuit);
      // During "will-quit" the exit code is still null and the lock still held; by "quit" the code
      // is set and another instance can take the lock.
      this.exitCode = exitCode;
      this.releaseSingleInstanceLock();
      this.emit("quit", hostEvent(), exitCode);
    })();
    return this.quitting;
  }

  relaunch(): void {
    console.log("[host] relaunch requested (not supported by the stand-in)");
  }
  focus(): void {}
  getPath(name: AppPathName): string {
    const path = this.paths[name];
    if (!path) throw new Error(`Failed to get '${String(name)}' path`);
    return path;
  }
  setPath(name: AppPathName, path: string): void {
    this.paths[name] = path;
  }
  getAppPath(): string {
    return process.cwd();
  }
  getVersion(): string {
    return this.options.version ?? "0.0.0";
  }
  getName(): string {
    return this.name;
  }
  setName(name: string): void {
    this.name = name;
  }
  getLocale(): string {
    return this.options.locale ?? "en-US";
  }
  getSystemLocale(): string {
    return this.getLocale();
  }
  setAppUserModelId(id: string): void {
    this.userModelId = id;
  }
  getAppUserModelId(): string {
    return this.userModelId;
  }
  setAsDefaultProtocolClient(protocol: string): boolean {
    this.protocolClients.add(protocol);
    return true;
  }
  isDefaultProtocolClient(protocol: string): boolean {
    return this.protocolClients.has(protocol);
  }
  removeAsDefaultProtocolClient(protocol: string): boolean {
    // True only when the protocol had been registered, as `Set.delete` reports.
    return this.protocolClients.delete(protocol);
  }
  setBadgeCount(count = 0): boolean {
    this.badge = count;
    return true;
  }
  getBadgeCount(): number {
    return this.badge;
  }
  getAppMetrics(): ProcessMetric[] {
    return this.hooks.metrics();
  }
  disableHardwareAcceleration(): void {
    // Goes through `appendSwitch`, so calling it after launch warns and affects only the next
    // start.
    this.commandLine.appendSwitch("disable-gpu");
  }
  hasVisibleWindows(): boolean {
    return this.hooks.hasVisibleWindows();
  }
}
