// The search topic: the users and topics found for the current query, replaced by every answer.
import { mergeObj } from "../shared/utils.ts";
import { Topic, type SubRecord, type TopicCallbacks } from "./topic.ts";

/**
 * Keeps results by topic name, or by user id for records without a topic. Each answer replaces the
 * map, and a new query empties it.
 */
export class TopicFnd extends Topic {
  _contacts: Record<string, SubRecord> = {};

  constructor(callbacks: TopicCallbacks = {}) {
    super("fnd", callbacks);
  }

  override _processMetaSubs(records: SubRecord[]): void {
    // Starts from the old number of results, so that an empty answer which clears a filled list
    // still notifies the listeners; only empty after empty stays silent.
    let count = Object.keys(this._contacts).length;
    this._contacts = {};
    for (const rec of records) {
      const key = rec.topic ?? rec.user;
      if (!key) continue;
      // Two records with one key in the same answer are merged, the later one onto the earlier.
      const merged = mergeObj(this._contacts[key] ?? {}, rec) as SubRecord;
      this._contacts[key] = merged;
      count++;
      this.onMetaSub?.(merged);
    }
    if (count > 0) this.onSubsUpdated?.(Object.keys(this._contacts));
  }

  override async setMeta(params: Record<string, unknown>): Promise<undefined> {
    await super.setMeta(params);
    // The old results belong to the previous query, so they go once the request has succeeded; if
    // it fails they stay.
    if (Object.keys(this._contacts).length > 0) {
      this._contacts = {};
      this.onSubsUpdated?.([]);
    }
    return undefined;
  }

  override publish(): Promise<never> {
    return Promise.reject(new Error("Publishing to 'fnd' is not supported"));
  }

  contacts(
    callback?: (rec: SubRecord, key: string, all: Record<string, SubRecord>) => void,
    context?: unknown,
  ): void {
    // Without a callback the records go to onMetaSub, which gets the record alone.
    const cb = callback ?? ((rec: SubRecord) => this.onMetaSub?.(rec));
    for (const [key, rec] of Object.entries(this._contacts)) cb.call(context, rec, key, this._contacts);
  }
}
