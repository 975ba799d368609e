// Builds the sample remotes into the CDN's dist folder (one federated remote per folder), publishes
// beside each the manifest of its files' SHA-256 taken from the build, and puts each
// runtime-environment script under "env/<kebab key>/".
import { existsSync } from "node:fs";
import { copyFile, cp, mkdir, readdir, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { build } from "vite";
import react from "@vitejs/plugin-react";
import { federation } from "@module-federation/vite";
import { CDN_MANIFEST_FILE, ENV_SCRIPT_FILE, kebabEnvKey } from "@norvalith/common/container";
import { computeManifest } from "./manifest.ts";
import {
  CDN_DIST_DIR,
  PUBLIC_SAMPLE_REMOTES,
  SAMPLE_REMOTES,
  SAMPLES_DIR,
  SCRIPT_REMOTES,
  SCRIPT_SAMPLES_DIR,
  UNPUBLISHED_CHUNK_PREFIX,
  WIDGET_SAMPLE_REMOTES,
  type SampleRemote,
  type WidgetSampleRemote,
} from "./samples.ts";

interface RemoteBuild {
  folder: string;
  name: string;
  exposes: Record<string, string>;
  envKey?: string;
}

const appBuild = (sample: SampleRemote): RemoteBuild => ({
  folder: sample.folder,
  name: sample.folder,
  exposes: {
    [sample.exposedModule]: "./src/mount.tsx",
    ...Object.fromEntries(Object.entries(sample.extraExposes ?? {}).map(([k, v]) => [k, `./src/${v}`])),
  },
  envKey: sample.envKey,
});

const widgetBuild = (sample: WidgetSampleRemote): RemoteBuild => ({
  folder: sample.folder,
  name: sample.scope,
  exposes: Object.fromEntries(Object.entries(sample.exposes).map(([k, v]) => [k, `./src/${v}`])),
  ...(sample.envKey ? { envKey: sample.envKey } : {}),
});

async function buildRemote(sample: RemoteBuild, outRoot: string): Promise<void> {
  const root = join(SAMPLES_DIR, sample.folder);
  const outDir = join(outRoot, sample.folder);
  await build({
    configFile: false,
    root,
    base: "./",
    logLevel: "warn",
    plugins: [
      react(),
      federation({
        name: sample.name,
        filename: "remoteEntry.js",
        exposes: sample.exposes,
        // React comes from whoever initialises the share scope first; the copy here is the fallback.
        shared: { react: { singleton: true }, "react-dom": { singleton: true } },
        dts: false,
      }),
    ],
    build: {
      outDir,
      emptyOutDir: true,
      target: "chrome120",
      modulePreload: false,
      rollupOptions: { input: {} },
    },
  });
  const assets = join(outDir, "assets");
  for (const name of existsSync(assets) ? await readdir(assets) : []) {
    if (name.startsWith(UNPUBLISHED_CHUNK_PREFIX)) await rm(join(assets, name));
  }
  await publishManifest(outDir);
  if (!sample.envKey) return;
  const envDir = join(outRoot, "env", kebabEnvKey(sample.envKey));
  await mkdir(envDir, { recursive: true });
  await copyFile(join(root, ENV_SCRIPT_FILE), join(envDir, ENV_SCRIPT_FILE));
}

/**
 * Writes the remote's manifest from the files as built. The CDN serves this file as it stands, so a
 * file changed on the CDN afterwards no longer matches it.
 */
export async function publishManifest(remoteDir: string): Promise<void> {
  await writeFile(join(remoteDir, CDN_MANIFEST_FILE), JSON.stringify(await computeManifest(remoteDir)));
}

/** Publishes a script remote as it stands, with its manifest. */
export async function publishScriptRemote(folder: string, outRoot: string = CDN_DIST_DIR): Promise<void> {
  const outDir = join(outRoot, folder);
  await rm(outDir, { recursive: true, force: true });
  await cp(join(SCRIPT_SAMPLES_DIR, folder), outDir, { recursive: true });
  await publishManifest(outDir);
}

export async function buildCdnSamples(outRoot: string = CDN_DIST_DIR): Promise<void> {
  await rm(join(outRoot, "env"), { recursive: true, force: true });
  for (const sample of [...SAMPLE_REMOTES, ...PUBLIC_SAMPLE_REMOTES])
    await buildRemote(appBuild(sample), outRoot);
  for (const sample of WIDGET_SAMPLE_REMOTES) await buildRemote(widgetBuild(sample), outRoot);
  for (const folder of SCRIPT_REMOTES) await publishScriptRemote(folder, outRoot);
}
