// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  append,
  appendButton,
  appendImage,
  appendLineBreak,
  appendLink,
  attachFile,
  attachJSON,
  attachments,
  chunkStrata,
  combineTextChunks,
  getAttachments,
  hasAttachments,
  insertButton,
  insertImage,
  insertVideo,
  needsChunking,
  plainTextToStrataWithMention,
  prependImageEntity,
  quote,
  replyContentForEditMessages,
  updateVideoCall,
  videoCall,
  wrapInto,
  type UploadResult,
} from "./build.ts";
import type { StrataDocument } from "./format.ts";

/**
 * A timer fires only after the queued promise reactions have run, so handlers on an already
 * settled upload are done when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("joining", () => {
  // The first text has two graphemes, so the span at 1 moves to 3. The thumb with its skin tone is
  // several UTF-16 units but one grapheme, so the span on "y" is at 3, not further on. A position
  // of -1 is not shifted.
  it("shifts the second's spans by the first's graphemes and takes only referenced entities, once per reference", () => {
    // Named so that the checks below can compare identity: both references must lead to this very
    // object, not to a copy.
    const shared = { tp: "MN", data: { val: "u" } };
    const second = {
      txt: "x👍🏽yz",
      fmt: [
        { tp: "ST", at: 1, len: 1 },
        { at: 2, len: 1, key: 0 },
        { at: 3, len: 1, key: 0 },
        { at: -1, len: 0, key: 2 },
      ],
      ent: [shared, { tp: "LN", data: { url: "unused" } }],
    };
    const first = { txt: "ab" };
    const out = append(first, second) as StrataDocument;
    // The first document is changed and returned, so a caller's reference to it sees the joined
    // content.
    expect(out).toBe(first);
    expect(out.txt).toBe("abx👍🏽yz");
    expect(out.fmt).toEqual([
      { tp: "ST", at: 3, len: 1 },
      { at: 4, len: 1, key: 0 },
      { at: 5, len: 1, key: 1 },
      { at: -1, len: 0, key: 2 },
    ]);
    expect(out.ent?.[0]).toBe(shared);
    expect(out.ent?.[1]).toBe(shared);
    // Key 2 points past the second's two entities. The reference still takes a slot, which stays
    // undefined, and so the length is 3.
    expect(out.ent?.[2]).toBeUndefined();
    expect(out.ent).toHaveLength(3);
  });

  // The one side present comes back as it is: a plain text is not made into a document, and a
  // document is the same object.
  it("with one side missing gives the other unchanged", () => {
    expect(append(undefined, "plain")).toBe("plain");
    const doc = { txt: "a" };
    expect(append(doc, undefined)).toBe(doc);
  });
});

describe("media and files", () => {
  // Each row holds a function, so its document is built when its own test runs. Positions are in
  // graphemes: "a👍🏽" has two, so the blank added for the image is at 2. Sizes are cut to whole
  // numbers, 3.7 to 3, and a file or image without one gets 0.
  it.each<[string, () => StrataDocument | undefined, unknown]>([
    [
      "attachFile on nothing covers a new blank",
      () => attachFile(undefined, { mime: "a/b", filename: "f", refurl: "r", size: 3.7 }),
      {
        txt: " ",
        fmt: [{ at: 0, len: 1, key: 0 }],
        ent: [{ tp: "EX", data: { mime: "a/b", name: "f", ref: "r", size: 3, type: "file" } }],
      },
    ],
    [
      "attachFile on text covers its first grapheme",
      () => attachFile({ txt: "👍🏽x" }, { mime: "a/b" }),
      {
        txt: "👍🏽x",
        fmt: [{ at: 0, len: 1, key: 0 }],
        ent: [{ tp: "EX", data: { mime: "a/b", size: 0, type: "file" } }],
      },
    ],
    [
      "appendImage on nothing",
      () => appendImage(undefined, { mime: "image/png", bits: "AAAA" }),
      {
        txt: " ",
        fmt: [{ at: 0, len: 1, key: 0 }],
        ent: [{ tp: "IM", data: { mime: "image/png", val: "AAAA", size: 0 } }],
      },
    ],
    [
      "appendImage after an emoji lies on the new blank",
      () => appendImage({ txt: "a👍🏽" }, { mime: "image/png" }),
      {
        txt: "a👍🏽 ",
        fmt: [{ at: 2, len: 1, key: 0 }],
        ent: [{ tp: "IM", data: { mime: "image/png", size: 0 } }],
      },
    ],
    [
      "a Tenor GIF keeps its address as val and its preview",
      () =>
        insertImage(undefined, 0, { isTenorGif: true, src: "https://t/g.gif", preview: "https://t/p.gif" }),
      {
        txt: " ",
        fmt: [{ at: 0, len: 1, key: 0 }],
        ent: [
          {
            tp: "IM",
            data: { isTenorGif: true, val: "https://t/g.gif", preview: "https://t/p.gif", size: 0 },
          },
        ],
      },
    ],
    [
      "appendLink after an emoji",
      () => appendLink({ txt: "👍🏽 " }, { txt: "site", url: "https://x.y" }),
      { txt: "👍🏽 site", fmt: [{ at: 2, len: 4, key: 0 }], ent: [{ tp: "LN", data: { url: "https://x.y" } }] },
    ],
    [
      "attachJSON is out of text",
      () => attachJSON(undefined, { a: 1 }),
      {
        txt: "",
        fmt: [{ at: -1, len: 0, key: 0 }],
        ent: [{ tp: "EX", data: { mime: "application/json", val: { a: 1 } } }],
      },
    ],
    [
      "appendLineBreak",
      () => appendLineBreak({ txt: "a" }),
      { txt: "a ", fmt: [{ tp: "BR", at: 1, len: 1 }] },
    ],
    [
      "wrapInto with length 0 wraps the whole text",
      () => wrapInto("a👍🏽b", "ST", 0, 0),
      { txt: "a👍🏽b", fmt: [{ tp: "ST", at: 0, len: 3 }] },
    ],
  ])("%s", (_name, make, expected) => {
    // toEqual treats a property set to undefined as absent, so these rows do not tell the two
    // apart.
    expect(make()).toEqual(expected);
  });

  // The upload is also made inside a function: a promise rejected while the table is being built
  // would have no handler yet and be reported as unhandled.
  it.each<[string, () => PromiseLike<UploadResult | undefined>, Record<string, unknown>]>([
    [
      "fulfilled",
      () => Promise.resolve({ objectId: "o", previewObjectId: "p", url: "u" }),
      { objectId: "o", previewObjectId: "p" },
    ],
    ["rejected", () => Promise.reject(new Error("no")), {}],
  ])("an upload that is %s clears the mark", async (_name, upload, added) => {
    // One promise serves all three inserts, so a single wait settles them together.
    const urlPromise = upload();
    const image = insertImage(undefined, 0, { mime: "image/png", _tempPreview: "T", urlPromise });
    const video = insertVideo(undefined, 0, { mime: "video/mp4", _tempPreview: "T", urlPromise });
    const file = attachFile(undefined, { mime: "a/b", urlPromise });
    const imageData = image.ent?.[0]?.data;
    // Read before any await, so the mark must be set during the insert itself, not when the upload
    // ends.
    expect(imageData).toMatchObject({ _processing: true, _tempPreview: "T" });
    await settle();
    expect(imageData?._processing).toBeUndefined();
    // The same data object is read again, so the result of the upload has to be written into the
    // entity already in the document. After a failure nothing is added, but the image keeps its
    // temporary preview.
    expect(imageData).toMatchObject({ _tempPreview: "T", ...added });
    const videoData = video.ent?.[0]?.data;
    expect(videoData?._processing).toBeUndefined();
    // Unlike an image, a video gives up its temporary preview once the upload has succeeded.
    if (added.objectId) expect(videoData?._tempPreview).toBeUndefined();
    // A file takes the address as its ref along with the object id; a failed upload leaves just
    // the fields it was attached with.
    expect(file.ent?.[0]?.data).toEqual(
      added.objectId
        ? { mime: "a/b", size: 0, type: "file", ref: "u", objectId: "o" }
        : { mime: "a/b", size: 0, type: "file" },
    );
  });
});

describe("buttons", () => {
  // The columns after the name are text, start, length, kind, reference and whether a button is
  // made. Start 3 with length 5 ends at 8, past the five characters of "press". Only the "url"
  // kind needs a reference.
  it.each<[string, unknown, number, number, string, unknown, boolean]>([
    ["url without reference", "press", 0, 5, "url", undefined, false],
    ["pub without reference", "press", 0, 5, "pub", undefined, true],
    ["empty text", "", 0, 0, "pub", undefined, false],
    ["length 0", "press", 0, 0, "pub", undefined, false],
    ["past the text", "press", 3, 5, "pub", undefined, false],
    ["other kind", "press", 0, 5, "post", "r", false],
    ["url with reference", "press", 0, 5, "url", "https://x.y", true],
  ])("insertButton: %s", (_name, text, at, len, kind, ref, ok) => {
    const out = insertButton(text, at, len, "n", kind, "v", ref);
    expect(out !== undefined).toBe(ok);
  });

  it("a pub button without reference has no ref; a rejected appendButton keeps its title", () => {
    expect(insertButton("press", 0, 5, "n", "pub", "v")?.ent).toEqual([
      { tp: "BN", data: { act: "pub", val: "v", name: "n" } },
    ]);
    const doc = { txt: "a" };
    expect(appendButton(doc, "go", "n", "post", "v")).toBeUndefined();
    // The title is added before the button is checked, so a refused kind still turns "a" into
    // "ago". An undefined result does not mean the document is unchanged.
    expect(doc.txt).toBe("ago");
  });
});

describe("calls, quotes and mentions", () => {
  it("updateVideoCall", () => {
    // The new state joins the data already there, so the audio-only mark survives the update.
    const call = updateVideoCall(videoCall(true), { state: "ended" });
    expect(call.ent).toEqual([{ tp: "VC", data: { aonly: true, state: "ended" } }]);
    // The span here names the type itself and has no key. The update turns it into a reference to
    // entity 0 and makes that entity a call, whatever type it had.
    const styled = updateVideoCall(
      { txt: " ", fmt: [{ tp: "VC", at: 0, len: 1 }], ent: [{ tp: "IM" }] },
      { state: "s" },
    );
    expect(styled).toEqual({
      txt: " ",
      fmt: [{ at: 0, len: 1, key: 0 }],
      ent: [{ tp: "VC", data: { state: "s" } }],
    });
    const image = { txt: " ", fmt: [{ at: 0, len: 1, key: 0 }], ent: [{ tp: "IM", data: { mime: "m" } }] };
    // The call gets a clone because it may write into its argument; comparing with the untouched
    // original then shows that a span on an image is left alone.
    expect(updateVideoCall(structuredClone(image), { state: "s" })).toEqual(image);
  });

  // The quoted prefix "> " adds two graphemes, so the "@" at 5 of the text is at 7 and the one at
  // 15 is at 17. Its link holds key 0, so the mentions start at 1. Commas and line breaks do not
  // end a name, and a lone "@" gives an empty one.
  it("plainTextToStrataWithMention: a name runs to the next blank", () => {
    expect(
      plainTextToStrataWithMention("hi 👍🏽 @ann, and @bo\nb x @", {
        txt: "> ",
        fmt: [],
        ent: [{ tp: "LN", data: { url: "u" } }],
      }),
    ).toEqual({
      txt: "> hi 👍🏽 @ann, and @bo\nb x @",
      fmt: [
        { at: 7, len: 5, key: 1 },
        { at: 17, len: 5, key: 2 },
        { at: 25, len: 1, key: 3 },
      ],
      ent: [
        { tp: "LN", data: { url: "u" } },
        { tp: "MN", data: { val: "ann," } },
        { tp: "MN", data: { val: "bo\nb" } },
        { tp: "MN", data: { val: "" } },
      ],
    });
  });

  // The image takes key 0, so the old references 0 and 1 become 1 and 2; otherwise they would
  // point at the wrong entity. A style has no key and must not gain one.
  it("prependImageEntity raises every reference and leaves styles keyless", () => {
    const doc: StrataDocument = {
      txt: "ab",
      fmt: [
        { at: 1, len: 1, key: 0 },
        { tp: "ST", at: 0, len: 1 },
        { at: 0, len: 1, key: 1 },
      ],
      ent: [{ tp: "MN" }, { tp: "LN" }],
    };
    const image = { tp: "IM", data: { mime: "image/png" } };
    prependImageEntity(image, doc);
    expect(doc.txt).toBe("ab ");
    expect(doc.ent?.[0]).toBe(image);
    expect(doc.fmt).toEqual([
      { tp: "ST", at: 0, len: 1 },
      { at: 0, len: 1, key: 2 },
      { key: 0, len: 1 },
      { at: 1, len: 1, key: 1 },
    ]);
  });

  it("replyContentForEditMessages takes the quoted body without its header", () => {
    // "Alice" header (5), body "hi bold" (7) with bold over "bold", then the reply's own text.
    const reply = quote("Alice", "u1", { txt: "hi bold", fmt: [{ tp: "ST", at: 3, len: 4 }] });
    // Its result is not needed, as append writes into the reply.
    append(reply, { txt: " my reply", fmt: [{ tp: "EM", at: 1, len: 2 }] });
    // The position 3 counts from the start of the quoted body, where "bold" begins, not from the
    // start of the whole reply. The emphasis belongs to the reply's own text and is gone.
    expect(replyContentForEditMessages(reply)).toEqual({
      txt: "hi bold",
      fmt: [{ tp: "ST", at: 3, len: 4 }],
      ent: [],
    });
    // A document without a quote gives an empty document, not its own content.
    expect(replyContentForEditMessages({ txt: "not a reply", fmt: [{ tp: "ST", at: 0, len: 3 }] })).toEqual({
      txt: "",
      fmt: [],
      ent: [],
    });
  });
});

describe("chunks", () => {
  // With 6 the blank still fits behind "hello"; with 5 it becomes a piece of its own; with 3 the
  // words are cut. The text between two colons stays whole even at 12 characters against a limit
  // of 5.
  it.each<[string, number, string[]]>([
    ["hello world", 5, ["hello", " ", "world"]],
    ["hello world", 6, ["hello ", "world"]],
    ["hello world", 3, ["hel", "lo ", "wor", "ld"]],
    [":abcdefghij: x", 5, [":abcdefghij:", " x"]],
  ])("chunkStrata(%j, %i)", (text, max, expected) => {
    expect(chunkStrata(text, max)).toEqual(expected);
    // Nothing may be lost or added at the cuts, blanks included.
    expect(chunkStrata(text, max).join("")).toBe(text);
  });

  // The limit is inclusive: 200 characters still go in one piece, 201 do not. Values that are
  // neither text nor document need no chunking and give no chunks.
  it("needsChunking and combineTextChunks", () => {
    expect(needsChunking("x".repeat(200))).toBe(false);
    expect(needsChunking("x".repeat(201))).toBe(true);
    expect(needsChunking({ txt: "x".repeat(201) })).toBe(true);
    expect(needsChunking(5)).toBe(false);
    expect(combineTextChunks(["a", "b", "c"], 9, "-")).toBe("a-b-c");
    // A limit below zero still yields the first chunk, so a non-empty list does not come back as
    // an empty text.
    expect(combineTextChunks(["a", "b", "c"], -1, "-")).toBe("a");
    expect(combineTextChunks([], 1)).toBe("");
    expect(chunkStrata(5, 3)).toEqual([]);
  });
});

describe("attachments", () => {
  const file = { tp: "EX", data: { mime: "a/b" } };
  // The spans refer to the entities out of order, 1 then 0 then 2, so that the first span leads to
  // the image though the first entity is a file.
  const doc = {
    txt: "x",
    fmt: [
      { at: -1, len: 0, key: 1 },
      { at: -1, len: 0, key: 0 },
      { at: -1, len: 0, key: 2 },
    ],
    ent: [file, { tp: "IM", data: {} }, file],
  };

  it("hasAttachments looks at the first out-of-text span alone; attachments counts the EX ones", () => {
    expect(hasAttachments(doc)).toBe(false);
    // Without its first span the list starts with key 0, a file, and the answer turns to true.
    expect(hasAttachments({ ...doc, fmt: doc.fmt.slice(1) })).toBe(true);
    expect(hasAttachments({ txt: "x" })).toBe(false);
    const seen: unknown[] = [];
    // push returns the new length; void keeps the callback from handing that number back to
    // attachments.
    attachments(doc, (data, count, type) => void seen.push([count, type, data]));
    // The count goes up only for files: the image comes first among the spans, yet the first file
    // still gets 0.
    expect(seen).toEqual([
      [0, "EX", file.data],
      [1, "EX", file.data],
    ]);
  });

  // An empty list gives false, while a missing list or one without a match gives undefined, so a
  // strict comparison tells them apart. The link in front is passed over.
  it("getAttachments", () => {
    expect(getAttachments([])).toBe(false);
    expect(getAttachments([{ tp: "LN" }, { tp: "IM", data: {} }])).toEqual({ tp: "IM", data: {} });
    expect(getAttachments([{ tp: "LN" }])).toBeUndefined();
    expect(getAttachments(undefined)).toBeUndefined();
  });
});
