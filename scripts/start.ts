// `npm start`: builds what is loaded from disk, brings up the stand-in services, then the desktop
// process on the Chromium host (headless when there is no display). Prints the browser-mode address
// of the shell page and the demo account's sign-in.
import { mkdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { buildAll } from "./build.ts";
import { shellSettingsOf, signInLine, startServices } from "../services/src/index.ts";
import { MODULES } from "../services/src/modules/index.ts";
import { seedDemoUserGrants } from "../services/src/modules/desktop/routes.ts";
import { appFramesModule } from "./app-frames.ts";
import { createChromiumHost, findChromium } from "../host/src/index.ts";
import { startDesktop, userArgs } from "../main/index.ts";

const root = resolve(import.meta.dirname, "..");

// NORVALITH_HOST=runtime: this process runs inside the real host runtime (see host/README.md).
const onRuntime = process.env.NORVALITH_HOST === "runtime";

async function main(): Promise<void> {
  let executablePath = "";
  try {
    if (!onRuntime) executablePath = findChromium();
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  }
  const dataRoot = resolve(process.env.NORVALITH_DATA_DIR ?? resolve(root, ".data"));
  const userDataDir = resolve(dataRoot, "desktop");
  mkdirSync(userDataDir, { recursive: true });
  const headless = !process.env.DISPLAY;
  const { version } = JSON.parse(readFileSync(resolve(root, "package.json"), "utf8")) as { version: string };
  const host = onRuntime
    ? await (await import("../host/src/runtime/index.ts")).createRuntimeHost({ userDataDir })
    : createChromiumHost({
        userDataDir,
        headless,
        executablePath,
        argv: process.argv,
        version,
        args: fakeMicrophoneArgs(),
      });
  // A second start hands its command line to the running instance before it builds anything (the
  // build would rewrite the files the running instance serves) or clashes on the ports.
  if (!host.app.requestSingleInstanceLock()) {
    console.log("[start] another instance runs on this data folder; handed the command line over to it");
    await new Promise((r) => setTimeout(r, 1000));
    await host.shutdown();
    process.exit(0);
  }
  await buildAll();
  const services = await startServices({
    dataDir: resolve(dataRoot, "services"),
    modules: [...MODULES, appFramesModule()],
  });
  seedDemoUserGrants(services.context, services.demo.email);
  // The desktop shell page runs at the host's loopback origin of the "subapp" scheme: admit it to the
  // stand-in's cross-origin rules, as the browser-mode origin is, as soon as it is known (before the
  // main window's first request).
  const admitShellOrigin = () => {
    const shellOrigin = host.schemes.originOf("subapp");
    if (shellOrigin) services.allowShellOrigin(shellOrigin);
  };
  admitShellOrigin();
  const started = await startDesktop({
    host,
    argv: userArgs(process.argv, false),
    // The same addresses the web container gives the shell page in browser mode.
    shellSettings: shellSettingsOf(services.urls),
    apiSettings: {
      notificationsApi: services.urls.notificationsApi,
      timeTrackingApi: services.urls.timeTrackingApi,
    },
    onStep: admitShellOrigin,
  });
  admitShellOrigin();
  const stop = started.stop;
  host.app.on("quit", () => {
    services.close().finally(() => process.exit(0));
  });

  console.log("");
  console.log(`Shell page (browser mode): ${services.urls.web}`);
  console.log(`Demo sign-in:              ${signInLine(services.demo)}`);
  console.log(
    `Two-factor sign-in:        ${signInLine(services.accounts.twofa)} (code or approval on the control page)`,
  );
  if (services.urls.control) console.log(`Control page (stand-in):   ${services.urls.control}`);
  console.log(
    headless ? "Desktop process: headless Chromium (no DISPLAY)" : "Desktop process: Chromium windows",
  );
  console.log("Press Ctrl+C to stop.");

  const shutdown = () => {
    Promise.resolve(stop())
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

/** A WAV file as the microphone, for dictating without one (`NORVALITH_FAKE_MICROPHONE`). */
function fakeMicrophoneArgs(): string[] {
  const wav = process.env.NORVALITH_FAKE_MICROPHONE?.trim();
  return wav
    ? ["--use-fake-device-for-media-stream", `--use-file-for-fake-audio-capture=${resolve(wav)}`]
    : [];
}
