import { chmodSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { randomBytes } from "node:crypto";
import { z } from "zod";
import type { ServiceSettings } from "./settings.ts";
import type { Logger } from "./log.ts";

export interface Secrets {
  jwtSecret: string;
  demoPassword: string;
  pusherAppSecret: string;
  /** Signs the file service's presigned object URLs. */
  filesUrlSecret: string;
}

export const SECRETS_FILE = "secrets.json";

const fileSchema = z.object({
  jwtSecret: z.string().min(8),
  demoPassword: z.string().min(8),
  pusherAppSecret: z.string().min(8),
  // Added later: a file without it gains one rather than counting as damaged.
  filesUrlSecret: z.string().min(8).optional(),
});

function generate(): Secrets {
  return {
    jwtSecret: randomBytes(32).toString("base64url"),
    // Readable enough to type at the login page, and within the shell's rule for new passwords.
    demoPassword: `Demo-${randomBytes(6).toString("base64url")}-1`,
    pusherAppSecret: randomBytes(24).toString("base64url"),
    filesUrlSecret: randomBytes(32).toString("base64url"),
  };
}

function writeSecrets(path: string, secrets: Secrets): void {
  writeFileSync(path, `${JSON.stringify(secrets, null, 2)}\n`, { mode: 0o600 });
  chmodSync(path, 0o600);
}

// Settings win; what they leave open comes from the secrets file, made on first start with
// owner-only access. A damaged file stops the start rather than silently changing every secret.
export function loadSecrets(settings: ServiceSettings, log: Logger): Secrets {
  mkdirSync(settings.dataDir, { recursive: true });
  const path = join(settings.dataDir, SECRETS_FILE);
  let stored: Secrets;
  if (existsSync(path)) {
    let raw: unknown;
    try {
      raw = JSON.parse(readFileSync(path, "utf8"));
    } catch {
      raw = undefined;
    }
    const parsed = fileSchema.safeParse(raw);
    if (!parsed.success) throw new Error(`[services] ${path} is damaged; delete it to make new secrets`);
    if ((statSync(path).mode & 0o077) !== 0) {
      chmodSync(path, 0o600);
      log.warn(`${path} was readable by others; set to owner-only`);
    }
    const { filesUrlSecret, ...rest } = parsed.data;
    if (filesUrlSecret === undefined) {
      stored = { ...rest, filesUrlSecret: generate().filesUrlSecret };
      writeSecrets(path, stored);
      log.info(`added the file service's URL secret to ${path}`);
    } else stored = { ...rest, filesUrlSecret };
  } else {
    stored = generate();
    writeSecrets(path, stored);
    log.info(`made new secrets in ${path}`);
  }
  return {
    jwtSecret: settings.jwtSecret ?? stored.jwtSecret,
    demoPassword: settings.demoPassword ?? stored.demoPassword,
    pusherAppSecret: settings.pusherAppSecret ?? stored.pusherAppSecret,
    filesUrlSecret: settings.filesUrlSecret ?? stored.filesUrlSecret,
  };
}
