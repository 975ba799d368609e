/*
 * Checks how launch links, routes and command lines become an app to open and files to import.
 * Links go through the same route check that is also tested directly, and a refused link gives
 * null instead of an exception. The command-line tests use a real temporary folder, because paths
 * are checked on disk.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { isSafeRoute, parseCommandLine, parseLaunchLink } from "./launch.ts";

const known = (id: string) => ["mail", "files", "meet"].includes(id);

describe("launch links", () => {
  // An empty `path` counts as none, so the result has no `path` key.
  it.each([
    ["norvalith://launch/mail", { appId: "mail" }],
    ["norvalith://launch/mail?path=%2Finbox%2F3", { appId: "mail", path: "/inbox/3" }],
    ["norvalith://launch/files?path=", { appId: "files" }],
  ])("opens %s", (link, expected) => {
    expect(parseLaunchLink(link, known)).toEqual(expected);
  });

  // The query parser decodes a route once and the segment check decodes it again. The doubly
  // encoded case thus arrives as "/%2E%2e/files" and is refused as "/../files".
  it.each([
    ["unknown app", "norvalith://launch/evil"],
    ["other host", "norvalith://open/mail"],
    ["other scheme", "https://launch/mail"],
    ["absolute route", "norvalith://launch/mail?path=https://x.test/"],
    ["protocol-relative route", "norvalith://launch/mail?path=//x.test/a"],
    ["route without slash", "norvalith://launch/mail?path=inbox"],
    ["scripted route", "norvalith://launch/mail?path=/javascript:alert(1)"],
    ["two segments", "norvalith://launch/mail/extra"],
    ["dot segments inside the app", "norvalith://launch/mail?path=/mail/../inbox"],
    ["dot segments out of the app", "norvalith://launch/mail?path=/../files/x"],
    ["encoded dot segments", "norvalith://launch/mail?path=/%2e%2e/files/x"],
    ["doubly encoded dot segments", "norvalith://launch/mail?path=%2F%252E%252e%2Ffiles"],
    ["a single dot segment", "norvalith://launch/mail?path=/./x"],
    ["DEL", "norvalith://launch/mail?path=/a%7Fb"],
    ["a C1 control character", "norvalith://launch/mail?path=/a%C2%85b"],
    ["not a URL", "norvalith:"],
  ])("ignores %s", (_name, link) => {
    expect(parseLaunchLink(link, known)).toBeNull();
  });

  // Dots matter only as a whole segment before the query: "/a..b/c.d/..." passes, while "/a/%2E/b"
  // decodes to a "." segment. "/a/%zz" fails because it cannot be decoded.
  it.each([
    ["/", true],
    ["/a/b?c=1#d", true],
    ["/\\evil", false],
    ["/a\nb", false],
    ["/a..b/c.d/...", true],
    ["/a?next=/../b", true],
    ["/a/..", false],
    ["/a/%2E/b", false],
    ["/a/%zz", false],
    ["/a\u007fb", false],
    ["/a\u009fb", false],
  ])("route %j safe: %s", (route, ok) => {
    expect(isSafeRoute(route)).toBe(ok);
  });
});

describe("command line", () => {
  // Runs while the tests are being collected, so the folder exists before the first one starts.
  const dir = mkdtempSync(join(tmpdir(), "argv-"));
  const file = join(dir, "report.pdf");
  writeFileSync(file, "x");
  mkdirSync(join(dir, "folder"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The link comes after the switch, so "files" replaces "mail".
  it("takes the launch switch, a link and existing regular files only", () => {
    const req = parseCommandLine(
      [
        "--no-sandbox",
        "--launch-app=mail",
        "report.pdf",
        "folder",
        "missing.txt",
        "norvalith://launch/files?path=/x",
      ],
      known,
      dir,
    );
    expect(req).toEqual({ target: { appId: "files", path: "/x" }, files: [file] });
  });

  it("ignores an unknown --launch-app id", () => {
    expect(parseCommandLine(["--launch-app=../../etc"], known, dir)).toEqual({ target: null, files: [] });
  });
});
