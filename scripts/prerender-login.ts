// Build step after the shell page: draws the sign-in form's first frame at "#/login" in every shell
// language (the page's own tree, rendered to HTML on a stand-in DOM) and writes them into the built
// index.html as templates, with the inline script that puts the right one into the root before any
// module runs. The page then takes the drawn form over in place (see renderer/src/start-page.tsx).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build as esbuild } from "esbuild";
import * as fakeIndexedDb from "fake-indexeddb";
import { Window } from "happy-dom";
import { build as viteBuild } from "vite";
import react from "@vitejs/plugin-react";

const root = resolve(import.meta.dirname, "..");
const rendererRoot = join(root, "renderer");
const ROOT_TAG = '<div id="root"></div>';

type FrameModule = {
  renderSignInFrame: (language: string) => Promise<string>;
  drawnFlagsHost: () => string;
};
type LanguageModule = { SHELL_LANGUAGES: readonly string[] };

/** Gives the server bundle the page's globals: a fresh profile at "#/login", English browser. */
function installStandInDom(): () => void {
  const dom = new Window({ url: "http://localhost/#/login" });
  dom.document.write('<!doctype html><html lang="en"><body><div id="root"></div></body></html>');
  const names = [
    "window",
    "document",
    "navigator",
    "location",
    "localStorage",
    "sessionStorage",
    "history",
    "HTMLElement",
    "HTMLInputElement",
    "Element",
    "Node",
    "Event",
    "CustomEvent",
    "requestAnimationFrame",
    "cancelAnimationFrame",
    "matchMedia",
  ] as const;
  const own: Record<string, unknown> = { ...fakeIndexedDb };
  const saved = [...names, ...Object.keys(own)].map(
    (name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const,
  );
  for (const name of names) {
    const value: unknown = (dom as unknown as Record<string, unknown>)[name];
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
  for (const [name, value] of Object.entries(own))
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  return () => {
    for (const [name, descriptor] of saved)
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Record<string, unknown>)[name];
    void dom.happyDOM.close();
  };
}

/** The inline script, as one minified expression. */
async function pickerScript(): Promise<string> {
  const result = await esbuild({
    entryPoints: [join(rendererRoot, "src", "login", "sign-in-frame-pick.ts")],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: "chrome120",
    minify: true,
    logLevel: "warning",
  });
  return result.outputFiles[0]!.text.trim();
}

// The renderer puts a preload of each picture first; the page's own loads them as it draws.
const PRELOAD = /^(<link rel="preload"[^>]*\/>)+/;

/** The drawn frames of every shell language, by language, and the flags' host they were drawn with. */
async function renderFrames(): Promise<{ frames: Map<string, string>; flagsHost: string }> {
  const out = mkdtempSync(join(tmpdir(), "sign-in-frame-"));
  try {
    await viteBuild({
      configFile: false,
      root: rendererRoot,
      base: "./",
      logLevel: "warn",
      plugins: [react()],
      ssr: { noExternal: true },
      build: {
        ssr: true,
        outDir: out,
        emptyOutDir: true,
        rolldownOptions: {
          input: {
            frame: join(rendererRoot, "src", "sign-in-frame.server.tsx"),
            languages: join(rendererRoot, "src", "i18n", "bundles.ts"),
          },
          output: { format: "esm", entryFileNames: "[name].mjs" },
        },
      },
    });
    const restore = installStandInDom();
    try {
      const { renderSignInFrame, drawnFlagsHost } = (await import(
        pathToFileURL(join(out, "frame.mjs")).href
      )) as FrameModule;
      const { SHELL_LANGUAGES } = (await import(
        pathToFileURL(join(out, "languages.mjs")).href
      )) as LanguageModule;
      const frames = new Map<string, string>();
      for (const language of SHELL_LANGUAGES)
        frames.set(language, (await renderSignInFrame(language)).replace(PRELOAD, ""));
      return { frames, flagsHost: drawnFlagsHost() };
    } finally {
      restore();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** Writes the frames and the inline script after the root of the built page. */
export async function prerenderSignIn(indexFile = join(rendererRoot, "dist", "index.html")): Promise<void> {
  const html = readFileSync(indexFile, "utf8");
  if (!html.includes(ROOT_TAG)) throw new Error(`no ${ROOT_TAG} in ${indexFile}`);
  const { frames, flagsHost } = await renderFrames();
  const host = flagsHost.replaceAll("&", "&amp;").replaceAll('"', "&quot;");
  const templates = [...frames]
    .map(
      ([language, markup]) =>
        `<template data-sign-in="${language}" data-flags-host="${host}">${markup}</template>`,
    )
    .join("\n    ");
  const script = (await pickerScript()).replaceAll("</script", "<\\/script");
  writeFileSync(
    indexFile,
    html.replace(ROOT_TAG, `${ROOT_TAG}\n    ${templates}\n    <script>${script}</script>`),
  );
}
