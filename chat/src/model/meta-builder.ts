// Builds the get query of one topic's metadata; the topic-relative methods ask only for what the
// topic does not hold yet.
import type { Logger } from "../shared/utils.ts";

/** What the builder reads of its topic. */
export interface MetaQueryTopic {
  /**
   * Highest seq held; 0 stands for an empty cache and leaves the later queries without a lower
   * bound.
   */
  _maxSeq: number;
  _minSeq: number;
  _maxDel: number;
  updated?: Date | undefined;
  _lastSubsUpdate: Date;
  /**
   * When set, the stored dates are withheld from the later desc and list queries, which then ask
   * without a time limit.
   */
  _deleted?: boolean | undefined;
  getType(): string | undefined;
  isP2PType(): boolean;
  _vesmira?: { logger: Logger } | null | undefined;
}

/**
 * The what field names the requested kinds, separated by spaces. Kinds without parameters, such as
 * tags, appear there alone.
 */
export interface GetQuery {
  what: string;
  data?: { since?: number | undefined; before?: number | undefined; limit?: number | undefined };
  sub?: {
    ims?: Date | undefined;
    limit?: number | undefined;
    user?: string | undefined;
    topic?: string | undefined;
  };
  desc?: { ims?: Date | undefined };
  del?: { since?: number | undefined; limit?: number | undefined };
}

const ORDER = [
  "data",
  "sub",
  "desc",
  "tags",
  "cred",
  "del",
  "days_off",
  "pinned_messages",
  "unread_topics_count",
] as const;
type Kind = (typeof ORDER)[number];

/**
 * Each with-method stores parameters under its kind and returns the builder for chaining; asking
 * for a kind again replaces its earlier parameters. Nothing is put together until build.
 */
export class MetaGetBuilder {
  readonly topic: MetaQueryTopic | null | undefined;
  readonly what = new Map<Kind, Record<string, unknown>>();

  constructor(topic?: MetaQueryTopic | null) {
    this.topic = topic;
  }

  private get me(): boolean {
    return this.topic?.getType() === "me";
  }

  private dateOfLastSubs(): Date | undefined {
    return this.topic?._deleted ? undefined : this.topic?._lastSubsUpdate;
  }

  private dateOfDesc(): Date | undefined {
    return this.topic?._deleted ? undefined : this.topic?.updated;
  }

  withData(since?: number, before?: number, limit?: number): this {
    this.what.set("data", { since, before, limit });
    return this;
  }

  /**
   * Starts one past the highest held seq: with 40 held, since is 41. An empty cache leaves since
   * undefined, so just the limit applies.
   */
  withLaterData(limit?: number): this {
    const max = this.topic?._maxSeq ?? 0;
    return this.withData(max > 0 ? max + 1 : undefined, undefined, limit);
  }

  /**
   * Passes the lowest held seq itself as the upper bound, so with 12 as the lowest, before is 12.
   */
  withEarlierData(limit?: number): this {
    const min = this.topic?._minSeq ?? 0;
    return this.withData(undefined, min > 0 ? min : undefined, limit);
  }

  withDesc(ims?: Date): this {
    this.what.set("desc", { ims });
    return this;
  }

  withLaterDesc(): this {
    return this.withDesc(this.dateOfDesc());
  }

  withSub(ims?: Date, limit?: number, userOrTopic?: string): this {
    const opts: Record<string, unknown> = { ims, limit };
    // The list of a me topic is narrowed by topic name, that of other topics by user.
    if (this.me) opts.topic = userOrTopic;
    else opts.user = userOrTopic;
    this.what.set("sub", opts);
    return this;
  }

  withOneSub(ims?: Date, userOrTopic?: string): this {
    return this.withSub(ims, undefined, userOrTopic);
  }

  withLaterOneSub(userOrTopic?: string): this {
    return this.withOneSub(this.topic?._lastSubsUpdate, userOrTopic);
  }

  /**
   * A P2P topic takes the date of its description here, other topics that of their last list
   * update.
   */
  withLaterSub(limit?: number): this {
    return this.withSub(this.topic?.isP2PType() ? this.dateOfDesc() : this.dateOfLastSubs(), limit);
  }

  withTags(): this {
    this.what.set("tags", {});
    return this;
  }

  /**
   * Valid on a me topic only; elsewhere the call logs an error if a logger is reachable, leaves
   * the query as it was and still chains.
   */
  withCred(): this {
    if (this.me) this.what.set("cred", {});
    else
      this.topic?._vesmira?.logger(
        "ERROR: Invalid topic type for MetaGetBuilder:withCreds",
        this.topic.getType(),
      );
    return this;
  }

  withUnreadTopicsCount(): this {
    if (this.me) this.what.set("unread_topics_count", {});
    else
      this.topic?._vesmira?.logger(
        "ERROR: Invalid topic type for MetaGetBuilder:withUnreadTopicsCount",
        this.topic.getType(),
      );
    return this;
  }

  withDaysOff(): this {
    this.what.set("days_off", {});
    return this;
  }

  withPinnedMessages(): this {
    this.what.set("pinned_messages", {});
    return this;
  }

  withDel(since?: number, limit?: number): this {
    // With neither bound given, or both 0, the request is left out rather than sent unbounded.
    if (since || limit) this.what.set("del", { since, limit });
    return this;
  }

  withLaterDel(limit?: number): this {
    // With messages held and _maxDel at 7, since is 8. With none held since stays undefined, so
    // without a limit no del request is added.
    const since = (this.topic?._maxSeq ?? 0) > 0 ? (this.topic?._maxDel ?? 0) + 1 : undefined;
    return this.withDel(since, limit);
  }

  /**
   * Hands out the stored object, not a copy, so changing it changes what build returns.
   */
  extract(kind: string): Record<string, unknown> | undefined {
    return this.what.get(kind as Kind);
  }

  build(): GetQuery | undefined {
    const names: string[] = [];
    const out: Record<string, unknown> = {};
    // Walking the fixed list makes the result independent of call order: tags asked before data
    // still gives "data tags".
    for (const kind of ORDER) {
      const params = this.what.get(kind);
      if (!params) continue;
      names.push(kind);
      // Counts keys, not values: a desc without a date still gets its entry, while the empty tags
      // object is named in what alone.
      if (Object.keys(params).length > 0) out[kind] = params;
    }
    // Nothing was asked for, so callers get undefined instead of a query with an empty what.
    if (names.length === 0) return undefined;
    return { ...out, what: names.join(" ") } as GetQuery;
  }
}
