// The object store behind the presigned URLs: a folder of the data folder, named by generated keys.
// A URL's signature covers method, key, part and expiry, and is checked in constant time.
import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { createReadStream, createWriteStream, mkdirSync, renameSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import { pipeline } from "node:stream/promises";
import { Transform, type Readable } from "node:stream";

export const URL_TTL_MS = 15 * 60 * 1000;
const KEY = /^[a-f0-9]{32}$/;

export function newObjectKey(): string {
  return randomBytes(16).toString("hex");
}

export function isObjectKey(key: string): boolean {
  return KEY.test(key);
}

export interface SignedParams {
  method: "GET" | "PUT";
  key: string;
  /** The part number of a multipart upload; 0 for the whole object. */
  part: number;
  expires: number;
}

export class ObjectSigner {
  constructor(private readonly secret: string) {}

  private mac(p: SignedParams): Buffer {
    return createHmac("sha256", this.secret)
      .update(`${p.method}\n${p.key}\n${p.part}\n${p.expires}`)
      .digest();
  }

  /** "/objects/<key>?part=&expires=&signature=" relative to the service base. */
  sign(method: SignedParams["method"], key: string, part = 0, now = Date.now()): string {
    const expires = now + URL_TTL_MS;
    const signature = this.mac({ method, key, part, expires }).toString("hex");
    return `/objects/${key}?part=${part}&expires=${expires}&signature=${signature}`;
  }

  /** Why the request's signature fails, or undefined when it holds. */
  check(p: SignedParams, signature: string, now = Date.now()): string | undefined {
    const given = /^[a-f0-9]{64}$/.test(signature) ? Buffer.from(signature, "hex") : Buffer.alloc(32);
    const ok = timingSafeEqual(given, this.mac(p)) && /^[a-f0-9]{64}$/.test(signature);
    if (!ok) return "signature does not match";
    if (p.expires < now) return "signature expired";
    return undefined;
  }
}

export class ObjectFolder {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
  }

  path(key: string, part = 0): string {
    return join(this.dir, part === 0 ? key : `${key}.part${part}`);
  }

  /**
   * Stores the body when it holds exactly `expected` bytes; answers its size and MD5 (the ETag).
   * The bytes go to a name of this request's own and are renamed into place only when whole, so a
   * cut request cleaning up never touches what a request sent again for the same part has stored.
   */
  async write(
    key: string,
    part: number,
    body: Readable,
    expected: number,
  ): Promise<{ size: number; etag: string }> {
    const hash = createHash("md5");
    let size = 0;
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        size += chunk.length;
        if (size > expected) {
          done(new TooLarge());
          return;
        }
        hash.update(chunk);
        done(null, chunk);
      },
    });
    const target = this.path(key, part);
    const own = `${target}.${randomBytes(8).toString("hex")}.tmp`;
    try {
      await pipeline(body, counter, createWriteStream(own, { mode: 0o600 }));
      if (size !== expected) throw new WrongSize(size, expected);
      renameSync(own, target);
    } catch (error) {
      rmSync(own, { force: true });
      throw error;
    }
    return { size, etag: hash.digest("hex") };
  }

  /** Joins the parts in order into the object and removes them. */
  async join(key: string, parts: number): Promise<number> {
    const target = createWriteStream(this.path(key), { mode: 0o600 });
    try {
      for (let n = 1; n <= parts; n++) {
        await pipeline(createReadStream(this.path(key, n)), target, { end: n === parts });
      }
      if (parts === 0) target.end();
    } catch (error) {
      target.destroy();
      rmSync(this.path(key), { force: true });
      throw error;
    }
    await new Promise<void>((resolve, reject) => {
      if (target.closed) resolve();
      else target.once("close", resolve).once("error", reject);
    });
    for (let n = 1; n <= parts; n++) rmSync(this.path(key, n), { force: true });
    return statSync(this.path(key)).size;
  }

  remove(key: string, part = 0): void {
    rmSync(this.path(key, part), { force: true });
  }

  size(key: string): number | undefined {
    try {
      return statSync(this.path(key)).size;
    } catch {
      return undefined;
    }
  }
}

export class TooLarge extends Error {
  constructor() {
    super("body larger than the upload allows");
    this.name = "TooLarge";
  }
}

export class WrongSize extends Error {
  constructor(size: number, expected: number) {
    super(`the body holds ${size} bytes, ${expected} expected`);
    this.name = "WrongSize";
  }
}
