// What the window code needs from sub-app hosting: registry look-ups and page sources.
export interface HostingPort {
  isKnownApp(appId: string): boolean;
  labelOf(appId: string): string;
  /** The path on the scheme origin below which the app's pages live ("/mail"). */
  appPathOf(appId: string): string;
  /** The address the app's page loads at the route (installing the app's code first when needed). */
  resolveTabSrc(appId: string, path?: string): Promise<string>;
}
