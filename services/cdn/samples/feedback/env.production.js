// Records the feedback app's environment name, keeping any entries already set.
window.__ENV__ = window.__ENV__ || {};
window.__ENV__.feedback = { name: "production" };
