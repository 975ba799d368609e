// The window's chat: the provider that builds or adopts its one client and the context through which
// its components reach it. The layers have their own entries: strata, client, model and database.
export * from "./live-chat/provider.tsx";
