// Adds this app's settings, with its API address, to the shared window.__ENV__.
window.__ENV__ = window.__ENV__ || {};
window.__ENV__.task_management = { apiUrl: "http://127.0.0.1:4310/api/v1", name: "production" };
