/*
 * Covers the steps from a remote script's address to its integrity value: the origin check, the
 * digest a manifest lists for a path, and the conversion from hex to base64. Malformed addresses
 * and manifests are answered with false or undefined, not an exception.
 */
import { describe, expect, it } from "vitest";
import { integrityOfSha256, isAllowedCodeUrl, manifestDigestOf } from "./remote-code.ts";

describe("isAllowedCodeUrl", () => {
  // Entries are compared with URL.origin, so a port counts and a trailing slash would never match.
  // The third is listed so that its row gets past the set lookup and fails on the protocol.
  const allowed = new Set(["https://cdn.example.com", "http://127.0.0.1:4312", "http://cdn.example.net"]);
  it.each([
    ["https://cdn.example.com/email/remoteEntry.js", true],
    ["http://127.0.0.1:4312/email/remoteEntry.js", true],
    // Listed, but plain http away from loopback.
    ["http://cdn.example.net/email/remoteEntry.js", false],
    ["https://cdn.example.com.evil.test/remoteEntry.js", false],
    ["https://cdn.example.com:8443/remoteEntry.js", false],
    ["http://127.0.0.1:9999/remoteEntry.js", false],
    ["javascript:alert(1)", false],
    ["/email/remoteEntry.js", false],
    ["", false],
  ])("%s → %s", (url, ok) => {
    expect(isAllowedCodeUrl(url, allowed)).toBe(ok);
  });
});

describe("manifestDigestOf", () => {
  // 64 upper-case hex digits: the pattern ignores case, and the result must come back in lower
  // case.
  const sha = "AB".repeat(32);
  it.each([
    [
      "the entry's digest, lower case",
      { files: [{ path: "remoteEntry.js", sha256: sha }] },
      sha.toLowerCase(),
    ],
    ["another file only", { files: [{ path: "assets/a.js", sha256: sha }] }, undefined],
    ["a digest that is not 64 hex digits", { files: [{ path: "remoteEntry.js", sha256: "abc" }] }, undefined],
    ["no file list", { version: "1" }, undefined],
    ["not an object", "remoteEntry.js", undefined],
    ["null", null, undefined],
    ["a null row", { files: [null, { path: "remoteEntry.js", sha256: sha }] }, sha.toLowerCase()],
  ])("%s", (_name, manifest, want) => {
    expect(manifestDigestOf(manifest, "remoteEntry.js")).toBe(want);
  });
});

describe("integrityOfSha256", () => {
  // Two hex digits make one byte before base64: e3 b0 c4 becomes "47DE", and 32 bytes become 44
  // characters ending in "=".
  it.each([
    // SHA-256 of "" and of "abc".
    [
      "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855",
      "47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=",
    ],
    [
      "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
      "ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0=",
    ],
  ])("%s is sha256-%s", (hex, base64) => {
    expect(integrityOfSha256(hex)).toBe(`sha256-${base64}`);
  });
});
