/*
 * Defines the zod schemas for the packets a client may send, keyed by packet name in one object.
 * The packet name union, the parsed packet types and the runtime list of names are all derived
 * from that object, so a new key there extends the three together. Small shared pieces for ids,
 * topic names and queries keep their bounds equal across packets. The relayed note kinds and the
 * size limits stand beside the schemas as plain constants.
 */
import { z } from "zod";

// The client packets the stand-in takes, validated before any handler sees them. Unknown fields
// pass (clients send more than we read); a wrong shape answers 400.
const id = z.string().max(64).optional();
/**
 * An empty name is refused, so where a packet marks its topic optional the field is either absent
 * or 1 to 128 characters long.
 */
const topic = z.string().min(1).max(128);
const obj = z.record(z.string(), z.unknown());
/**
 * Serves both as the whole "get" packet and as the "get" part of a "sub" packet. Each section is
 * partial, so a query may name just one bound. Unknown keys survive at the outer level only: the
 * inner objects have no passthrough, so zod strips what they do not list.
 */
const getQuery = z
  .object({
    what: z.string().max(200).optional(),
    desc: z.object({ ims: z.string().optional() }).partial().optional(),
    sub: z
      .object({ ims: z.string(), limit: z.number().int(), user: z.string(), topic: z.string() })
      .partial()
      .optional(),
    data: z
      .object({
        since: z.number().int(),
        before: z.number().int(),
        limit: z.number().int().min(0).max(1000),
        search: z.string().max(500),
      })
      .partial()
      .optional(),
    del: z.object({ since: z.number().int(), limit: z.number().int() }).partial().optional(),
  })
  .passthrough();

export const packetSchemas = {
  hi: z
    .object({
      id,
      ver: z.string().max(32).optional(),
      ua: z.string().max(500).optional(),
      dev: z.string().max(500).optional(),
      lang: z.string().max(32).optional(),
      platf: z.string().max(32).optional(),
    })
    .passthrough(),
  acc: z.object({ id }).passthrough(),
  login: z
    .object({
      id,
      scheme: z.string().max(32),
      secret: z.string().max(8192).optional(),
      cred: z.array(obj).optional(),
    })
    .passthrough(),
  sub: z
    .object({
      id,
      topic,
      set: z
        .object({
          sub: obj.optional(),
          desc: obj.optional(),
          tags: z.array(z.string().max(100)).max(64).optional(),
        })
        .passthrough()
        .optional(),
      get: getQuery.optional(),
    })
    .passthrough(),
  leave: z.object({ id, topic, unsub: z.boolean().optional() }).passthrough(),
  leaveAll: z.object({ id, topic: z.string().max(8).optional() }).passthrough(),
  pub: z
    .object({
      id,
      topic,
      noecho: z.boolean().optional(),
      head: obj.optional(),
      content: z.unknown(),
      uuid: z.string().max(64).optional(),
    })
    .passthrough(),
  get: getQuery.extend({
    id,
    topic: topic.optional(),
    auth_id: z.union([z.string().max(64), z.number()]).optional(),
  }),
  set: z
    .object({
      id,
      topic,
      desc: obj.optional(),
      sub: obj.optional(),
      tags: z.array(z.string().max(100)).max(64).optional(),
      cred: obj.optional(),
      ephemeral: obj.optional(),
    })
    .passthrough(),
  del: z
    .object({
      id,
      topic: topic.optional(),
      what: z.enum(["msg", "topic", "sub", "cred", "user"]),
      delseq: z
        .array(z.object({ low: z.number().int().min(0).optional(), hi: z.number().int().optional() }))
        .max(100)
        .optional(),
      user: z.string().max(64).optional(),
      hard: z.boolean().optional(),
      is_admin_clear: z.boolean().optional(),
      cred: obj.optional(),
    })
    .passthrough(),
  note: z
    .object({
      topic: topic.optional(),
      what: z.string().max(16),
      seq: z.number().int().optional(),
      event: z.string().max(64).optional(),
      payload: z.unknown().optional(),
    })
    .passthrough(),
  reaction: z
    .object({
      id,
      topic,
      what: z.enum(["set", "del"]),
      payload: z.object({ seq: z.number().int(), emoji: z.string().max(64) }),
    })
    .passthrough(),
  poll: z
    .object({
      id,
      topic,
      what: z.enum(["vote", "unvote", "close"]),
      payload: z.object({ seq: z.number().int(), optionId: z.unknown().optional() }),
    })
    .passthrough(),
  process: z.object({ id, topic, what: z.string().max(64) }).passthrough(),
} as const;

export type PacketType = keyof typeof packetSchemas;
/**
 * The type after parsing: PacketOf<"leave"> has a string topic and an optional boolean unsub.
 */
export type PacketOf<T extends PacketType> = z.infer<(typeof packetSchemas)[T]>;

/**
 * Object.keys is typed as string[], hence the cast, which holds because the object is a fixed
 * literal.
 */
export const PACKET_TYPES = Object.keys(packetSchemas) as PacketType[];

/** The relayed note kinds; anything else a client notes is dropped. */
export const RELAYED_NOTES = new Set(["recv", "read", "kp", "kpa", "kpv", "call"]);

/**
 * The schemas above do not read these numbers but carry bounds of their own, so changing one side
 * leaves the other as it is. The upload size comes to 536870912 bytes.
 */
export const LIMITS = {
  maxMessageSize: 262144,
  maxSubscriberCount: 128,
  maxTagCount: 16,
  maxFileUploadSize: 512 * 1024 * 1024,
} as const;
