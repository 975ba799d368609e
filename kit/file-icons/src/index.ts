export * from "./vocabulary.ts";
export * from "./members.tsx";
