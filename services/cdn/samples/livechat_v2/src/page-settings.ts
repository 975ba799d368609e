// Where this page's chat pictures come from, set before the chat's rich-text code loads: the host
// page's settings (an in-page window shares its origin), else the chat server the boot page names.
type SettingsWindow = Window & {
  __NORVALITH_SETTINGS__?: { emojiBaseUrl?: unknown };
  __LIVECHAT_CONFIG__?: { socket?: unknown; secure?: unknown };
};

function fromParent(win: SettingsWindow): unknown {
  try {
    return win.parent !== win
      ? (win.parent as SettingsWindow).__NORVALITH_SETTINGS__?.emojiBaseUrl
      : undefined;
  } catch {
    return undefined;
  }
}

const win = window as SettingsWindow;
if (typeof win.__NORVALITH_SETTINGS__?.emojiBaseUrl !== "string") {
  const chat = win.__LIVECHAT_CONFIG__;
  const base =
    fromParent(win) ??
    (typeof chat?.socket === "string" && chat.socket !== ""
      ? `${chat.secure === false ? "http" : "https"}://${chat.socket}/static/emoji/64/`
      : undefined);
  if (typeof base === "string")
    win.__NORVALITH_SETTINGS__ = { ...win.__NORVALITH_SETTINGS__, emojiBaseUrl: base };
}
