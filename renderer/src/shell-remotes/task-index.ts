// What the task dialog needs of the search index: where a task is indexed, its title as shown, and
// the two writes. Bound to the search module's calls.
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

// Until the search index is on main the dialog indexes nothing.
export const taskIndexCalls: TaskIndexCalls = {
  resolvePath: () => undefined,
  readTitle: () => undefined,
  persist: () => undefined,
  upsert: () => Promise.resolve(),
};
