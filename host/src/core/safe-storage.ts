// At-rest encryption of strings: AES-256-GCM with a random key kept in the user-data folder
// (file mode 0600). Layout of a sealed value: version byte, 12-byte nonce, 16-byte tag, cipher text.
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import {
  chmodSync,
  closeSync,
  fsyncSync,
  linkSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from "node:fs";
import { join } from "node:path";
import type { SafeStorage } from "../types.ts";

const VERSION = 1;
const KEY_FILE = "safe-storage.key";
const KEY_BYTES = 32;

function readKey(path: string): Buffer | null {
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw err;
  }
  const key = Buffer.from(text.trim(), "base64");
  return key.length === KEY_BYTES && key.toString("base64") === text.trim() ? key : Buffer.alloc(0);
}

/** A new key written whole to a temporary file and flushed, so the key file is either absent or complete. */
function writeKeyFile(tmp: string, key: Buffer): void {
  const fd = openSync(tmp, "wx", 0o600);
  try {
    writeSync(fd, key.toString("base64"));
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

const KEY_COPY = /^safe-storage\.key\.(\d+)\.[0-9a-f]+\.tmp$/;

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: it runs, as another user.
    return (err as NodeJS.ErrnoException).code === "EPERM";
  }
}

/**
 * Copies of the key that a kill left between its write and its link. A copy of a process that still
 * runs may be in use (a second instance starting at this moment), so only those of gone ones go.
 */
function removeLeftoverKeyCopies(userDataDir: string): void {
  let names: string[];
  try {
    names = readdirSync(userDataDir);
  } catch {
    return;
  }
  for (const name of names) {
    const pid = Number(KEY_COPY.exec(name)?.[1] ?? NaN);
    if (!Number.isSafeInteger(pid) || pid === process.pid || processAlive(pid)) continue;
    try {
      rmSync(join(userDataDir, name), { force: true });
    } catch (err) {
      console.warn(`[host] could not remove the leftover ${name}: ${String(err)}`);
    }
  }
}

function loadOrCreateKey(userDataDir: string): Buffer {
  const path = join(userDataDir, KEY_FILE);
  for (let attempt = 0; attempt < 3; attempt++) {
    const existing = readKey(path);
    if (existing && existing.length === KEY_BYTES) {
      chmodSync(path, 0o600);
      return existing;
    }
    const key = randomBytes(KEY_BYTES);
    const tmp = `${path}.${process.pid}.${randomBytes(4).toString("hex")}.tmp`;
    try {
      writeKeyFile(tmp, key);
      if (existing) {
        // A cut-off or damaged key (a kill while it was first written): what it sealed is lost either way.
        console.warn(`[host] ${path} did not hold a valid key; replaced it, sealed values are dropped`);
        renameSync(tmp, path);
        return key;
      }
      // A link fails when another process created the key meanwhile: then that key is read.
      linkSync(tmp, path);
      return key;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "EEXIST") throw err;
    } finally {
      rmSync(tmp, { force: true });
    }
  }
  throw new Error(`${path}: could not settle on a key`);
}

export class SafeStorageImpl implements SafeStorage {
  private key: Buffer | null = null;
  constructor(private readonly userDataDir: string) {
    removeLeftoverKeyCopies(userDataDir);
  }

  private getKey(): Buffer {
    this.key ??= loadOrCreateKey(this.userDataDir);
    return this.key;
  }
  isEncryptionAvailable(): boolean {
    return true;
  }
  encryptString(plainText: string): Buffer {
    if (typeof plainText !== "string") throw new TypeError("encryptString expects a string");
    const nonce = randomBytes(12);
    const cipher = createCipheriv("aes-256-gcm", this.getKey(), nonce);
    const body = Buffer.concat([cipher.update(plainText, "utf8"), cipher.final()]);
    return Buffer.concat([Buffer.from([VERSION]), nonce, cipher.getAuthTag(), body]);
  }
  decryptString(encrypted: Buffer): string {
    if (!Buffer.isBuffer(encrypted) || encrypted.length < 29 || encrypted[0] !== VERSION) {
      throw new Error("Error while decrypting the ciphertext provided to safeStorage.decryptString.");
    }
    try {
      const decipher = createDecipheriv("aes-256-gcm", this.getKey(), encrypted.subarray(1, 13));
      decipher.setAuthTag(encrypted.subarray(13, 29));
      return Buffer.concat([decipher.update(encrypted.subarray(29)), decipher.final()]).toString("utf8");
    } catch {
      throw new Error("Error while decrypting the ciphertext provided to safeStorage.decryptString.");
    }
  }
}
