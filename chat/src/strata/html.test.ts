// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { appleEmoji } from "./emoji.ts";
import { UNSAFE_toHTML, attrValue } from "./html.ts";

// Undoes the spy on URL.createObjectURL, which would otherwise outlast its test and go on
// counting.
afterEach(() => vi.restoreAllMocks());

/**
 * Looked up through the emoji module, so the expected HTML follows whatever address that module
 * gives.
 */
const smileUrl = appleEmoji.url(appleEmoji.find("smile"));
/**
 * A span without a code: `key` is an index into `ent`, and the entity found there supplies both
 * code and data.
 */
const ref = (key: number, at: number, len: number) => ({ at, len, key });

describe("UNSAFE_toHTML", () => {
  // Two rows guard the removal of the list marker. In `STRATA_STRATA_END_LISTEND_LIST`, taking out
  // the inner marker joins the outer halves into a new one, which must go as well. In the
  // hidden-span row the halves of 7 and 8 characters are rendered apart and meet only in the
  // joined output, because a hidden span writes no wrapper.
  it.each<[string, unknown, string]>([
    ["a missing document", undefined, ""],
    ["the empty text", "", ""],
    ["an escaped plain text", "a <b> c & \"'", "a &lt;b&gt; c &amp; &quot;&#39;"],
    ["bold", { txt: "hi there", fmt: [{ at: 0, len: 2, tp: "ST" }] }, "<b>hi</b> there"],
    [
      "nested",
      {
        txt: "abc",
        fmt: [
          { at: 1, len: 1, tp: "EM" },
          { at: 0, len: 3, tp: "ST" },
        ],
      },
      "<b>a<i>b</i>c</b>",
    ],
    ["a break keeps its blank", { txt: "a b", fmt: [{ at: 1, len: 1, tp: "BR" }] }, "a<br/> b"],
    [
      "an emoji",
      { txt: "smile", fmt: [{ at: 0, len: 5, tp: "EMOJI" }] },
      `<img data-emoji="smile" src="${smileUrl}" />`,
    ],
    ["an unknown emoji as typed", { txt: "x<y", fmt: [{ at: 0, len: 3, tp: "EMOJI" }] }, ":x&lt;y:"],
    [
      "a link without url links its text",
      { txt: "https://x.y", fmt: [{ at: 0, len: 11, tp: "LN" }] },
      '<a href="https://x.y">https://x.y</a>',
    ],
    [
      "a code block writes its code, not the fence",
      {
        txt: "```\n<b>\n```",
        fmt: [ref(0, 0, 11)],
        ent: [{ tp: "CO_BLOCK", data: { language: 'j"s', code: "<b>&" } }],
      },
      '<pre><code data-code-block-language="j&quot;s">&lt;b&gt;&amp;</code></pre>',
    ],
    [
      "a code block without values",
      { txt: "x", fmt: [{ at: 0, len: 1, tp: "CO_BLOCK" }] },
      '<pre><code data-code-block-language=""></code></pre>',
    ],
    ["the list marker never stands", { txt: "aSTRATA_END_LISTb STRATA_STRATA_END_LISTEND_LIST" }, "ab "],
    ["a marker split by a hidden span", { txt: "STRATA_END_LIST", fmt: [{ at: 7, len: 8, tp: "HD" }] }, ""],
    [
      "an out-of-text attachment renders nothing",
      { txt: "x", fmt: [{ at: -1, len: 0, key: 0 }], ent: [{ tp: "EX", data: { mime: "a/b" } }] },
      "x",
    ],
    ["a hidden span has no wrapper", { txt: "ab", fmt: [{ at: 0, len: 1, tp: "HD" }] }, "ab"],
    [
      "a mention with quotes in its value",
      { txt: "@u", fmt: [ref(0, 0, 2)], ent: [{ tp: "MN", data: { val: '"><script>' } }] },
      '<span data-mention-atom-id="&quot;&gt;&lt;script&gt;">@u</span>',
    ],
    [
      "a hashtag",
      { txt: "#t", fmt: [ref(0, 0, 2)], ent: [{ tp: "HT", data: { val: 'a"b' } }] },
      '<a href="#a&quot;b">#t</a>',
    ],
    [
      "an image with a name downloads; its sizes are written when set",
      {
        txt: " ",
        fmt: [ref(0, 0, 1)],
        ent: [{ tp: "IM", data: { ref: "files/1", name: 'a"<.png', width: 10, height: 0 } }],
      },
      '<a href="files/1" download="a&quot;&lt;.png"><img src="files/1" width="10" border="0" /> </a>',
    ],
    [
      "a video poster",
      {
        txt: " ",
        fmt: [ref(0, 0, 1)],
        ent: [{ tp: "VD", data: { preref: "p/1.jpg", width: 4, height: 3 } }],
      },
      '<img src="p/1.jpg" width="4" height="3" border="0" /> ',
    ],
    [
      "audio from its ref",
      { txt: " ", fmt: [ref(0, 0, 1)], ent: [{ tp: "AU", data: { ref: "a/1.ogg" } }] },
      '<audio controls src="a/1.ogg"> </audio>',
    ],
    [
      "a quote, a form and a button",
      {
        txt: "ab",
        fmt: [
          { at: 0, len: 2, tp: "QQ" },
          { at: 1, len: 1, tp: "BN" },
        ],
      },
      "<div>a<button>b</button></div>",
    ],
  ])("%s", (_name, doc, html) => {
    // Compares the whole string, so attribute order, the blank before "/>" and the omission of a
    // zero height are all part of the expectation.
    expect(UNSAFE_toHTML(doc)).toBe(html);
  });

  // The same scheme written plainly, in mixed case, with a leading blank and a tab, and with a
  // list marker inside it, next to two other schemes.
  it.each([
    ["javascript:alert(1)"],
    ["JaVaScRiPt:alert(1)"],
    [" java\tscript:alert(1)"],
    ["vbscript:msgbox(1)"],
    ["data:text/html,<script>alert(1)</script>"],
    ["javascrSTRATA_END_LISTipt:alert(1)"],
  ])("a link to %j shows its content alone, and no media source takes it", (address) => {
    // In "go . ." the link covers graphemes 0 and 1, the image the dot at 3 and the audio the dot
    // at 5. The image also carries inline bytes to fall back on when its ref is refused; the audio
    // has none.
    const doc = {
      txt: "go . .",
      fmt: [ref(0, 0, 2), ref(1, 3, 1), ref(2, 5, 1)],
      ent: [
        { tp: "LN", data: { url: address } },
        { tp: "IM", data: { ref: address, name: "n", val: "AAAA", mime: "image/png" } },
        { tp: "AU", data: { ref: address } },
      ],
    };
    const html = UNSAFE_toHTML(doc);
    // Text right at the start shows that no anchor was opened around the link's content.
    expect(html.startsWith("go ")).toBe(true);
    // Lower-casing catches the mixed-case spelling, and "script:" covers both script schemes. The
    // data address does not contain that text, hence the separate check after it.
    expect(html.toLowerCase()).not.toContain("script:");
    expect(html).not.toContain("data:text");
    // Blob addresses differ from run to run, so a pattern stands in for them. The refused ref
    // appears nowhere: the image and its download link use the blob, and the audio's source is
    // empty.
    expect(html).toMatch(
      /<a href="blob:[^"]+" download="n"><img src="blob:[^"]+" border="0" \/>\.<\/a> <audio controls src="">\.<\/audio>$/,
    );
  });

  it("a preview of a script-bearing type is no source; a raster one is", () => {
    // The bytes stay the same and only the declared type changes, so the type alone decides the
    // outcome.
    const doc = (mime: string) => ({
      txt: " ",
      fmt: [ref(0, 0, 1)],
      ent: [{ tp: "IM", data: { _tempPreview: "PHN2Zz4=", mime } }],
    });
    // A refused preview still leaves the image element, with an empty source.
    expect(UNSAFE_toHTML(doc("image/svg+xml"))).toBe('<img src="" border="0" /> ');
    expect(UNSAFE_toHTML(doc("image/png"))).toBe('<img src="data:image/png;base64,PHN2Zz4=" border="0" /> ');
  });

  it("rendering the same inline media twice makes one blob", () => {
    // The spy has no replacement, so calls go through and a real blob address is made. The inline
    // value below is used by no other test here; otherwise an earlier render might already have
    // made its blob.
    const created = vi.spyOn(URL, "createObjectURL");
    const doc = {
      txt: " ",
      fmt: [ref(0, 0, 1)],
      ent: [{ tp: "IM", data: { val: "AQIDBA==", mime: "image/png" } }],
    };
    const first = UNSAFE_toHTML(doc);
    expect(UNSAFE_toHTML(doc)).toBe(first);
    expect(created).toHaveBeenCalledOnce();
  });

  it("hands a handler the data and values of its code, never for inline codes", () => {
    // Returns its own arguments as text, so the expected HTML shows both what the handler received
    // and where its result lands.
    const image = vi.fn((data: unknown, values: unknown) => `[${JSON.stringify([data, values])}]`);
    const emoji = vi.fn(() => "no");
    const data = { ref: "r.png" };
    const html = UNSAFE_toHTML(
      { txt: " smile", fmt: [ref(0, 0, 1), { at: 1, len: 5, tp: "EMOJI" }], ent: [{ tp: "IM", data }] },
      { handlers: { IM: image, EMOJI: emoji } },
    );
    // The second argument is the list of content pieces the span covers, here the single blank.
    expect(image).toHaveBeenCalledWith(data, [" "]);
    // The emoji handler is registered but ignored: the emoji is drawn by the renderer itself.
    expect(emoji).not.toHaveBeenCalled();
    // The handler's result takes the place of the content after the image tag and goes in as it
    // stands, quotes unescaped, so a handler must return finished HTML.
    expect(html).toBe(
      `<img src="r.png" border="0" />[[{"ref":"r.png"},[" "]]]<img data-emoji="smile" src="${smileUrl}" />`,
    );
  });
});

describe("attrValue", () => {
  // An address is the server, the path and the object id joined: "S", "/p" and "7" give "S/p/7".
  const cdn = { cdn_servers: ["S"], paths: { images: { preview: "/p" } } };
  const client = { getServerParam: (name: string) => (name === "cdnConfigs" ? cdn : undefined) };

  // The last two rows differ on purpose: a quote has a builder that yields no attributes, while a
  // style code has no builder and gives undefined.
  it.each<[string, string, unknown, unknown]>([
    [
      "a link gets a safe opener",
      "LN",
      { url: "https://x.y" },
      { href: "https://x.y", target: "_blank", rel: "noopener noreferrer" },
    ],
    [
      "a script link loses its href",
      "LN",
      { url: "javascript:x" },
      { target: "_blank", rel: "noopener noreferrer" },
    ],
    [
      "audio with ref",
      "AU",
      { ref: "a.ogg", size: 7.5 },
      { src: "a.ogg", "data-preload": "metadata", "data-size": 7 },
    ],
    ["a mention", "MN", { val: "u" }, { id: "u" }],
    [
      "a url button's target is checked",
      "BN",
      { act: "url", ref: "javascript:x", val: "v" },
      { "data-act": "url", "data-val": "v" },
    ],
    [
      "a pub button's value passes",
      "BN",
      { act: "pub", ref: "r", val: "v" },
      { "data-act": "pub", "data-val": "v", "data-ref": "r" },
    ],
    ["a call", "VC", { duration: 3, state: "s" }, { "data-duration": 3, "data-state": "s" }],
    ["a quote", "QQ", { x: 1 }, {}],
    ["a style code has no builder", "ST", { x: 1 }, undefined],
  ])("%s", (_name, code, data, expected) => {
    // toEqual treats a key holding undefined like an absent one, so a dropped `href` may be
    // either.
    expect(attrValue(code, data, [], client)).toEqual(expected);
  });

  it("calls a builder only with data", () => {
    expect(attrValue("LN", undefined)).toBeUndefined();
    // The emoji name comes from the values, not the data, yet data must still be passed for the
    // builder to run.
    expect(attrValue("EMOJI", { x: 1 }, ["smile"])).toEqual({ "data-emoji": "smile" });
    expect(attrValue("constructor", { x: 1 })).toBeUndefined();
  });

  // The rows step down through the sources: the client's parameter, then the default passed in,
  // then whatever parts remain. Without a path the result is "S/7", and without any configuration
  // just "/7".
  it.each<[string, unknown, unknown, string | undefined]>([
    ["the server's parameter", client, undefined, "S/p/7"],
    [
      "the default when the client has none",
      { getServerParam: () => undefined },
      { cdn_servers: ["D"], paths: { images: { preview: "/q" } } },
      "D/q/7",
    ],
    ["a partial configuration", { getServerParam: () => ({ cdn_servers: ["S"] }) }, undefined, "S/7"],
    ["no configuration at all", undefined, undefined, "/7"],
    [
      "a client that throws",
      {
        // A client that throws counts as one without a configuration; the error must not reach the
        // renderer.
        getServerParam: () => {
          throw new Error("x");
        },
      },
      undefined,
      "/7",
    ],
  ])("image preview addresses from %s", (_name, c, fallback, src) => {
    // The cast admits clients that are missing or incomplete, which the parameter's type would
    // refuse.
    expect(attrValue("IM", { previewObjectId: "7" }, [], c as never, fallback)?.src).toBe(src);
  });

  it("media sources in their order", () => {
    // With the gif flag set, `val` is used as an address and wins over the object id, which would
    // have given "S/p/7".
    expect(
      attrValue("IM", { isTenorGif: true, val: "https://t/g.gif", previewObjectId: "7" }, [], client)?.src,
    ).toBe("https://t/g.gif");
    const video = attrValue("VD", { objectId: "7", size: 5 }, [], {
      getServerParam: () => ({ cdn_servers: ["S"], paths: {} }),
    });
    // Matches only the listed attributes and lets others pass. A missing duration is written as 0,
    // and the empty `paths` leaves server and id alone.
    expect(video).toMatchObject({
      "data-src": "S/7",
      "data-preload": "metadata",
      "data-duration": 0,
      "data-size": 5,
    });
    // No size is given, so it is worked out from the base64 text: 8 characters times 3, divided by
    // 4, is 6.
    expect(attrValue("IM", { val: "AAAAAAAA", mime: "image/png" }, [])?.["data-size"]).toBe(6);
    // Audio without a ref is addressed by its object id under the path for original files: "S",
    // "/f" and "9".
    expect(
      attrValue("AU", { objectId: "9" }, [], {
        getServerParam: () => ({ cdn_servers: ["S"], paths: { files: { original: "/f" } } }),
      })?.src,
    ).toBe("S/f/9");
  });
});
