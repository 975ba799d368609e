// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { safeLinkAddress, safeMediaAddress } from "./addresses.ts";
import { base64toDataUrl, base64toObjectUrl, safeBlobType } from "./blobs.ts";
import {
  copyEntData,
  entities,
  getDownloadUrl,
  getEntitySize,
  init,
  isPlainText,
  isValid,
  sanitizeEntities,
  strataHooks,
  styles,
  tagName,
} from "./format.ts";

// The logger hook is shared module state and the spies sit on globals, so either would leak into
// the next test if left in place.
afterEach(() => {
  vi.restoreAllMocks();
  strataHooks.logger = undefined;
});

describe("documents", () => {
  // One field of the right type is enough, but a field of the wrong type spoils the document, and
  // null counts as wrong.
  it.each([
    [undefined, false],
    [{}, false],
    [{ txt: "" }, true],
    [{ fmt: [] }, true],
    [{ txt: 5 }, false],
    [{ txt: "x", fmt: {} }, false],
    [{ txt: "x", ent: "no" }, false],
    [{ txt: null, fmt: null, ent: null }, false],
    ["plain text", false],
    [[], false],
  ])("isValid(%j) is %s", (doc, expected) => {
    expect(isValid(doc)).toBe(expected);
  });

  // No argument gives an empty document, while an explicit null or number gives nothing. An `fmt`
  // or `ent` list ends plainness even when it is empty.
  it("init and isPlainText", () => {
    expect(init()).toEqual({ txt: "" });
    expect(init("a")).toEqual({ txt: "a" });
    expect(init(5)).toBeUndefined();
    expect(init(null)).toBeUndefined();
    expect(isPlainText("x")).toBe(true);
    expect(isPlainText({ txt: "x" })).toBe(true);
    expect(isPlainText({ txt: "x", fmt: [] })).toBe(false);
    expect(isPlainText({ txt: "x", ent: [] })).toBe(false);
  });

  it("entities and styles skip empty slots and stop after the first true answer", () => {
    const doc = {
      txt: "ab",
      fmt: [{ at: 0, len: 1, tp: "ST" }, null, { at: 1, len: 1, key: 1 }],
      ent: [null, { tp: "LN", data: { url: "u" } }, { tp: "MN" }],
    };
    const seen: unknown[] = [];
    // Slot 0 is empty, so the first call gets index 1: indexes are those of the list, not a count
    // of calls. Returning true keeps the "MN" entity from being visited.
    entities(doc, (data, index, type) => {
      seen.push([index, type, data]);
      return true;
    });
    expect(seen).toEqual([[1, "LN", { url: "u" }]]);
    const spans: unknown[] = [];
    // `void` discards the new length that push returns, so the callback answers undefined and the
    // walk goes on. The last span reports index 2 because the empty slot before it still counts.
    styles(doc, (tp, at, len, key, index) => void spans.push([tp, at, len, key, index]));
    expect(spans).toEqual([
      ["ST", 0, 1, undefined, 0],
      [undefined, 1, 1, 1, 2],
    ]);
  });
});

describe("entity data filters", () => {
  // `size` and `isTenorGif` go for being falsy; `aonly` and `_processing` are true and go because
  // they are not listed.
  it("keep listed, truthy, scalar fields in list order", () => {
    expect(
      copyEntData({
        size: 0,
        isTenorGif: false,
        mime: "image/png",
        val: "abc",
        aonly: true,
        _processing: true,
      }),
    ).toEqual({
      mime: "image/png",
      val: "abc",
    });
    // The keys come out in the filter's own order, not in that of the input.
    expect(Object.keys(copyEntData({ width: 2, act: "url", height: 3 }) ?? {})).toEqual([
      "act",
      "height",
      "width",
    ]);
    // When no field survives, the result is undefined rather than an empty record.
    expect(copyEntData({ aonly: true })).toBeUndefined();
    expect(copyEntData({ mime: "application/json", val: { a: 1 } })).toEqual({ mime: "application/json" });
    expect(copyEntData(undefined)).toBeUndefined();
  });

  // Pins the limit from both sides: 64 characters stay and 65 go. `mime` is exempt at 100, and the
  // third argument exempts further names.
  it("light drops long texts unless allowed, and always keeps mime", () => {
    const long = { name: "n".repeat(65), val: "v".repeat(64), mime: "m".repeat(100) };
    expect(copyEntData(long, true)).toEqual({ val: long.val, mime: long.mime });
    expect(copyEntData(long, true, ["name"])).toEqual(long);
  });

  // The poll holds a nested list and a 200-character text, both of which the filter would drop
  // elsewhere. The null slot has to remain, because spans refer to entities by index.
  it("sanitizeEntities filters in place, removes empty data and leaves polls whole", () => {
    const poll = { options: [{ id: 1, votes: ["u"] }], huge: "x".repeat(200) };
    const doc = {
      txt: "x",
      ent: [
        { tp: "IM", data: { size: 0, isTenorGif: false, mime: "image/png" } },
        { tp: "VC", data: { aonly: true } },
        { tp: "EX", data: { mime: "application/json", val: { a: 1 } } },
        { tp: "PL", data: poll },
        null,
      ],
    };
    expect(sanitizeEntities(doc)).toBe(doc);
    expect(doc.ent).toEqual([
      { tp: "IM", data: { mime: "image/png" } },
      { tp: "VC" },
      { tp: "EX", data: { mime: "application/json" } },
      { tp: "PL", data: poll },
      null,
    ]);
  });

  it("getEntitySize", () => {
    // Eight base64 characters carry 8 × 3 / 4 = 6 bytes; a given size takes precedence over this
    // estimate.
    expect(getEntitySize({ val: "AAAAAAAA" })).toBe(6);
    expect(getEntitySize({ size: 10, val: "AAAAAAAA" })).toBe(10);
    expect(getEntitySize({})).toBe(0);
    expect(getEntitySize(undefined)).toBe(0);
  });

  // An empty string means a known code without a tag, undefined an unknown code; "constructor"
  // checks that inherited names count as unknown.
  it("tagName", () => {
    expect(tagName("LN_TAG")).toBe("a");
    expect(tagName("ST")).toBe("b");
    expect(tagName("EMOJI")).toBe("");
    expect(tagName("CO_BLOCK")).toBeUndefined();
    expect(tagName("constructor")).toBeUndefined();
  });
});

describe("download addresses and blobs", () => {
  it("getDownloadUrl prefers inline data, falls back to a checked ref, and reports missing data", () => {
    // The spy calls through to the real function, so the addresses below are genuine blob
    // addresses.
    const created = vi.spyOn(URL, "createObjectURL");
    // A value that is an object can't be decoded as base64 text, so the reference is used although
    // a value is present.
    expect(getDownloadUrl({ mime: "application/json", val: { a: 1 }, ref: "files/1" })).toBe("files/1");
    expect(getDownloadUrl({ mime: "text/plain", val: "aGk=", ref: "files/1" })).toMatch(/^blob:/);
    expect(created).toHaveBeenCalledOnce();
    const logger = vi.fn();
    strataHooks.logger = logger;
    // Inline data that fails to decode is reported through the hook and gives nothing; the
    // reference isn't used in its place.
    expect(getDownloadUrl({ mime: "image/png", val: "%%%not base64", ref: "files/1" })).toBeUndefined();
    expect(logger).toHaveBeenCalledWith("Strata: failed to convert object.", expect.any(String));
    expect(getDownloadUrl({ ref: "javascript:alert(1)" })).toBeUndefined();
    // Silenced as well as watched, since the missing data is expected to be reported on the
    // console.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(getDownloadUrl(undefined)).toBeUndefined();
    expect(error).toHaveBeenCalledWith("Failed to get Download URL", expect.any(Error));
  });

  // Parameters are cut off and case is folded before the type is judged. HTML, SVG and XHTML can
  // run script when opened from a blob address, so they become plain bytes.
  it.each([
    ["image/png", "image/png"],
    ["IMAGE/JPEG; q=1", "image/jpeg"],
    ["audio/ogg; codecs=opus", "audio/ogg"],
    ["video/mp4", "video/mp4"],
    ["application/pdf", "application/pdf"],
    ["text/plain;charset=utf-8", "text/plain"],
    ["text/html", "application/octet-stream"],
    ["image/svg+xml", "application/octet-stream"],
    ["application/xhtml+xml", "application/octet-stream"],
    ["audio/x<script>", "application/octet-stream"],
    [undefined, "application/octet-stream"],
  ])("a blob typed %j is made as %s", async (mime, expected) => {
    expect(safeBlobType(mime)).toBe(expected);
  });

  // Three calls lead to two blobs: the repeated pair shares an address, while the same data under
  // another type gets its own.
  it("one address per distinct type and data", async () => {
    const created = vi.spyOn(URL, "createObjectURL");
    const a = base64toObjectUrl("AAEC", "text/html");
    expect(base64toObjectUrl("AAEC", "text/html")).toBe(a);
    expect(base64toObjectUrl("AAEC", "image/png")).not.toBe(a);
    expect(created).toHaveBeenCalledTimes(2);
    expect((created.mock.calls[0]?.[0] as Blob).type).toBe("application/octet-stream");
    expect(base64toObjectUrl("", "image/png")).toBeUndefined();
    // Without a given type the data address falls back to JPEG.
    expect(base64toDataUrl("AAEC")).toBe("data:image/jpeg;base64,AAEC");
    expect(base64toDataUrl("")).toBeUndefined();
  });
});

describe("address check", () => {
  // Made while the tests are being collected, before any of them runs. Its data differs from the
  // "AAEC" used above, so it can't fill the cache entry whose creation that test counts.
  const own = base64toObjectUrl("AAED", "image/png") as string;
  // Each row gives the address, then whether it passes as a link and as a medium. Browsers ignore
  // case, tabs and line breaks in a scheme, so the disguised script forms must fail too. Inline
  // PNG data is a medium but no link, and mailto the reverse. A blob address passes only when it
  // was made here.
  it.each([
    ["javascript:alert(1)", false, false],
    ["JaVaScRiPt:alert(1)", false, false],
    [" java\tscript:alert(1)", false, false],
    ["\njavascript:alert(1)", false, false],
    ["vbscript:msgbox(1)", false, false],
    ["data:text/html,<script>alert(1)</script>", false, false],
    ["data:text/html;base64,PHNjcmlwdD4=", false, false],
    ["data:image/svg+xml;base64,PHN2Zz4=", false, false],
    ["data:image/png;base64,iVBORw0KGgo=", false, true],
    ["blob:https://elsewhere.test/1234", false, false],
    [own, false, true],
    ["https://x.y/a?b#c", true, true],
    ["HTTP://X.Y", true, true],
    ["mailto:a@b.c", true, false],
    ["files/1/picture.png", true, true],
    ["/v0/file/s/abc", true, true],
    ["//cdn.test/x.png", true, true],
    ["#tag", true, true],
    ["file:///etc/passwd", false, false],
    ["", false, false],
  ])("%j: link %s, media %s", (address, asLink, asMedia) => {
    // Only acceptance is compared, not the exact form in which an accepted address comes back.
    expect(safeLinkAddress(address) !== undefined).toBe(asLink);
    expect(safeMediaAddress(address) !== undefined).toBe(asMedia);
  });
});
