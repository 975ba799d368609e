// Chat client: rich text, client core, data model and cache.
export * from "./strata/index.ts";
export * from "./live-chat/provider.tsx";
