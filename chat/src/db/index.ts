// The chat's stores: the per-user IndexedDB cache and the session's local-storage values.
export { DB, DB_NAME, DB_VERSION, dbName, type MessageQuery, type StoredRecord } from "./db.ts";
export { CLEARABLE_KEYS, LC_KEYS, LC_PREFIX, LocalStorage, clearStorage } from "./local-storage.ts";
