/*
 * Serves one route in two settings. Inside a frame it renders nothing and answers the parent
 * page's question about who is signed in; at top level, with an email parameter, it shows the
 * re-login view.
 */
import { lazy, Suspense, useEffect } from "react";
import { useSearchParams } from "../../hooks/useSearchParams.ts";
import { LocalStorageKey, lsGetItem } from "../../shared/local-storage.ts";

// The desktop opens this route in its re-login window, top level, with the account's address.
const ReloginView = lazy(() =>
  import("../../login/ReloginView.tsx").then((m) => ({ default: m.ReloginView })),
);

/** Origins of the product web site that may ask who is signed in; a setting of the deployment. */
export function websiteOrigins(): string[] {
  const raw = (window as unknown as { __NORVALITH_SETTINGS__?: { websiteOrigins?: unknown } })
    .__NORVALITH_SETTINGS__?.websiteOrigins;
  // A missing or malformed setting gives an empty list, and then no request is answered.
  return Array.isArray(raw)
    ? raw.filter((o): o is string => typeof o === "string" && o.startsWith("https://"))
    : [];
}

export function answerAuthCheck(
  event: MessageEvent,
  origins: readonly string[],
  parent: Window | null,
): void {
  const data = event.data as { type?: unknown } | null;
  // The origin is compared as a whole string, so a listed entry with a trailing slash would match
  // no sender.
  if (data?.type !== "AUTH_CHECK_REQUEST" || !origins.includes(event.origin)) return;
  const user = lsGetItem<{ name?: unknown }>(LocalStorageKey.USER);
  if (!user || !parent || parent === window) return;
  // The browser delivers a post only when the parent's origin equals the target, so posts for
  // other origins are dropped.
  for (const origin of origins) {
    parent.postMessage({ type: "AUTH_CHECK_SUCCESS", data: { name: user.name } }, origin);
  }
}

export function AuthCheckPage() {
  const [params] = useSearchParams();
  // A framed page has a parent other than itself and gets no email, hence no login form.
  const email = window.parent === window ? params.email : undefined;
  useEffect(() => {
    const onMessage = (event: MessageEvent) => answerAuthCheck(event, websiteOrigins(), window.parent);
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, []);
  if (!email) return null;
  return (
    <Suspense fallback={null}>
      <ReloginView email={email} />
    </Suspense>
  );
}
