import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { ServiceContext } from "../../core/context.ts";

/** Folder of the users' uploaded pictures, served under "/static/uploads/". */
export function uploadsDir(ctx: ServiceContext): string {
  const dir = join(ctx.settings.dataDir, "uploads");
  mkdirSync(dir, { recursive: true });
  return dir;
}
