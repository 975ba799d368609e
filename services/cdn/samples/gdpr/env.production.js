// Records the gdpr app's environment name, keeping any entries already set.
window.__ENV__ = window.__ENV__ || {};
window.__ENV__.gdpr = { name: "production" };
