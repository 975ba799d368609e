// The page's one federation runtime instance and the shared modules it offers to remotes.
import { createInstance, type ModuleFederation } from "@module-federation/runtime";
import * as React from "react";
import * as ReactDOM from "react-dom";
import * as ReactDOMClient from "react-dom/client";
import * as MotionReact from "motion/react";
import type { SHARED_MODULE_KEYS } from "./shared-keys.ts";

/** The animation library's version as declared by the shell. */
export const MOTION_VERSION = "15.0.2";

interface SharedEntry {
  version: string;
  lib: () => unknown;
  shareConfig: { singleton: boolean; requiredVersion: string; strictVersion: boolean };
}

export interface RemoteRuntime {
  register: (name: string, entry: string) => void;
  load: (id: string) => Promise<unknown>;
}

/** The modules every remote shares with the shell, each offered from the shell's own copy. */
export function sharedModules(): Record<(typeof SHARED_MODULE_KEYS)[number], SharedEntry> {
  const react = React.version;
  const entry = (lib: () => unknown, version: string, requiredVersion: string) => ({
    version,
    lib,
    shareConfig: { singleton: true, requiredVersion, strictVersion: false },
  });
  return {
    react: entry(() => React, react, react),
    "react-dom": entry(() => ReactDOM, react, react),
    "react-dom/client": entry(() => ReactDOMClient, react, react),
    "motion/react": entry(() => MotionReact, MOTION_VERSION, `^${MOTION_VERSION.split(".")[0]}.0.0`),
  };
}

export function createFederationRuntime(): RemoteRuntime {
  let instance: ModuleFederation | undefined;
  return {
    register(name, entry) {
      const remote = { name, entry, type: "module" as const };
      if (!instance) {
        instance = createInstance({
          name: "norvalith",
          remotes: [remote],
          shared: sharedModules(),
          shareStrategy: "loaded-first",
        });
        return;
      }
      instance.registerRemotes([remote]);
    },
    async load(id) {
      if (!instance) throw new Error(`No remote registered for ${id}`);
      return instance.loadRemote(id);
    },
  };
}
