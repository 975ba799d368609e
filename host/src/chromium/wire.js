// Encoding of IPC payloads between the desktop process and pages: JSON plus what structured
// clone carries that JSON does not (undefined, byte arrays, dates, maps, sets, errors, NaN and
// infinities). Loaded both as a module in Node and as source text inside pages, so it stays plain
// JavaScript without imports.
export function encodeWire(value) {
  // Holds just the objects on the path from the root to the current value, as the finally below
  // takes each one out again. So a cycle throws, while an object met twice side by side is encoded
  // twice and decodes to two copies.
  const seen = new Set();
  const enc = (v) => {
    if (v === undefined) return { $w: "u" };
    if (typeof v === "number") {
      if (Number.isNaN(v)) return { $w: "n", v: "NaN" };
      if (!Number.isFinite(v)) return { $w: "n", v: v > 0 ? "Infinity" : "-Infinity" };
      return v;
    }
    if (typeof v === "bigint") return { $w: "big", v: v.toString() };
    if (v === null || typeof v !== "object") {
      if (typeof v === "function" || typeof v === "symbol") throw new Error("An object could not be cloned.");
      return v;
    }
    if (seen.has(v)) throw new Error("An object could not be cloned (cycle).");
    seen.add(v);
    try {
      if (v instanceof Date) return { $w: "d", v: v.getTime() };
      if (v instanceof ArrayBuffer) return { $w: "ab", v: toBase64(new Uint8Array(v)) };
      if (ArrayBuffer.isView(v)) {
        // A view may cover part of its buffer, so offset and length are kept: three 16-bit
        // elements from byte 2 on give 6 bytes, not the whole buffer.
        const bytes = new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        // Buffer exists in Node but not in pages, so it travels as the Uint8Array it extends.
        const kind = v.constructor && v.constructor.name === "Buffer" ? "Uint8Array" : v.constructor.name;
        return { $w: "ta", t: kind, v: toBase64(bytes) };
      }
      if (v instanceof Map) return { $w: "m", v: [...v].map(([k, x]) => [enc(k), enc(x)]) };
      if (v instanceof Set) return { $w: "s", v: [...v].map(enc) };
      if (v instanceof Error) return { $w: "e", name: v.name, message: v.message, stack: v.stack };
      if (v instanceof RegExp) return { $w: "r", source: v.source, flags: v.flags };
      if (Array.isArray(v)) return v.map(enc);
      const out = {};
      for (const k of Object.keys(v)) out[k] = enc(v[k]);
      // An object with its own "$w" key is wrapped, or decoding would take it for a tag: { $w: "u"
      // } would come back as undefined.
      if (Object.prototype.hasOwnProperty.call(v, "$w")) return { $w: "o", v: out };
      return out;
    } finally {
      seen.delete(v);
    }
  };
  return JSON.stringify(enc(value));
}

export function decodeWire(text) {
  const dec = (v) => {
    if (Array.isArray(v)) return v.map(dec);
    if (v === null || typeof v !== "object") return v;
    switch (v.$w) {
      case "u":
        return undefined;
      case "n":
        return Number(v.v);
      case "big":
        return BigInt(v.v);
      case "d":
        return new Date(v.v);
      case "ab":
        return fromBase64(v.v).buffer;
      case "ta": {
        const bytes = fromBase64(v.v);
        const Ctor = globalThis[v.t];
        if (typeof Ctor !== "function" || Ctor === Uint8Array) return bytes;
        // The length counts elements, not bytes: 8 bytes tagged Float32Array make 2 elements.
        return new Ctor(bytes.buffer, 0, bytes.byteLength / Ctor.BYTES_PER_ELEMENT);
      }
      case "m":
        return new Map(v.v.map(([k, x]) => [dec(k), dec(x)]));
      case "s":
        return new Set(v.v.map(dec));
      case "e": {
        const e = new Error(v.message);
        e.name = v.name;
        if (v.stack) e.stack = v.stack;
        return e;
      }
      case "r":
        return new RegExp(v.source, v.flags);
      case "o":
        // Goes straight to the key copy, so the inner "$w" comes back as plain data.
        return decObject(v.v);
      default:
        return decObject(v);
    }
  };
  const decObject = (o) => {
    const out = {};
    for (const k of Object.keys(o)) out[k] = dec(o[k]);
    return out;
  };
  return dec(JSON.parse(text));
}

function toBase64(bytes) {
  let s = "";
  // Each byte becomes a call argument and engines limit their number, hence slices of 32768: 70000
  // bytes take three calls.
  for (let i = 0; i < bytes.length; i += 0x8000)
    s += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text) {
  const s = atob(text);
  const bytes = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i);
  return bytes;
}
