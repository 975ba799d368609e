// Registers the mail app's environment name on the shared `window.__ENV__`, keeping existing
// entries.
window.__ENV__ = window.__ENV__ || {};
window.__ENV__.email = { name: "production" };
