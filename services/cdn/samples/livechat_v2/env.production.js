// Records the livechat_v2 app's environment name, keeping any entries already set.
window.__ENV__ = window.__ENV__ || {};
window.__ENV__.livechat_v2 = { name: "production" };
