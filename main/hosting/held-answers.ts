// Answers over bytes the "subapp" handler already holds whole (a cached file). The local meeting host
// writes those bytes to its socket as they are: reading them back through the body's web stream costs
// a copy of the file and a round of promises per answer. Only the runtime's Response is used here, so
// this works on every host.
import type { SchemeOrigins } from "@norvalith/host";

export type BytesResponse = SchemeOrigins["bytesResponse"];

const held = new WeakMap<Response, Uint8Array>();

/** Makes answers with `respond` and remembers the bytes behind each. */
export function holdingBytes(respond: BytesResponse): BytesResponse {
  return (bytes, init) => {
    const response = respond(bytes, init);
    held.set(response, bytes);
    return response;
  };
}

/** The bytes behind an answer made by `holdingBytes`, while nobody has read or locked its body. */
export function heldAnswerBytes(response: Response): Uint8Array | null {
  if (response.bodyUsed || response.body?.locked) return null;
  return held.get(response) ?? null;
}
