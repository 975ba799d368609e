// What crosses processes: channel names, payload types, console-message prefixes, app ids.
// Each module is importable on its own ("@norvalith/common/<module>"); this index re-exports them.
export {};
