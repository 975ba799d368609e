// "/login/withToken": signs in with a token pair handed over in the address.
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import type { CheckTokenAnswer } from "../session/auth-requests.ts";
import { useCheckTokenQuery } from "../session/check-token-query.ts";
import type { StoredUser } from "../shared/stored-user-types.ts";
import { CustomEvents, dispatchCustomEvent } from "../shared/custom-events.ts";
import { LocalStorageKey, lsGetItem, lsSetItem } from "../shared/local-storage.ts";
import { PageLoader } from "./PageLoader.tsx";
import { validateRedirectUrl } from "./redirect.ts";
import { readSelectableUsers, writeSelectableUsers } from "./selectable-users.ts";

/**
 * 180,000 ms are three minutes. The token check repeats at this pace for as long as the page stays
 * open.
 */
export const TOKEN_RECHECK_MS = 180_000;

export { PageLoader as AppLoader };

/**
 * Each field can be missing, since the address may hold anything. Only the two tokens together
 * start a sign-in; a missing `redirect_url` is allowed and leads to the "/" fallback.
 */
interface Handover {
  token?: string;
  refresh_token?: string;
  redirect_url?: string;
}

// The hand-over read from the address, kept until it is used, so a second mount of the page (a
// strict-mode double render) still finds it after the address was cleaned.
let captured: Handover | null = null;

/** Reads the hand-over once and takes it out of the address (the tokens are credentials). */
function captureHandover(): Handover {
  // The query sits inside the hash, where `location.search` does not see it. In
  // `#/login/withToken?token=a&refresh_token=b` the `?` is at index 17, and the text after it is
  // parsed.
  const hash = window.location.hash;
  const at = hash.indexOf("?");
  // With no query, a second mount gets the pair captured by the first, and a direct visit gets an
  // empty object, which sends the page to "/login".
  if (at < 0) return captured ?? {};
  const query = new URLSearchParams(hash.slice(at + 1));
  const read = (name: string) => query.get(name) ?? undefined;
  const handover = {
    token: read("token"),
    refresh_token: read("refresh_token"),
    redirect_url: read("redirect_url"),
  };
  // replaceState fires no hashchange event, so the address loses the tokens without causing a
  // navigation away from this page.
  window.history.replaceState(window.history.state, "", `${window.location.pathname}#/login/withToken`);
  captured = handover;
  return handover;
}

export function signInWithAnswer(
  answer: CheckTokenAnswer,
  handover: Required<Pick<Handover, "token" | "refresh_token">> & Handover,
  stored: StoredUser | null,
): void {
  const answerUser = answer.data.user;
  // The stored record is used only if it belongs to the same email, so nothing of another account
  // is mixed into the new one.
  const own = stored && stored.email === answerUser.email ? stored : null;
  // Later entries win: the answer overrides stored fields, and the organization and tokens
  // override both. Roles run the other way, with stored ones first: stored ["a"] stays even if the
  // answer says ["b"].
  const record: StoredUser = {
    ...(own ?? {}),
    ...answerUser,
    original_organization_id: answer.data.original_organization_id,
    access_token: handover.token,
    refresh_token: handover.refresh_token,
    user_roles: own?.user_roles ?? answerUser.user_roles ?? (answer.data.roles as string[] | undefined),
  };
  lsSetItem(LocalStorageKey.USER, record);
  const saved = readSelectableUsers();
  // Keeps one entry per email. A known account keeps its entry and id unchanged; a new one is
  // added under a random id.
  if (!saved.some((u) => u.email === answerUser.email)) {
    saved.push({
      avatar: own?.profile?.avatar ?? answerUser.profile?.avatar ?? "",
      email: answerUser.email ?? "",
      id: crypto.randomUUID(),
      name: own?.name ?? answerUser.name ?? "",
    });
    writeSelectableUsers(saved);
  }
  // Storage is written before the events, so a listener that reads it finds the new record. The
  // user goes out before the tokens, whose event also carries the route to open next.
  dispatchCustomEvent(CustomEvents.AUTH_USER_DATA_UPDATED, { user: record });
  dispatchCustomEvent(CustomEvents.AUTH_TOKEN_UPDATED, {
    access_token: handover.token,
    refresh_token: handover.refresh_token,
    redirectRoute: validateRedirectUrl(handover.redirect_url, "/"),
  });
}

export function LoginWithTokenPage() {
  const navigate = useNavigate();
  // Passed as an initializer, so the address is read on mount and not on each render.
  const [handover] = useState(captureHandover);
  // The ref keeps the first render's value, which is the record as it was before signInWithAnswer
  // overwrites the storage.
  const stored = useRef(lsGetItem<StoredUser>(LocalStorageKey.USER));
  const complete = Boolean(handover.token && handover.refresh_token);
  const check = useCheckTokenQuery(
    { token: complete ? handover.token : null },
    { retry: false, refetchInterval: TOKEN_RECHECK_MS },
  );
  useEffect(() => {
    if (complete && !check.isError) return;
    // Cleared on failure too, or a later visit without tokens would pick up the rejected pair
    // again.
    captured = null;
    void navigate("/login");
  }, [complete, check.isError, navigate]);
  useEffect(() => {
    if (!check.data || !handover.token || !handover.refresh_token) return;
    captured = null;
    signInWithAnswer(
      check.data,
      { ...handover, token: handover.token, refresh_token: handover.refresh_token },
      stored.current,
    );
  }, [check.data, handover]);
  return (
    <div
      style={{
        display: "flex",
        height: "100vh",
        alignItems: "center",
        justifyContent: "center",
        background: "#fff",
      }}
    >
      <PageLoader />
    </div>
  );
}
