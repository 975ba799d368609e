// Stand-in for what another part of the page provides once it lands: the chat client's storage
// clean-up.

/** Clears the chat client's stored session; always resolves. */
export async function clearStorage(): Promise<void> {}
