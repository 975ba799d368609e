// Stand-ins for what other parts of the page provide once they land: the chat client's storage
// clean-up and the file package's client cache.

/** Clears the chat client's stored session; always resolves. */
export async function clearStorage(): Promise<void> {}

/** Drops the cached file-service client. */
export function resetFilesClientCache(): void {}
