// Desktop process entry. Filled by the desktop-shell work; the start script calls `startDesktop`.
export async function startDesktop(): Promise<void> {
  console.log("[Main] desktop process not built yet");
}
