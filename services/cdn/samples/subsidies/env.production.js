// Adds this app's settings to the page-wide window.__ENV__, keeping entries already there.
window.__ENV__ = window.__ENV__ || {};
window.__ENV__.subsidies = { name: "production" };
