// Registers the calendar's environment name on the shared `window.__ENV__`, keeping existing
// entries.
window.__ENV__ = window.__ENV__ || {};
window.__ENV__.calendar = { name: "production" };
