/*
 * Exercises the browser lookup with hand-made environments and a stub executable in a temporary
 * folder, so results don't depend on an installed Chromium.
 */
import { describe, expect, it } from "vitest";
import { mkdtempSync, writeFileSync, chmodSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ChromiumNotFoundError, findChromium } from "./chromium-path.ts";

describe("findChromium", () => {
  // Created in the describe body, not a `beforeAll` hook, because the `it.each` tables read `dir`
  // and `exe` during collection.
  const dir = mkdtempSync(join(tmpdir(), "chromium-path-"));
  const exe = join(dir, "chromium");
  writeFileSync(exe, "#!/bin/sh\n");
  chmodSync(exe, 0o755);

  it.each([
    ["the setting wins over PATH", { NORVALITH_CHROMIUM: exe, PATH: "/nonexistent" }, exe],
    ["found on PATH", { PATH: `/nonexistent:${dir}` }, exe],
  ])("%s", (_name, env, expected) => {
    expect(findChromium(env)).toBe(expected);
  });

  // The first row's PATH holds a working stub, proving that a bad setting throws instead of
  // falling back.
  it.each([
    ["a setting that is not executable", { NORVALITH_CHROMIUM: join(dir, "missing"), PATH: dir }],
    ["nothing on PATH", { PATH: "/nonexistent" }],
  ])("fails with the install hint: %s", (_name, env) => {
    expect(() => findChromium(env)).toThrow(ChromiumNotFoundError);
    expect(() => findChromium(env)).toThrow(/NORVALITH_CHROMIUM.*apt-get install -y chromium/);
  });
});
