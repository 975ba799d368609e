// At-rest encryption of strings: AES-256-GCM with a random key kept in the user-data folder
// (file mode 0600). Layout of a sealed value: version byte, 12-byte nonce, 16-byte tag, cipher text.
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { chmodSync, openSync, readFileSync, writeSync, closeSync } from "node:fs";
import { join } from "node:path";
import type { SafeStorage } from "../types.ts";

const VERSION = 1;
const KEY_FILE = "safe-storage.key";

function loadOrCreateKey(userDataDir: string): Buffer {
  const path = join(userDataDir, KEY_FILE);
  try {
    const fd = openSync(path, "wx", 0o600);
    const key = randomBytes(32);
    writeSync(fd, key.toString("base64"));
    closeSync(fd);
    return key;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== "EEXIST") throw err;
  }
  chmodSync(path, 0o600);
  const key = Buffer.from(readFileSync(path, "utf8").trim(), "base64");
  if (key.length !== 32) throw new Error(`${path} does not hold a valid key; remove it to start over`);
  return key;
}

export class SafeStorageImpl implements SafeStorage {
  private key: Buffer | null = null;
  constructor(private readonly userDataDir: string) {}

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
