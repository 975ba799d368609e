// "/activate": signs a newly registered user in with the token of the activation e-mail.
import { useEffect } from "react";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { useNavigate } from "react-router";
import { Spinner, SpinnerColor, SpinnerSize } from "@quar-ui/spinner";
import { SessionStorageKey, useActivateQuery } from "../accounts/auth-api.ts";
import { useSearchParams } from "../hooks/useSearchParams.ts";
import { AuthPageTemplate } from "../login/AuthPageTemplate.tsx";
import { loginBg } from "../login/LoginViews.tsx";
import { CustomEvents, dispatchCustomEvent } from "../shared/custom-events.ts";
import { ROUTES } from "../shared/routes.ts";
import { toast } from "../toast/toast.ts";

export function ActivatePage() {
  const { t } = useShellTranslation("auth");
  const [params] = useSearchParams();
  const token = params.token ?? "";
  const navigate = useNavigate();
  const query = useActivateQuery({ token }, { enabled: token !== "" });

  useEffect(() => {
    if (!token) void navigate(ROUTES.login, { replace: true });
  }, [token, navigate]);

  const { status, data } = query;
  useEffect(() => {
    if (status === "success" && data) {
      const { access_token, refresh_token, user } = data.data;
      if (user?.email) window.sessionStorage.setItem(SessionStorageKey.ACCOUNT_ACTIVATE_EMAIL, user.email);
      dispatchCustomEvent(CustomEvents.AUTH_TOKEN_UPDATED, {
        access_token,
        refresh_token,
        redirectRoute: ROUTES.launcher,
      });
    } else if (status === "error") {
      toast.error({ title: t("activate.error.title"), subTitle: t("activate.error.subTitle") });
      void navigate(ROUTES.login);
    }
    // The outcome is handled once per state change; the texts are read when it happens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status, data]);

  return (
    <AuthPageTemplate showHeader={false} backgroundImageUrl={loginBg}>
      <div className="account-page__spinner" role="status" aria-label="Activating">
        <Spinner size={SpinnerSize.XL} color={SpinnerColor.White} />
      </div>
    </AuthPageTemplate>
  );
}
