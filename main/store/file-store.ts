// The settings store: one JSON file in the user-data folder, read once and rewritten whole on every change.
// Written atomically (temp file flushed to disk, then renamed) with owner-only access; token fields are
// sealed at rest.
import {
  chmodSync,
  closeSync,
  copyFileSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from "node:fs";
import { basename, join } from "node:path";
import { isDeepStrictEqual } from "node:util";
import { tagged, errorText, type Logger } from "../core/log.ts";

/** Encrypts strings at rest (the host's safe storage). */
export interface SecretCodec {
  isEncryptionAvailable(): boolean;
  encryptString(plain: string): Buffer;
  decryptString(sealed: Buffer): string;
}

export type StoreData = Record<string, unknown>;

const SEALED = "__sealed";
const LEGACY_STORAGE = "legacyShellLocalStorage";
type Sealed = { [SEALED]: string };

function isSealed(v: unknown): v is Sealed {
  return typeof v === "object" && v !== null && typeof (v as Record<string, unknown>)[SEALED] === "string";
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export interface FileStoreOptions {
  name?: string;
  codec?: SecretCodec | null;
  logger?: Logger;
}

export class FileStore {
  readonly path: string;
  // No prototype: keys come from pages, and "__proto__" must stay an ordinary key.
  private data: StoreData = Object.create(null) as StoreData;
  private readonly codec: SecretCodec | null;
  private readonly log: Logger;
  private warnedPlain = false;
  /** The file lags behind memory (its last write failed): the next change rewrites it, whatever it is. */
  private unsaved = false;

  constructor(
    readonly dir: string,
    options: FileStoreOptions = {},
  ) {
    this.path = join(dir, `${options.name ?? "store"}.json`);
    this.codec = options.codec ?? null;
    this.log = options.logger ?? tagged("Store");
    this.removeLeftoverTemps();
    this.load();
  }

  /** Temp files of writes cut short by a kill ("store.json.<pid>.tmp"); only one process uses the store. */
  private removeLeftoverTemps(): void {
    const prefix = `${basename(this.path)}.`;
    let names: string[];
    try {
      names = readdirSync(this.dir);
    } catch {
      return;
    }
    for (const name of names) {
      if (!name.startsWith(prefix) || !/^\d+\.tmp$/.test(name.slice(prefix.length))) continue;
      try {
        rmSync(join(this.dir, name), { force: true });
      } catch (err) {
        this.log.warn(`could not remove the leftover ${name}:`, errorText(err));
      }
    }
  }

  get(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.data, key) ? this.data[key] : undefined;
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.data, key);
  }

  /**
   * Stores the value and rewrites the file; throws after the in-memory change when the file can't be written.
   * The value is copied unless the caller hands it over (`owned`: it keeps no reference and changes nothing
   * later), which spares a copy of a large value on every write.
   */
  set(key: string, value: unknown, options?: { owned?: boolean }): void {
    if (value === undefined) {
      this.delete(key);
      return;
    }
    // The shell page writes its settings at every start, mostly unchanged: those cost no disk write.
    if (!this.unsaved && this.has(key) && isDeepStrictEqual(this.data[key], value)) return;
    this.data[key] = options?.owned === true ? value : structuredClone(value);
    this.flush();
  }

  delete(key: string): void {
    delete this.data[key];
    this.flush();
  }

  snapshot(): StoreData {
    return structuredClone({ ...this.data });
  }

  private load(): void {
    if (!existsSync(this.path)) return;
    let text: string;
    try {
      text = readFileSync(this.path, "utf8");
    } catch (err) {
      this.log.error("could not read", this.path, errorText(err));
      return;
    }
    try {
      const parsed: unknown = JSON.parse(text);
      if (!isRecord(parsed)) throw new Error("top level is not an object");
      this.data = Object.assign(Object.create(null) as StoreData, this.unseal(parsed));
    } catch (err) {
      const copy = `${this.path}.corrupt-${Date.now()}`;
      try {
        copyFileSync(this.path, copy);
        this.log.error(`corrupt settings file (${errorText(err)}); kept a copy at ${copy}, starting empty`);
      } catch (copyErr) {
        this.log.error(`corrupt settings file (${errorText(err)}); copy failed: ${errorText(copyErr)}`);
      }
      this.data = Object.create(null) as StoreData;
    }
  }

  private flush(): void {
    this.unsaved = true;
    const text = JSON.stringify(this.seal(this.data), null, 2);
    mkdirSync(this.dir, { recursive: true });
    const tmp = `${this.path}.${process.pid}.tmp`;
    const fd = openSync(tmp, "w", 0o600);
    try {
      writeSync(fd, text);
      // On disk before the rename, so a crash leaves the old file or the whole new one, never an empty one.
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    chmodSync(tmp, 0o600);
    renameSync(tmp, this.path);
    this.unsaved = false;
  }

  // Token fields: the "user" record's tokens and the whole "auth_tokens" value.
  private seal(data: StoreData): StoreData {
    const out: StoreData = { ...data };
    const user = out.user;
    if (isRecord(user)) {
      const u: Record<string, unknown> = { ...user };
      for (const f of ["access_token", "refresh_token"])
        if (typeof u[f] === "string") u[f] = this.sealText(u[f]);
      out.user = u;
    }
    if (out.auth_tokens !== undefined) out.auth_tokens = this.sealText(JSON.stringify(out.auth_tokens));
    // The old origin's storage copy holds that origin's sign-in records.
    if (typeof out[LEGACY_STORAGE] === "string") out[LEGACY_STORAGE] = this.sealText(out[LEGACY_STORAGE]);
    return out;
  }

  private unseal(data: StoreData): StoreData {
    const out: StoreData = { ...data };
    const user = out.user;
    if (isRecord(user)) {
      const u: Record<string, unknown> = { ...user };
      for (const f of ["access_token", "refresh_token"]) {
        const v = u[f];
        if (isSealed(v)) {
          const plain = this.unsealText(v);
          if (plain === null) delete u[f];
          else u[f] = plain;
        }
      }
      out.user = u;
    }
    const tokens = out.auth_tokens;
    if (isSealed(tokens)) {
      const plain = this.unsealText(tokens);
      if (plain === null) delete out.auth_tokens;
      else out.auth_tokens = JSON.parse(plain) as unknown;
    }
    const legacy = out[LEGACY_STORAGE];
    if (isSealed(legacy)) {
      const plain = this.unsealText(legacy);
      if (plain === null) delete out[LEGACY_STORAGE];
      else out[LEGACY_STORAGE] = plain;
    }
    return out;
  }

  private sealText(plain: string): Sealed | string {
    if (!this.codec?.isEncryptionAvailable()) {
      if (!this.warnedPlain) {
        this.log.warn("safe storage unavailable: token fields are stored unencrypted");
        this.warnedPlain = true;
      }
      return plain;
    }
    return { [SEALED]: this.codec.encryptString(plain).toString("base64") };
  }

  private unsealText(v: Sealed): string | null {
    if (!this.codec?.isEncryptionAvailable()) {
      this.log.warn("sealed token field cannot be opened without safe storage; dropped");
      return null;
    }
    try {
      return this.codec.decryptString(Buffer.from(v[SEALED], "base64"));
    } catch (err) {
      this.log.warn("sealed token field could not be opened; dropped:", errorText(err));
      return null;
    }
  }
}
