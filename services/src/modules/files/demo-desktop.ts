// What a fresh data folder puts on the demo user's desktop: a folder, three files and a link. The
// files hold real content, so they preview, print and download as a user's own files do.
import { writeFile } from "node:fs/promises";
import { strToU8 } from "fflate";
import { SEEDED_USERS, type Accounts } from "../../core/accounts.ts";
import { pdfOfLines, pngOfSvg } from "./fixtures.ts";
import { newObjectKey, type ObjectFolder } from "./objects.ts";
import type { FilesStore, NewItem } from "./store.ts";

type DemoItem = Pick<NewItem, "name" | "type" | "mime_type" | "shortcut_url"> & {
  content?: () => Promise<Uint8Array>;
};

const WELCOME = `Welcome to your Norvalith desktop.

Files you drop here are kept in your files app. Double-click an item to open it, or right-click it
for more: download, print, rename, move to the trash.
`;

// A landscape, drawn rather than shipped: the stand-in keeps no binary assets of its own.
const TEAM_PHOTO = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="500">
  <rect width="800" height="500" fill="#8ec5ea"/>
  <circle cx="640" cy="110" r="56" fill="#f7d154"/>
  <path d="M0 360 L180 220 L330 330 L470 200 L800 380 L800 500 L0 500 Z" fill="#4f8a5b"/>
  <path d="M0 420 Q200 360 400 420 T800 410 L800 500 L0 500 Z" fill="#3a6b45"/>
</svg>`;

export const DEMO_DESKTOP_ITEMS: readonly DemoItem[] = [
  { name: "Projects", type: "folder" },
  { name: "Welcome.txt", type: "file", mime_type: "text/plain", content: async () => strToU8(WELCOME) },
  {
    name: "Quarterly report.pdf",
    type: "file",
    mime_type: "application/pdf",
    content: () =>
      pdfOfLines([
        "Quarterly report",
        "",
        "Revenue grew 12 % over the quarter.",
        "Next: the spring campaign.",
      ]),
  },
  { name: "Team photo.png", type: "file", mime_type: "image/png", content: () => pngOfSvg(TEAM_PHOTO) },
  { name: "Norvalith website", type: "shortcut", shortcut_url: "https://norvalith.com/" },
];

/** Seeds once: a user who already has an app folder keeps what it holds. */
export async function seedDemoDesktop(
  accounts: Accounts,
  store: FilesStore,
  objects: ObjectFolder,
): Promise<number | undefined> {
  const user = accounts.userByEmail(SEEDED_USERS.demo.email);
  if (!user || store.appFolder(user.id, user.organization_id) !== undefined) return undefined;
  const items: Array<Omit<NewItem, "parent_id">> = [];
  for (const { content, ...item } of DEMO_DESKTOP_ITEMS) {
    const bytes = content ? await content() : undefined;
    const key = bytes ? newObjectKey() : null;
    if (bytes && key) await writeFile(objects.path(key), bytes, { mode: 0o600 });
    items.push({
      ...item,
      owner_id: user.id,
      organization_id: user.organization_id,
      size: bytes?.length ?? 0,
      object_key: key,
      last_status: item.type === "file" ? "uploaded" : null,
    });
  }
  // The folder comes last, once every object is written: a seed cut short is made again next start.
  const folderId = store.ensureAppFolder(user.id, user.organization_id);
  store.insertMany(items.map((item) => ({ ...item, parent_id: folderId })));
  return folderId;
}
