// The three utility windows' code, loaded as one chunk when the first of them opens.
export { WallpapersSelector } from "../utility-windows/WallpapersSelector.tsx";
export { PreferencesWindow } from "../utility-windows/PreferencesWindow.tsx";
export { LogViewer } from "../log-viewer/LogViewer.tsx";
