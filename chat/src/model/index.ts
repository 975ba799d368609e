// The chat data model: topics and their caches, the sorted buffer and its gap helpers.
export { Topic, DEFAULT_MESSAGES_PAGE } from "./topic.ts";
export type {
  ChatMessage,
  CtrlMessage,
  InfoMessage,
  MetaMessage,
  PresMessage,
  SubRecord,
  TopicCallbacks,
  TopicClient,
  TopicEvents,
} from "./topic.ts";
export { TopicMe } from "./topic-me.ts";
export { TopicFnd } from "./topic-fnd.ts";
export type { ComplianceMessage } from "./compliance.ts";
export { MetaGetBuilder, type GetQuery } from "./meta-builder.ts";
export {
  CBuffer,
  ListenerSet,
  findInteriorGaps,
  getApiErrCode,
  makeFirstNotDeleted,
  makeIsDeleted,
  type Gap,
} from "./cbuffer.ts";
export type { DelRange } from "../shared/utils.ts";
