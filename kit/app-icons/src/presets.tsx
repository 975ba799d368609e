/*
 * Binds each app's artwork map and name to AppIconBase, giving one ready component per app.
 * Callers then choose only such things as size, variant and theme. The components are made once
 * when the module loads, so their identity stays stable between renders.
 */
import { AppIconBase } from "./AppIconBase.tsx";
import type { AppIconArtworkMap, AppIconComponent, AppIconPresetProps, AppIconProps } from "./vocabulary.ts";
import { AI_ASSISTANT_ARTWORK } from "./artwork/assistant.tsx";
import { NORVAL_MEET_ARTWORK } from "./artwork/meeting.tsx";
import { CONTACTS_ARTWORK } from "./artwork/contacts.tsx";
import { EMAIL_ARTWORK } from "./artwork/email.tsx";
import { LIVE_CHAT_ARTWORK } from "./artwork/live-chat.tsx";

/** A preset: the caller's props, then the app's own name and map, which callers cannot replace. */
function preset(appIconName: string, pathMap: AppIconArtworkMap, displayName: string): AppIconComponent {
  // The spread comes first because later JSX attributes win; placed after them, it would let a
  // caller's name or map through.
  const Preset = (props: AppIconPresetProps & Pick<AppIconProps, "appIconName" | "pathMap">) => (
    <AppIconBase {...props} appIconName={appIconName} pathMap={pathMap} />
  );
  // Each inner function is called Preset, so without this React's developer tools could not tell
  // the icons apart.
  Preset.displayName = displayName;
  return Preset;
}

export const AiAssistantAppIcon = preset("AI Assistant", AI_ASSISTANT_ARTWORK, "AiAssistantAppIcon");
export const NorvalMeetAppIcon = preset("Norval Meet", NORVAL_MEET_ARTWORK, "NorvalMeetAppIcon");
export const ContactsAppIcon = preset("Contacts", CONTACTS_ARTWORK, "ContactsAppIcon");
export const EmailAppIcon = preset("Email", EMAIL_ARTWORK, "EmailAppIcon");
export const LiveChatAppIcon = preset("LiveChat", LIVE_CHAT_ARTWORK, "LiveChatAppIcon");

/**
 * Keys match the display names. The const assertion makes the entries read-only for the type
 * checker and does not freeze the object at run time.
 */
export const APP_ICON_PRESETS = {
  AiAssistantAppIcon,
  NorvalMeetAppIcon,
  ContactsAppIcon,
  EmailAppIcon,
  LiveChatAppIcon,
} as const;

export { AI_ASSISTANT_ARTWORK, NORVAL_MEET_ARTWORK, CONTACTS_ARTWORK, EMAIL_ARTWORK, LIVE_CHAT_ARTWORK };
