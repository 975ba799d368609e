// The chat's part of signing out (its session keys and every chat database), loaded only when a
// sign-out, a refused refresh or an organisation switch needs it.

/** Clears the chat client's stored session; always resolves. */
export async function clearStorage(): Promise<void> {
  try {
    const chat = await import("@norvalith/chat/database");
    await chat.clearStorage();
  } catch (err) {
    console.warn("[livechat] clearing the chat storage failed", err);
  }
}
