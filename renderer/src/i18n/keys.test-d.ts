// Checked by `tsc`: every line marked with an expected error must fail, or the type check fails.
import type { BoundT } from "./lookup.tsx";
import type { GroupKey } from "./keys.ts";

declare const t: BoundT;
declare const tAuth: BoundT<"auth", "new_login">;
declare const tLog: BoundT<"translation", "desktop.log_viewer">;
declare const tFiles: BoundT<"readableFileTypes">;

t("navbar.search");
t("desktop.files", { count: 2 });
t("desktop.shortcut_item.context_menu.group.download_selected", { count: 1 });
t("common:validation.password");
const tags: string[] = t("appsList.hr.tags_organization", { returnObjects: true });
tAuth("login.email_placeholder");
tLog("query_builder.active_conditions", { count: 3 });
tFiles("zip-archive");

declare const group: GroupKey<"translation", "launchpad.groups">;
t(`launchpad.groups.${group}`);

// @ts-expect-error a misspelt key
t("navbar.serach");
// @ts-expect-error a misspelt key under a bound prefix
tAuth("login.email_placeholdr");
// @ts-expect-error a key of the prefix's parent is not under the prefix
tLog("title_x");
// @ts-expect-error a text is not a list
t("navbar.search", { returnObjects: true });
// @ts-expect-error a key of another namespace without its namespace
tFiles("desktop.folder");

void tags;
