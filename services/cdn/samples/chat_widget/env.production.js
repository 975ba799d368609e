// Registers the chat box's environment name on the shared `window.__ENV__`, keeping existing
// entries.
window.__ENV__ = window.__ENV__ || {};
window.__ENV__.norvalithAgentChatbox = { name: "production" };
