// Adds this app's entry to the page-wide environment object, keeping existing entries.
window.__ENV__ = window.__ENV__ || {};
window.__ENV__.norval_meet = { name: "production" };
