/*
 * Draws a row of quick-launch buttons out of a fixed app table. The caller's entries give only a
 * name and a URL; icon, label and colour come from the table, so an entry must match one of its
 * keys to be drawn. A click hands the URL to openUrlInNewWindow with the quick-app scheme list,
 * which decides whether it is opened.
 */
import clsx from "clsx";
import {
  AppIconSize,
  AppIconVariant,
  ContactsAppIcon,
  EmailAppIcon,
  LiveChatAppIcon,
  NorvalMeetAppIcon,
  type AppIconComponent,
} from "@quar-ui/app-icons";
import { QUICK_APP_SCHEMES, openUrlInNewWindow } from "../safe-url.ts";
import styles from "./communicator.module.css";

export interface CommunicatorAppInfo {
  icon: AppIconComponent;
  label: string;
  color: string;
}

export const CommunicatorApps = {
  Email: { icon: EmailAppIcon, label: "Email", color: "var(--primary-blue-light)" },
  LiveChat: { icon: LiveChatAppIcon, label: "Message", color: "var(--warning-green-light)" },
  NorvalMeet: { icon: NorvalMeetAppIcon, label: "Meeting", color: "var(--warning-green-light)" },
  Contacts: { icon: ContactsAppIcon, label: "Contacts", color: "var(--warning-orange-light)" },
} as const satisfies Record<string, CommunicatorAppInfo>;

export type CommunicatorAppName = keyof typeof CommunicatorApps;

export interface CommunicatorApp {
  name: CommunicatorAppName | string;
  url?: string;
}

export interface CommunicatorProps {
  apps?: readonly CommunicatorApp[];
}

/**
 * Tests own keys only, so a name such as "toString", inherited from Object.prototype, is not
 * mistaken for an app.
 */
const known = (name: string): name is CommunicatorAppName => Object.hasOwn(CommunicatorApps, name);

export function Communicator({ apps = [] }: CommunicatorProps) {
  if (apps.length === 0) return null;
  return (
    <div className={styles.row}>
      {apps.map((app, index) => {
        // Unknown names leave no gap, but a list made up of them still renders the empty row
        // element.
        if (!known(app.name)) return null;
        const { icon: Icon, label, color } = CommunicatorApps[app.name];
        // An empty string counts as no URL: the button stays visible but disabled, without a click
        // handler.
        const url = app.url;
        return (
          <button
            key={`${app.name}-${index}`}
            type="button"
            className={clsx(styles.app, !url && styles.disabled)}
            disabled={!url}
            onClick={url ? () => openUrlInNewWindow(url, QUICK_APP_SCHEMES) : undefined}
          >
            <Icon size={AppIconSize.Size20} variant={AppIconVariant.Colored} />
            <span className={styles.label} style={{ color }}>
              {label}
            </span>
          </button>
        );
      })}
    </div>
  );
}
