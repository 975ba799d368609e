// The incoming-call banner's page: a white pill with the caller's initials, caller, room and subtitle,
// and two round buttons. One self-contained document; every text is escaped before it enters the markup.
import { escapeHtml } from "@norvalith/common/html-text";
import { bannerPageHead } from "../banners/banner-page-head.ts";
import { initials } from "../banners/banner-windows.ts";
import type { MeetCallInvite } from "@norvalith/common/channel-payloads";

/**
 * The host window is created at exactly this size, and the pill's own width and height are derived
 * from these two numbers, so changing them resizes both together.
 */
export const MEET_CALL_BANNER_WIDTH = 440;
export const MEET_CALL_BANNER_HEIGHT = 88;
/**
 * Gap in pixels between the top of the screen's work area and the window: a work area starting at
 * y = 25 puts the banner at y = 39.
 */
export const MEET_CALL_BANNER_TOP_MARGIN = 14;
export const DEFAULT_SUBTITLE = "Norval Meet";
export const DEFAULT_APP_LABEL = "Meet";

/**
 * Both icons are fixed markup without invite text, so they go into the page unescaped. They are
 * hidden from assistive technology, and each button's aria-label supplies its name.
 */
const HANG_UP = `<svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true"><path fill="#fff" d="M12 9c-1.6 0-3.15.25-4.6.72v3.1c0 .39-.23.74-.56.9-.98.49-1.87 1.12-2.66 1.85-.18.18-.43.28-.7.28-.28 0-.53-.11-.71-.29L.29 13.08a.96.96 0 0 1-.29-.7c0-.28.11-.53.29-.71C3.34 8.78 7.46 7 12 7s8.66 1.78 11.71 4.67c.18.18.29.43.29.71 0 .28-.11.53-.29.71l-2.48 2.48c-.18.18-.43.29-.71.29-.27 0-.52-.11-.7-.28a11.27 11.27 0 0 0-2.67-1.85.99.99 0 0 1-.56-.9v-3.1C15.15 9.25 13.6 9 12 9Z"/></svg>`;
const CAMERA = `<svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true"><path fill="#fff" d="M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11l-4 4Z"/></svg>`;

export function buildMeetCallBannerHtml(invite: MeetCallInvite): string {
  const caller = escapeHtml(invite.callerName, "named");
  const room = escapeHtml(invite.roomName, "named");
  // The fallback uses ||, so an empty subtitle gets the default just as a missing one does.
  const subtitle = escapeHtml(invite.subtitle || DEFAULT_SUBTITLE, "named");
  // Initials are taken from the raw name and escaped afterwards. In the other order a name
  // starting with "<" would already read "&lt;" and the avatar would pick up the ampersand.
  const avatar = escapeHtml(initials(invite.callerName), "named");
  // The finished sentence is escaped as a whole because it serves twice, as the page title and
  // inside a quoted attribute, where a bare double quote would end the value early.
  const label = escapeHtml(`Incoming ${invite.appLabel || DEFAULT_APP_LABEL} call`, "named");
  // 440 - 24 = 416 px wide and 88 - 16 = 72 px high, which leaves 12 px at each side and 8 px
  // above and below for the shadow. Half the height, 36 px, becomes the corner radius and makes
  // the ends round.
  const pillW = MEET_CALL_BANNER_WIDTH - 24;
  const pillH = MEET_CALL_BANNER_HEIGHT - 16;
  // The text column needs min-width: 0, since a flex item otherwise refuses to shrink below its
  // content and a long name would push the buttons out instead of ending in an ellipsis.
  const styles = `  .stage { position: fixed; inset: 0; display: flex; align-items: center; justify-content: center; }
  .pill { box-sizing: border-box; width: ${pillW}px; height: ${pillH}px; border-radius: ${pillH / 2}px; background: #fff;
    box-shadow: 0 6px 18px rgba(15, 23, 42, 0.18), 0 1px 3px rgba(15, 23, 42, 0.12);
    padding: 0 18px; display: flex; align-items: center; gap: 14px; }
  .avatar { flex: none; width: 46px; height: 46px; border-radius: 50%; display: flex; align-items: center;
    justify-content: center; background: linear-gradient(135deg, #5b9dff, #2454d6); color: #fff;
    font-weight: 600; font-size: 15px; }
  .texts { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 1px; }
  .texts div { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .caller { font-weight: 600; font-size: 15px; color: #111827; }
  .room { font-size: 12px; color: #6b7280; }
  .subtitle { font-size: 11px; color: #636b78; }
  .buttons { flex: none; display: flex; gap: 10px; }
  .buttons button { width: 40px; height: 40px; border-radius: 50%; border: none; padding: 0; cursor: pointer;
    display: flex; align-items: center; justify-content: center; transition: transform 120ms ease; }
  .buttons button:hover { transform: scale(1.06); }
  .buttons button:active { transform: scale(0.96); }
  .decline { background: #e5484d; }
  .accept { background: #30a46c; }`;
  // The class names decline and accept are also the selectors the script looks up, so renaming one
  // means changing the styles, the markup and the script. A click does nothing when the bridge is
  // absent from window.api.
  return `${bannerPageHead({ title: label, styles })}
<body>
<div class="stage">
  <div class="pill" role="dialog" aria-label="${label}">
    <div class="avatar">${avatar}</div>
    <div class="texts">
      <div class="caller">${caller}</div>
      <div class="room">${room}</div>
      <div class="subtitle">${subtitle}</div>
    </div>
    <div class="buttons">
      <button type="button" class="decline" aria-label="Decline">${HANG_UP}</button>
      <button type="button" class="accept" aria-label="Accept">${CAMERA}</button>
    </div>
  </div>
</div>
<script>
function bannerAction(action) {
  const bridge = window.api && window.api.meetCallBanner;
  if (bridge) bridge.action(action);
}
document.querySelector(".decline").addEventListener("click", () => bannerAction("decline"));
document.querySelector(".accept").addEventListener("click", () => bannerAction("accept"));
</script>
</body>
</html>
`;
}
