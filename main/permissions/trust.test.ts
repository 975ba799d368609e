/*
 * Checks the trust rules and the pure helpers of the permission handlers through tables of inputs
 * and expected results. One trust object, built from two domains, one development origin, two real
 * temporary folders and a fake meeting host, serves the origin and external link cases. The label,
 * decision key and app id cases call their functions directly, and each decision test fills its
 * own map, so they do not depend on order.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { createPrivateFolder } from "../core/private-folder.ts";
import {
  createTrust,
  decisionKeysFor,
  lookupDecision,
  permissionLabel,
  resolveAppIdFromOrigin,
} from "./trust.ts";

/**
 * The folders exist on disk with unique names, so the "file:" rows are built from their real paths
 * through pathToFileURL. Both must be created before the trust object that refers to them.
 */
const appFolder = mkdtempSync(join(tmpdir(), "app-"));
const privateFolder = createPrivateFolder();
afterAll(() => {
  privateFolder.remove();
  rmSync(appFolder, { recursive: true, force: true });
});

const trust = createTrust({
  trustedDomains: ["norvalith.com", "norvalith-services.com"],
  devOrigins: ["http://127.0.0.1:5173"],
  appFolder,
  privateFolder,
  // The port is compared as text because URL.port is a string. Parsing cannot throw here, as
  // isTrustedAppOrigin passes on the href of an address it has already parsed.
  isMeetLocalUrl: (url) => new URL(url).port === "47900" && new URL(url).hostname === "127.0.0.1",
});

describe("trusted origins", () => {
  // Many refused rows sit one step from a trusted one. The "-x" folder fails a plain prefix
  // comparison, "evilnorvalith.com" lacks the dot required before a domain, and port 5174 misses
  // the exact development origin.
  it.each([
    ["the shell and sub-app pages", "subapp://app/mail/inbox", true],
    ["the developer tools", "devtools://devtools/bundled/inspector.html", true],
    [
      "a page in this run's private folder",
      pathToFileURL(join(privateFolder.path, "banner.html")).href,
      true,
    ],
    ["a page in the application's folder", pathToFileURL(join(appFolder, "toolbar.html")).href, true],
    ["any other local file", "file:///tmp/evil.html", false],
    ["a file next to the private folder", `${pathToFileURL(privateFolder.path).href}-x/p.html`, false],
    ["the bare file origin", "file://", false],
    ["the trusted domain over https", "https://norvalith.com", true],
    ["a subdomain of a trusted domain", "https://meet.norvalith.com/room/1", true],
    ["the services domain", "https://api.norvalith-services.com", true],
    ["http on a trusted domain", "http://app.norvalith.com", false],
    ["a look-alike host", "https://evilnorvalith.com", false],
    ["a trusted name inside another host", "https://norvalith.com.evil.example", false],
    ["a development origin the environment names", "http://127.0.0.1:5173/#/", true],
    ["another loopback port", "http://127.0.0.1:5174", false],
    ["localhost beside a named 127.0.0.1 origin", "http://localhost:5173", false],
    ["the local meeting host", "http://127.0.0.1:47900/join/x", true],
    ["the opaque origin", "null", false],
    ["an empty origin", "", false],
    ["text that is no address", "not a url", false],
  ])("%s", (_name, origin, trusted) => {
    expect(trust.isTrustedAppOrigin(origin)).toBe(trusted);
  });

  // "mailto:" and "tel:" pass by their prefix; other addresses fall through to the origin rule.
  it.each([
    ["mailto:someone@example.org", true],
    ["tel:+4912345", true],
    ["https://app.norvalith.com/x", true],
    ["https://example.org", false],
    ["", false],
  ])("external link %s", (url, trusted) => {
    expect(trust.isTrustedExternalUrl(url)).toBe(trusted);
  });
});

describe("prompt labels", () => {
  // An empty or absent media list reads as both devices, and a permission without wording of its
  // own is shown by its name.
  it.each([
    ["geolocation", undefined, "your location"],
    ["media", ["video", "audio"], "your camera and microphone"],
    ["media", ["video"], "your camera"],
    ["media", ["audio"], "your microphone"],
    ["media", [], "your camera and microphone"],
    ["media", undefined, "your camera and microphone"],
    ["midi", ["audio"], "midi"],
  ])("%s %j", (permission, types, label) => {
    expect(permissionLabel(permission, types)).toBe(label);
  });
});

describe("media decisions per type", () => {
  const origin = "https://example.org";
  it("an answer for one type covers only that type", () => {
    const d = new Map(decisionKeysFor("media", origin, ["audio"]).map((k) => [k, true]));
    expect([...d.keys()]).toEqual(["media.audio::https://example.org"]);
    expect(lookupDecision(d, "media", origin, ["audio"])).toBe(true);
    expect(lookupDecision(d, "media", origin, ["video"])).toBeUndefined();
    // Audio is covered, but video has neither its own key nor the plain one, so the pair is
    // undecided rather than refused.
    expect(lookupDecision(d, "media", origin, ["audio", "video"])).toBeUndefined();
  });

  it("both types at once are stored under the plain key, and a Block of either wins", () => {
    const d = new Map(decisionKeysFor("media", origin, ["audio", "video"]).map((k) => [k, true]));
    expect([...d.keys()]).toEqual(["media::https://example.org"]);
    expect(lookupDecision(d, "media", origin, ["video"])).toBe(true);
    // The video key now overrides the plain one: the pair gives true and false, hence false, while
    // audio alone still falls back to the plain key's true.
    d.set("media.video::https://example.org", false);
    expect(lookupDecision(d, "media", origin, ["audio", "video"])).toBe(false);
    expect(lookupDecision(d, "media", origin, ["audio"])).toBe(true);
  });
});

it.each([
  ["subapp://app/", "app"],
  ["subapp://mail/inbox", "mail"],
  ["subapp:///x", undefined],
  ["http://localhost:5173", "localhost-dev"],
  ["http://127.0.0.1:9", "localhost-dev"],
  ["https://example.org", undefined],
])("the app id of %s", (origin, appId) => {
  expect(resolveAppIdFromOrigin(origin)).toBe(appId);
});
