// Adds this app's environment name to the page-wide settings object, keeping entries already
// there.
window.__ENV__ = window.__ENV__ || {};
window.__ENV__.norval_transfer = { name: "production" };
