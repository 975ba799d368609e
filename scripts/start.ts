// `npm start`: builds what is loaded from disk, brings up the stand-in services, then the desktop
// process on the Chromium host (headless when there is no display). Prints the browser-mode address
// of the shell page and the demo account's sign-in.
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { buildAll } from "./build.ts";
import { startServices } from "../services/src/index.ts";
import { findChromium, type ChromiumHostOptions, type Host } from "../host/src/index.ts";
import { startDesktop, userArgs } from "../main/index.ts";

type CreateChromiumHost = (options: ChromiumHostOptions) => Promise<Host>;

const root = resolve(import.meta.dirname, "..");

async function loadChromiumHost(): Promise<CreateChromiumHost | null> {
  const mod: Record<string, unknown> = await import("../host/src/index.ts");
  const create = mod.createChromiumHost;
  return typeof create === "function" ? (create as CreateChromiumHost) : null;
}

async function main(): Promise<void> {
  let executablePath: string;
  try {
    executablePath = findChromium();
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  }
  await buildAll();
  const dataRoot = resolve(process.env.NORVALITH_DATA_DIR ?? resolve(root, ".data"));
  const userDataDir = resolve(dataRoot, "desktop");
  mkdirSync(userDataDir, { recursive: true });
  const services = await startServices({ dataDir: resolve(dataRoot, "services") });
  const headless = !process.env.DISPLAY;

  const create = await loadChromiumHost();
  let stop: (() => Promise<void>) | null = null;
  if (create) {
    const host = await create({ userDataDir, headless, executablePath, argv: process.argv });
    const started = await startDesktop({ host, argv: userArgs(process.argv, false) });
    if (!started.primary) {
      await services.close();
      return;
    }
    stop = started.stop;
    host.app.on("quit", () => {
      services.close().finally(() => process.exit(0));
    });
  } else {
    console.log("[start] the Chromium host is not available yet; only the services run");
  }

  console.log("");
  console.log(`Shell page (browser mode): ${services.urls.web}`);
  console.log(`Demo sign-in:              ${services.demo.email} / ${services.demo.password}`);
  console.log(
    headless ? "Desktop process: headless Chromium (no DISPLAY)" : "Desktop process: Chromium windows",
  );
  console.log("Press Ctrl+C to stop.");

  const shutdown = () => {
    Promise.resolve(stop?.())
      .catch((err: unknown) => console.error("[start] desktop stop failed:", err))
      .finally(() => services.close().finally(() => process.exit(0)));
  };
  process.once("SIGINT", shutdown);
  process.once("SIGTERM", shutdown);
}

main().catch((err: unknown) => {
  console.error("[start] failed:", err);
  process.exit(1);
});
