// Composes the script a host page runs before its own code: the wire codec, the page runtime and
// the page's bridge, all inside one closure so page code reaches none of them.
import { readFileSync } from "node:fs";

const here = new URL(".", import.meta.url);
const wireSource = readFileSync(new URL("wire.js", here), "utf8").replace(/^export function /gm, "function ");
const runtimeSource = readFileSync(new URL("page-runtime.js", here), "utf8");

export const BINDING_NAME = "__norvalithHostBinding";

export interface PageScriptConfig {
  token: string;
  pushName: string;
  syncUrl: string;
  subframes: boolean;
  /** Whether the session has frame bridges (they run in every frame). */
  frameBridges: boolean;
}

/**
 * `argv` is what the bridge finds in `process.argv`: the view's additional arguments, as the runtime gives
 * them to a preload script (a variable of its scope; page code sees none of it).
 */
export function pageScript(
  config: PageScriptConfig,
  bridgeSource: string | null,
  argv: readonly string[] = [],
  frameBridgeSources: readonly string[] = [],
): string {
  const processValue = `Object.freeze({ argv: Object.freeze(${JSON.stringify(["norvalith-page", ...argv])}), env: Object.freeze({}) })`;
  const run = (source: string, runtime: string, process: string) =>
    `if (${runtime}) { try { (function (hostRenderer, process) {\n${source}\n})(${runtime}, ${process}); } catch (err) { console.error("Unable to load preload script:", err); } }`;
  const frameProcess = `Object.freeze({ argv: Object.freeze(["norvalith-frame"]), env: Object.freeze({}) })`;
  // The session's frame bridges come first, in every frame; then the page's own bridge where it runs.
  const frameBridges = frameBridgeSources.map((source) =>
    run(source, "runtimes && runtimes.frame", frameProcess),
  );
  const bridge = [
    ...frameBridges,
    bridgeSource ? run(bridgeSource, "runtimes && runtimes.page", processValue) : "",
  ].join("\n");
  return `(() => {
const binding = globalThis[${JSON.stringify(BINDING_NAME)}];
try { delete globalThis[${JSON.stringify(BINDING_NAME)}]; } catch { /* already gone */ }
if (typeof binding !== "function") return;
${wireSource}
${runtimeSource}
const runtimes = installHostRenderer(${JSON.stringify(config)}, binding);
${bridge}
})();`;
}
