/*
 * Translates between websocket text and typed frames, and signs and checks access to private
 * channels. Incoming text becomes one of a few frame kinds, with malformed input reported as a
 * kind of its own and not thrown, so the hub can answer it. The signature covers both socket id
 * and channel, and the same function serves for issuing and for checking.
 */
import { createHmac, timingSafeEqual } from "node:crypto";

// The Pusher wire protocol as far as the shell's sockets use it.

export const ACTIVITY_TIMEOUT_SECONDS = 120;
export const MAX_CHANNELS_PER_CONNECTION = 100;
/**
 * The anchors make the pattern cover the whole name, from 1 to 164 characters. It admits no colon,
 * which separates the parts of the signed text.
 */
export const CHANNEL_NAME = /^[A-Za-z0-9_\-=@,.;]{1,164}$/;
/**
 * Two runs of 1 to 16 digits joined by a dot, such as 123.456.
 */
export const SOCKET_ID = /^\d{1,16}\.\d{1,16}$/;

export interface OutgoingFrame {
  event: string;
  channel?: string;
  data: unknown;
}

/**
 * An object is turned into text first, so { n: 1 } leaves as the string "{\"n\":1}" and the
 * receiver parses twice. Data that is already a string is passed on without extra quotes.
 */
export function encodeFrame(frame: OutgoingFrame): string {
  // Event data travels as a JSON text inside the frame, as the protocol has it.
  return JSON.stringify({
    ...frame,
    data: typeof frame.data === "string" ? frame.data : JSON.stringify(frame.data),
  });
}

export function channelSignature(secret: string, socketId: string, channel: string): string {
  // Covers the socket id too, so a signature made for one connection fails on another. The result
  // is 64 lowercase hex digits.
  return createHmac("sha256", secret).update(`${socketId}:${channel}`).digest("hex");
}

/** The "auth" member a client must send to subscribe to a private channel. */
export function channelAuth(appKey: string, secret: string, socketId: string, channel: string): string {
  return `${appKey}:${channelSignature(secret, socketId, channel)}`;
}

export function checkChannelAuth(
  auth: unknown,
  appKey: string,
  secret: string,
  socketId: string,
  channel: string,
): boolean {
  // The value comes straight from the client's frame and may be missing or of another type.
  if (typeof auth !== "string") return false;
  const expected = Buffer.from(channelAuth(appKey, secret, socketId, channel));
  const given = Buffer.from(auth);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first. Its
  // running time does not tell how many leading bytes matched.
  return expected.length === given.length && timingSafeEqual(expected, given);
}

export type IncomingFrame =
  | { kind: "subscribe"; channel: string; auth: unknown }
  | { kind: "unsubscribe"; channel: string }
  | { kind: "ping" }
  | { kind: "client-event"; event: string }
  | { kind: "bad"; message: string };

/**
 * Lets only plain JSON objects through: null, arrays and primitives give undefined, so callers can
 * read members without further checks.
 */
function record(value: unknown): Record<string, unknown> | undefined {
  return value && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

export function decodeFrame(text: string): IncomingFrame {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: "bad", message: "frame is not JSON" };
  }
  const frame = record(parsed);
  if (!frame || typeof frame.event !== "string") return { kind: "bad", message: "frame has no event" };
  let data: unknown = frame.data;
  // Clients may send data as an object or as JSON text, and both are accepted. Text that does not
  // parse stays a string, so it yields no channel below.
  if (typeof data === "string") {
    try {
      data = JSON.parse(data);
    } catch {
      // plain text data
    }
  }
  const body = record(data);
  const channel = typeof body?.channel === "string" ? body.channel : undefined;
  switch (frame.event) {
    case "pusher:ping":
      return { kind: "ping" };
    case "pusher:subscribe":
      if (!channel || !CHANNEL_NAME.test(channel))
        return { kind: "bad", message: "subscribe needs a valid channel" };
      // The auth value is passed on unchecked, since public channels need none; the hub verifies
      // it for private ones.
      return { kind: "subscribe", channel, auth: body?.auth };
    case "pusher:unsubscribe":
      if (!channel || !CHANNEL_NAME.test(channel))
        return { kind: "bad", message: "unsubscribe needs a valid channel" };
      return { kind: "unsubscribe", channel };
    default:
      if (frame.event.startsWith("client-")) return { kind: "client-event", event: frame.event };
      // The name is cut to 64 characters, so a long event name is not echoed back in full.
      return { kind: "bad", message: `unknown event ${frame.event.slice(0, 64)}` };
  }
}
