// Chat client: rich text, client core, data model and cache.
export * from "./strata/index.ts";
export * from "./client/index.ts";
export { Topic } from "./model/topic.ts";
export { TopicMe } from "./model/topic-me.ts";
export { TopicFnd } from "./model/topic-fnd.ts";
export type {
  ChatMessage,
  CtrlMessage,
  MetaMessage,
  PresMessage,
  InfoMessage,
  SubRecord,
} from "./model/topic.ts";
export { DB } from "./db/db.ts";
export { LocalStorage, LC_PREFIX, CLEARABLE_KEYS, clearStorage } from "./db/local-storage.ts";
export { CBuffer, ListenerSet, findInteriorGaps, makeIsDeleted, getApiErrCode } from "./model/cbuffer.ts";
export type { DelRange, Gap } from "./model/cbuffer.ts";
export * from "./live-chat/provider.tsx";
export { chatSetup } from "./live-chat/setup.ts";
