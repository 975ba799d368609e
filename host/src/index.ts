// Runtime stand-in: the typed main-process surface the desktop process runs on.
export {};
