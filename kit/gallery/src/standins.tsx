import type { AppIconProps } from "@quar-ui/app-icons";

/** One stand-in app icon: the real artwork comes with the app-icon renderer. */
export function SampleAppIcon({ size = "16", className }: AppIconProps) {
  const px = Number(size);
  return (
    <svg className={className} width={px} height={px} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="1" y="1" width="22" height="22" rx="6" fill="#2f6fed" />
      <path d="M7 12h10M12 7v10" stroke="#fff" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

export const AVATAR_IMAGE =
  "data:image/svg+xml;utf8," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" fill="#f2c28b"/><circle cx="20" cy="16" r="8" fill="#8a5a2b"/><rect x="8" y="27" width="24" height="13" rx="6" fill="#2f6fed"/></svg>',
  );
