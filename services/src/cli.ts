// `tsx services/src/cli.ts`: runs the stand-in services alone and prints where they listen.
import { startServices } from "./index.ts";

try {
  const running = await startServices();
  const { urls, demo } = running;
  console.log(`shell (browser mode)  ${urls.web}/`);
  console.log(`auth API              ${urls.auth}`);
  console.log(`desktop backend       ${urls.desktopApi}`);
  console.log(`static hosts          ${urls.assets}`);
  console.log(`services CDN          ${urls.cdn}`);
  console.log(`pusher socket         ws://${urls.pusher.host}:${urls.pusher.port}/app/${urls.pusher.appKey}`);
  if (urls.control) console.log(`control page          ${urls.control}`);
  console.log(`demo sign-in          ${demo.email} / ${demo.password}`);
  // The exit waits for close() to settle, since exiting earlier would cut the shutdown short; a
  // failed close still ends the process, with code 1.
  const stop = () => {
    running.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error("[services] stop failed:", err);
        process.exit(1);
      },
    );
  };
  // With once, the first SIGINT removes this handler, so a second Ctrl+C gets Node's default and
  // ends a shutdown that hangs.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
} catch (err) {
  // A failed start lands here and prints its message without the stack.
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}
