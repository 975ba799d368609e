// The notification banner's page: one self-contained HTML document (styles, glyphs and script inline).
// Every text and picture address is escaped before it enters the markup.
import { isLoopbackHost } from "../hosting/settings.ts";
import { escapeHtml } from "@norvalith/common/html-text";
import { bannerPageHead } from "../banners/banner-page-head.ts";

/**
 * The label is what the page shows. The value never enters the page: a click reports only the
 * button's index, and the code that showed the banner maps it back.
 */
export interface NotificationBannerActionButton {
  label: string;
  value: string;
}

/**
 * What one banner shows. Only the title is required; a missing body leaves its element empty, and
 * a missing icon gives the bell.
 */
export interface NotificationBannerPayload {
  title: string;
  body?: string;
  /** Picture addresses already checked (see `safePictureUrl`). */
  icon?: string;
  /**
   * Drawn as a small badge over `icon`; without an `icon` it is ignored and the bell is shown
   * alone.
   */
  appIcon?: string;
  /**
   * Only the exact text "critical" changes the page; other values look the same as none.
   */
  priority?: string;
  /**
   * The order matters, since a button is reported by its position: the first is "action:0".
   */
  actions?: readonly NotificationBannerActionButton[];
  /**
   * Not used by the page itself. The banner's timer reads it: a missing value means 6 seconds, and
   * anything under 3 is raised to 3.
   */
  timeoutSeconds?: number;
}

/**
 * The window's width in pixels. The card is narrower, so its shadow has room inside the
 * transparent window.
 */
export const BANNER_WIDTH = 360;
export const BANNER_HEIGHT = 100;
export const ACTIONS_ROW_HEIGHT = 50;
/**
 * Used twice: as the space left on each side of the card within the window, and as the window's
 * distance from the edges of the screen's work area.
 */
export const MARGIN = 16;

/**
 * 360 - 2 * 16 = 328 pixels.
 */
const CARD_WIDTH = BANNER_WIDTH - 2 * MARGIN;

/** The banner window's height: one more row when there are action buttons. */
export function bannerHeight(payload: Pick<NotificationBannerPayload, "actions">): number {
  // A missing list and an empty one both give 100; one action or several give 150, the same
  // condition under which the page adds its actions row.
  return BANNER_HEIGHT + ((payload.actions?.length ?? 0) > 0 ? ACTIONS_ROW_HEIGHT : 0);
}

/**
 * A picture address the banner may load: https, http on loopback, data: pictures, and the app scheme;
 * anything else (file:, javascript:, other hosts over plain http) gives undefined.
 */
export function safePictureUrl(value: string | undefined): string | undefined {
  // A missing address and an empty one both end here.
  if (!value) return undefined;
  const text = value.trim();
  // Tested before parsing, so a data: picture is returned as given apart from the trimming. Other
  // data: types, such as data:text/html, fall through and match no protocol below.
  if (/^data:image\//i.test(text)) return text;
  let u: URL;
  // The constructor throws on text that is not an absolute URL, such as "not a url" or a bare
  // path; that counts as no picture.
  try {
    u = new URL(text);
  } catch {
    return undefined;
  }
  if (u.protocol === "https:" || u.protocol === "subapp:") return u.href;
  if (u.protocol === "http:" && isLoopbackHost(u.hostname)) return u.href;
  return undefined;
}

/**
 * Goes into the markup unescaped, which works because it is a constant. It is hidden from
 * assistive technology, as the card carries the label.
 */
const BELL = `<svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true"><path fill="#fff" d="M12 22a2.5 2.5 0 0 0 2.45-2h-4.9A2.5 2.5 0 0 0 12 22Zm7-6V11a7 7 0 0 0-5.5-6.84V3.5a1.5 1.5 0 0 0-3 0v.66A7 7 0 0 0 5 11v5l-1.7 1.7A1 1 0 0 0 4 19.4h16a1 1 0 0 0 .7-1.7Z"/></svg>`;
/**
 * The stroke takes the button's text colour, so the close button's hover rule recolours the cross
 * too.
 */
const CROSS = `<svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true"><path d="M1 1l8 8M9 1L1 9" stroke="currentColor" stroke-width="1.6" stroke-linecap="round"/></svg>`;

// Pictures come from https, loopback, data: or the app scheme only; scripts and styles are the page's own.
const POLICY = [
  "img-src https: data: subapp: http://127.0.0.1:* http://localhost:*",
  "connect-src http://127.0.0.1:*",
];

/**
 * Escapes the payload's texts and addresses once, builds the picture and the buttons from them,
 * then fills one template around the shared head. Addresses are only escaped here, not judged, so
 * they must have passed `safePictureUrl` before. The same payload gives the same document.
 */
export function buildBannerHtml(payload: NotificationBannerPayload): string {
  const critical = payload.priority === "critical";
  // This escaped form serves the head's title, the card's aria-label and the visible heading
  // alike; escaping it again in one of them would show entities as text.
  const title = escapeHtml(payload.title, "named");
  const body = escapeHtml(payload.body ?? "", "named");
  // An empty string stands for no picture and selects the bell below.
  const icon = payload.icon ? escapeHtml(payload.icon, "named") : "";
  const appIcon = payload.appIcon ? escapeHtml(payload.appIcon, "named") : "";
  const actions = payload.actions ?? [];
  const picture = icon
    ? `<img class="icon-img" src="${icon}" alt="">${appIcon ? `<img class="app-badge" src="${appIcon}" alt="">` : ""}`
    : `<span class="bell">${BELL}</span>`;
  // The position becomes data-index, which the script sends back as "action:0", "action:1" and so
  // on. The label is repeated as the tooltip because the visible one is cut with an ellipsis when
  // too long.
  const buttons = actions
    .map(
      (a, i) =>
        `<button type="button" class="action" data-index="${i}" title="${escapeHtml(a.label, "named")}"><span>${escapeHtml(a.label, "named")}</span></button>`,
    )
    .join("");
  // Only constants and the choices made on `critical` are filled in here. No payload text enters
  // the styles, where HTML escaping would not be the right protection.
  const styles = `  body { display: flex; align-items: center; justify-content: center; }
  .card { box-sizing: border-box; width: ${CARD_WIDTH}px; background: #fff; border-radius: 20px;
    border: ${critical ? "2px solid #e5484d" : "1px solid #e6e9f0"}; box-shadow: 0 4px 10px rgba(20, 28, 50, 0.16);
    padding: 11px 12px 11px 12px; display: flex; gap: 12px; cursor: pointer; color: #1c2230;
    animation: slide-in 0.26s ease-out both; transition: background-color 0.15s; }
  .card:hover { background: ${critical ? "#fff4f4" : "#f3f7ff"}; }
  @keyframes slide-in { from { transform: translateY(-16px); opacity: 0.5; } to { transform: none; opacity: 1; } }
  .icon { position: relative; flex: none; width: 46px; height: 46px; }
  .icon-img { width: 46px; height: 46px; border-radius: 10px; object-fit: cover; display: block; }
  .bell { width: 46px; height: 46px; border-radius: 10px; display: flex; align-items: center; justify-content: center;
    background: linear-gradient(135deg, #4f8cff, #2559d6); }
  .app-badge { position: absolute; right: -4px; bottom: -4px; width: 20px; height: 20px; border-radius: 6px;
    border: 2px solid #fff; box-sizing: border-box; background: #fff; object-fit: cover; }
  .critical-dot { position: absolute; right: -5px; top: -5px; width: 20px; height: 20px; border-radius: 50%;
    background: #e5484d; border: 2px solid #fff; box-sizing: border-box; }
  .content { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 2px; }
  .header { display: flex; align-items: center; gap: 8px; }
  .title { flex: 1; min-width: 0; font-weight: 700; font-size: 14px; line-height: 20px;
    white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .close { flex: none; width: 22px; height: 22px; border-radius: 50%; border: none; padding: 0; cursor: pointer;
    display: flex; align-items: center; justify-content: center; background: #eef0f4; color: #5b6374; }
  .close:hover { background: #dfe3ea; color: #1c2230; }
  .body { font-size: 13px; line-height: 17px; color: #4a5264; overflow: hidden; display: -webkit-box;
    -webkit-line-clamp: 2; -webkit-box-orient: vertical; word-break: break-word; }
  .actions { display: flex; flex-wrap: wrap; justify-content: flex-end; gap: 6px; margin-top: 8px; }
  .action { height: 34px; max-width: 100%; padding: 0 14px; border-radius: 17px; cursor: pointer; font: inherit;
    font-size: 13px; font-weight: 600; border: 1px solid ${critical ? "#f3c4c5" : "#cfdcfb"};
    background: ${critical ? "#fff0f0" : "#eef3ff"}; color: ${critical ? "#b42328" : "#2559d6"}; }
  .action:hover { background: ${critical ? "#ffe1e1" : "#dde8ff"}; }
  .action span { display: block; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }`;
  // The script comes last in the body so that the card and buttons exist when it looks them up.
  // Both kinds of button stop their click from reaching the card, which would otherwise send
  // "click" as well. The bridge is looked up at each click, and without one the click does
  // nothing. The script joins strings with a plus sign because a dollar-brace inside it would be
  // filled in while the page is being built.
  return `${bannerPageHead({ title, policy: POLICY, styles })}
<body>
<div class="card${critical ? " critical" : ""}" role="alert" aria-label="${title}">
  <div class="icon">${picture}${critical ? '<span class="critical-dot"></span>' : ""}</div>
  <div class="content">
    <div class="header"><div class="title">${title}</div><button type="button" class="close" aria-label="Dismiss">${CROSS}</button></div>
    <div class="body">${body}</div>
    ${actions.length > 0 ? `<div class="actions">${buttons}</div>` : ""}
  </div>
</div>
<script>
(() => {
  const send = (value) => {
    const bridge = window.api && window.api.notificationBanner;
    if (bridge) bridge.action(value);
  };
  document.querySelector(".card").addEventListener("click", () => send("click"));
  document.querySelector(".close").addEventListener("click", (e) => { e.stopPropagation(); send("dismiss"); });
  for (const b of document.querySelectorAll(".action"))
    b.addEventListener("click", (e) => { e.stopPropagation(); send("action:" + b.dataset.index); });
})();
</script>
</body>
</html>
`;
}
