// `npm start`: builds what is loaded from disk, then brings up the stand-in services and the desktop process.
import { buildAll } from "./build.ts";
import { startDesktop } from "../main/index.ts";

await buildAll();
await startDesktop();
