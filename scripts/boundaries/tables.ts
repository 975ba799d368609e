// The layer tables of the areas whose folders import only downwards, and the folders kept free of
// import circles among their files (some among their folders too). A new folder (or top-level file) takes its place in its area's table.
import type { LayerTable } from "./checks.ts";

export const LAYER_TABLES: readonly LayerTable[] = [
  {
    // The desktop process: the assembly sits above what it assembles, start-up above the assembly.
    folder: "main",
    layers: [
      ["core", "page"],
      // The log file: below everything that writes lines to it.
      ["logging"],
      ["store"],
      ["hosting"],
      ["ipc"],
      ["ports"],
      ["relay"],
      ["windows", "workspace"],
      // Banner windows (placement, their page from the private folder, disposal), which the
      // notification banner and the meeting banners use.
      ["banners"],
      // Domains built over the ports (each implements one port; they may use windows).
      ["meetings"],
      [
        "app-shell",
        "crash",
        "diagnostics",
        "downloads",
        "focus",
        "links",
        "notifications",
        "permissions",
        "updater",
        "search-index",
        "dictation",
        "text-selection",
      ],
      ["domains.ts"],
      ["desktop.ts"],
      ["channels.ts"],
      ["startup.ts"],
      ["index.ts", "testing"],
    ],
  },
  {
    // The shell page: settings and shared facts at the ground, the session above them, then the
    // apps, windows and pages, the root at the top.
    folder: "renderer/src",
    layers: [
      ["config", "shared", "memory", "toast", "test-support", "styles.css"],
      ["i18n", "placeholders", "livechat", "meet", "stores", "logger"],
      ["hooks", "session"],
      ["accounts", "federation", "notifications", "dictation"],
      ["catalogue", "sockets"],
      ["windows"],
      // The files package's host context reads the shell's services, windows among them.
      ["analytics", "files-host"],
      ["login"],
      ["account-pages"],
      ["profile"],
      // The product-updates client (the dock's news line reads it) and its modals.
      ["product-updates"],
      ["dock"],
      ["launch-pad"],
      // The AI artifact service: its client, the artifact frame and the agent chat opener.
      ["artifacts"],
      // The desktop widgets: the layout shows their column and runs their sync.
      ["widgets"],
      // The universal search and its index; the contact-person client of the after-sales service.
      ["after-sales"],
      ["search"],
      // Pieces of sub-app remotes the shell shows outside their apps: dialogs and widgets.
      ["shell-remotes"],
      // The desktop grid: the app folder's items over the wallpaper, mounted by the main page.
      ["desktop-grid"],
      // The desktop utility windows, then the log viewer and the app settings page built on them.
      ["utility-windows"],
      ["log-viewer", "app-settings"],
      // The full-page onboarding and the desktop tour that the layout hosts.
      ["onboarding"],
      // The shell as host of the assistant: the agent bridge, the chat launcher, Ask Agent.
      ["agent"],
      ["layout"],
      ["pages"],
      ["app"],
      // The root tree's start, and the sign-in form drawn with it at build time.
      ["start-page.tsx"],
      ["main.tsx", "sign-in-frame.server.tsx"],
    ],
  },
  {
    // The chat client: its shared leaves and rich-text format at the ground, storage, the topic
    // model and the connection above, then the window's chat provider, the bootstrap that starts it
    // in a page, and the package's face.
    folder: "chat/src",
    layers: [["shared", "strata"], ["db"], ["model"], ["client"], ["live-chat"], ["bootstrap"], ["index.ts"]],
  },
];

export const CIRCLE_FREE: readonly string[] = [
  "common",
  "bridges",
  "main",
  "renderer/src",
  "renderer/packages",
  "kit",
  "chat",
  "host",
  "services",
];

// Folders whose folders form no circle either: a service module another one stands on (control/
// drives the others) imports nothing of that one back.
export const ENTRY_CIRCLE_FREE: readonly string[] = ["services/src/modules"];
