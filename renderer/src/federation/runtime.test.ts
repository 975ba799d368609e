import * as MotionReact from "motion/react";
import * as React from "react";
import * as ReactDOMClient from "react-dom/client";
import { describe, expect, it } from "vitest";
import pkg from "../../../package.json";
import { sharedModules } from "./runtime.ts";

const declared = (name: keyof typeof pkg.dependencies) => pkg.dependencies[name].replace(/^[\^~]/, "");

describe("shared modules", () => {
  const shared = sharedModules();

  it.each([
    ["react", declared("react"), declared("react"), React],
    ["react-dom/client", declared("react-dom"), declared("react-dom"), ReactDOMClient],
    ["motion/react", declared("motion"), `^${declared("motion").split(".")[0]}.0.0`, MotionReact],
  ] as const)("%s is the shell's own singleton at its declared version", (key, version, required, lib) => {
    expect(shared[key]).toMatchObject({
      version,
      shareConfig: { singleton: true, requiredVersion: required, strictVersion: false },
    });
    expect(shared[key].lib()).toBe(lib);
  });

  it("offers exactly the four framework and animation modules", () => {
    expect(Object.keys(shared).sort()).toEqual(["motion/react", "react", "react-dom", "react-dom/client"]);
  });
});
