// Saving of blob downloads through the desktop process comes with the downloads work;
// both page bridges call this first thing.
export function installBlobDownloadInterception(): void {}
