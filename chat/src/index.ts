// Chat client: rich text, client core, data model and cache.
export * from "./strata/index.ts";
export * from "./client/index.ts";
export { Topic, TopicFnd, TopicMe } from "./model/topic.ts";
export type {
  ChatMessage,
  CtrlMessage,
  MetaMessage,
  PresMessage,
  InfoMessage,
  SubRecord,
} from "./model/topic.ts";
export { DB } from "./db/db.ts";
export { LocalStorage } from "./db/local-storage.ts";
export * from "./live-chat/provider.tsx";
export { chatSetup } from "./live-chat/setup.ts";
