// Where the dictation service is: the deployment's `sttBaseUrl`.
const settings =
  typeof window === "undefined"
    ? undefined
    : (window as unknown as { __NORVALITH_SETTINGS__?: { sttBaseUrl?: unknown } }).__NORVALITH_SETTINGS__;

export const STT_BASE_URL: string =
  typeof settings?.sttBaseUrl === "string" && settings.sttBaseUrl
    ? settings.sttBaseUrl
    : "ws://127.0.0.1:4340";
