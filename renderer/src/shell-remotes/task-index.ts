// What the task dialog needs of the search index: where a task is indexed, its title as shown, and
// the two writes.
import {
  extractTaskDetailTitle,
  persistTaskIndexEntry,
  resolveTaskIndexPath,
  searchIndexDB,
} from "../search/index.ts";

export interface TaskIndexEntry {
  userId: string | number;
  path: string;
  title: string;
}

export interface TaskIndexCalls {
  resolvePath(taskId: string): string | undefined;
  readTitle(path: string): string | undefined;
  persist(entry: TaskIndexEntry): void;
  upsert(entry: TaskIndexEntry & { appId: string }): Promise<unknown>;
}

export const taskIndexCalls: TaskIndexCalls = {
  resolvePath: (taskId) => resolveTaskIndexPath({ taskId }),
  readTitle: (path) => extractTaskDetailTitle(document, path),
  persist: (entry) => void persistTaskIndexEntry(entry),
  upsert: (entry) => searchIndexDB.upsert(entry),
};
