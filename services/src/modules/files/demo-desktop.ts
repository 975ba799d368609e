// What a fresh data folder puts on the demo user's desktop: a folder, three files and a link.
import { SEEDED_USERS, type Accounts } from "../../core/accounts.ts";
import type { FilesStore, NewItem } from "./store.ts";

export const DEMO_DESKTOP_ITEMS: ReadonlyArray<
  Pick<NewItem, "name" | "type" | "mime_type" | "shortcut_url">
> = [
  { name: "Projects", type: "folder" },
  { name: "Welcome.txt", type: "file", mime_type: "text/plain" },
  { name: "Quarterly report.pdf", type: "file", mime_type: "application/pdf" },
  { name: "Team photo.png", type: "file", mime_type: "image/png" },
  { name: "Norvalith website", type: "shortcut", shortcut_url: "https://norvalith.com/" },
];

/** Seeds once: a user who already has an app folder keeps what it holds. */
export function seedDemoDesktop(accounts: Accounts, store: FilesStore): number | undefined {
  const user = accounts.userByEmail(SEEDED_USERS.demo.email);
  if (!user || store.appFolder(user.id, user.organization_id) !== undefined) return undefined;
  const folderId = store.ensureAppFolder(user.id, user.organization_id);
  store.insertMany(
    DEMO_DESKTOP_ITEMS.map((item) => ({
      ...item,
      owner_id: user.id,
      organization_id: user.organization_id,
      parent_id: folderId,
      size: 0,
      last_status: item.type === "file" ? "uploaded" : null,
    })),
  );
  return folderId;
}
