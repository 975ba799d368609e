// The desktop process's log file comes with the diagnostics work; its installer stays first in start-up.
export function installFileLogger(_userDataDir: string): void {}
