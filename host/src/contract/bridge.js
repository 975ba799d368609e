// Page bridge of the host contract cases: the surface a real bridge has, exposed for the cases.
// On the real runtime it is an ordinary preload script and takes the same surface from the runtime.
/* global hostRenderer */
(() => {
  const { ipcRenderer, contextBridge } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    typeof hostRenderer !== "undefined" ? hostRenderer : require("electron");
  const received = {};
  contextBridge.exposeInMainWorld("contractBridge", {
    invoke: (channel, ...args) => ipcRenderer.invoke(channel, ...args),
    send: (channel, ...args) => ipcRenderer.send(channel, ...args),
    sendSync: (channel, ...args) => ipcRenderer.sendSync(channel, ...args),
    listen: (channel) => {
      received[channel] = [];
      ipcRenderer.on(channel, (_event, ...args) => received[channel].push(args));
    },
    received: (channel) => received[channel] ?? [],
    // The view's "--name=value" arguments, from the `process` the runtime gives a preload script.
    processArgs: () =>
      typeof process !== "undefined" && process && Array.isArray(process.argv)
        ? process.argv.filter((a) => typeof a === "string" && /^--[a-z][\w-]*=/.test(a))
        : [],
  });
})();
