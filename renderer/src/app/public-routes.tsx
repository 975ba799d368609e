// The catalogue's public pages as routes: a signed-out visitor may open them, the localized ones
// also under a language prefix.
import { lazy, Suspense, useEffect, useMemo, useState, type ReactNode } from "react";
import { Link, Navigate, Route, useLocation, useNavigate } from "react-router";
import { PlainButton } from "@quar-ui/button/plain";
import { publicAppConfigs, type PublicAppConfig } from "../pages/sub-apps/public-apps.ts";
import { settings } from "../config/settings.ts";
import { i18nextContainer } from "../i18n/i18n.ts";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { LANGUAGES, languageOptionOf } from "../hooks/languages.ts";
import { LanguageTrigger, LogoMark, PublicFooter } from "../login/AuthPageTemplate.tsx";
import "./public-routes.css";

/**
 * One localized route is made for each of these codes, so a language added to the list gains its
 * public addresses without a change here.
 */
export const languageCodes: readonly string[] = LANGUAGES.map((l) => l.value);

/** The shell language matching the translation library's language, else the default one. */
export function getCurrentLanguage(language: string | null | undefined): string {
  // Null becomes undefined for the lookup. "en-US" gives "en", and an unsupported "es" gives "de".
  return languageOptionOf(language ?? undefined).value;
}

export const publicRouteNavigation = {
  reload: (): void => window.location.reload(),
};

/** Sends a localized page's plain address to its language form, replacing the entry at once. */
export function DeferredRedirect({ to }: { to: string }) {
  // Replacing keeps the plain address out of the history; otherwise Back would return to it and be
  // redirected forward again.
  return <Navigate to={to} replace />;
}

/**
 * Removes the first occurrence only, and returns a path without the prefix unchanged:
 * "/public/norval-files/a" less "/public" is "/norval-files/a".
 */
function stripOnce(path: string, prefix: string): string {
  const at = path.indexOf(prefix);
  return at < 0 ? path : path.slice(0, at) + path.slice(at + prefix.length);
}

/** A hybrid page opened by a signed-in user goes to its signed-in address. */
function HybridRedirect({
  prefix,
  loggedIn,
  children,
}: {
  prefix: string;
  loggedIn: boolean;
  children: ReactNode;
}) {
  const { pathname, search, hash } = useLocation();
  // A path that was nothing but the prefix would become empty, so it falls back to "/". Query and
  // hash are carried over, which keeps deep links intact.
  if (loggedIn) return <Navigate to={`${stripOnce(pathname, prefix) || "/"}${search}${hash}`} replace />;
  return <>{children}</>;
}

function LanguageFormRedirect({ path }: { path: string }) {
  const { search, hash } = useLocation();
  // Read when the redirect renders. With "en-US", "/public/transfer?x=1#h" goes to
  // "/en/public/transfer?x=1#h".
  const code = getCurrentLanguage(i18nextContainer.language);
  return <DeferredRedirect to={`/${code}/public${path}${search}${hash}`} />;
}

function PublicPage({
  config,
  prefix,
  loggedIn,
}: {
  config: PublicAppConfig;
  prefix: string;
  loggedIn: boolean;
}) {
  const Page = config.component;
  const page = (
    <PublicRouteLayout>
      <PublicAppSuspense>
        <Page />
      </PublicAppSuspense>
    </PublicRouteLayout>
  );
  // Only hybrid pages look at the login state. A signed-in user who opens any other public page
  // stays on its public address.
  return config.options.isHybrid ? (
    <HybridRedirect prefix={prefix} loggedIn={loggedIn}>
      {page}
    </HybridRedirect>
  ) : (
    page
  );
}

function routePath(base: string, config: PublicAppConfig): string {
  return config.routeProps.exact ? base : `${base}/*`;
}

/** The public routes; the same list while the login state stands, so the route table redraws only on its change. */
export function usePublicRoutes(loggedIn: boolean): ReactNode[] {
  // The login state is the only input that varies; the catalogue and the language codes are fixed
  // when their modules load.
  return useMemo(() => publicRoutesOf(loggedIn), [loggedIn]);
}

function publicRoutesOf(loggedIn: boolean): ReactNode[] {
  const routes: ReactNode[] = [];
  for (const config of Object.values(publicAppConfigs)) {
    const plain = `/public${config.path}`;
    // A page without language forms gets one route. A localized one gets its plain address as a
    // redirect, plus one page route per language code.
    if (!config.options.isLocalizedRoute) {
      routes.push(
        <Route
          key={plain}
          path={routePath(plain, config)}
          element={<PublicPage config={config} prefix="/public" loggedIn={loggedIn} />}
        />,
      );
      continue;
    }
    routes.push(
      <Route
        key={plain}
        path={routePath(plain, config)}
        element={<LanguageFormRedirect path={config.path} />}
      />,
    );
    for (const code of languageCodes) {
      const localized = `/${code}${plain}`;
      routes.push(
        <Route
          key={localized}
          path={routePath(localized, config)}
          element={<PublicPage config={config} prefix={`/${code}/public`} loggedIn={loggedIn} />}
        />,
      );
    }
  }
  return routes;
}

export function PublicAppSuspense({ children }: { children?: ReactNode }) {
  // Suspends inside the layout, so the header and footer stay visible while a page's code loads.
  return <Suspense fallback={null}>{children}</Suspense>;
}

/**
 * The links are taken out of the tab order so that the keyboard does not stop both at a link and
 * at the button inside it.
 */
export function AuthActions() {
  const { t } = useShellTranslation("public", { keyPrefix: "navbar" });
  return (
    <div className="public-auth-actions">
      <Link to="/login" tabIndex={-1}>
        <PlainButton variant="ghost" label={t("login")} />
      </Link>
      <Link to="/register" tabIndex={-1}>
        <PlainButton variant="dark" label={t("register")} />
      </Link>
    </div>
  );
}

// The dialog's kit code loads on the first open, not with the page.
const PopupDialog = lazy(() => import("@quar-ui/dialog").then((m) => ({ default: m.PopupDialog })));

/** The address after choosing a language: a "/<code>/public" beginning takes the new code. */
export function localizedPath(pathname: string, code: string): string {
  // The lookahead requires "public" to be a whole segment: "/de/public" with "en" gives
  // "/en/public", while "/en/publication" is left alone.
  return pathname.replace(/^\/[^/]+\/public(?=\/|$)/, `/${code}/public`);
}

export function PublicRouteLanguageSelector() {
  const navigate = useNavigate();
  const { pathname, search, hash } = useLocation();
  const [open, setOpen] = useState(false);
  // Turns true at the first click and never back, so the dialog's code is requested only then and
  // the dialog stays mounted when it closes.
  const [wanted, setWanted] = useState(false);
  const currentCode = getCurrentLanguage(i18nextContainer.language);
  const current = languageOptionOf(currentCode);

  const choose = async (code: string) => {
    // Compared with the library's raw language, so choosing "en" under "en-US" still makes the
    // change. It is awaited because the reload at the end discards the running page.
    if (code !== i18nextContainer.language) await i18nextContainer.changeLanguage(code);
    setOpen(false);
    // Has to come before the reload, which opens whatever address is current. Addresses without a
    // language prefix stay the same, and the reload alone redraws them.
    await navigate(`${localizedPath(pathname, code)}${search}${hash}`, { replace: true });
    publicRouteNavigation.reload();
  };

  // Used alone, as the loading fallback and as the dialog's child, so the button stays in view
  // while the dialog's code arrives.
  const trigger = (
    <LanguageTrigger
      open={open}
      option={current}
      onClick={() => {
        setWanted(true);
        setOpen((o) => !o);
      }}
    />
  );
  const options = (
    <div className="public-language__options" style={{ minWidth: "120px" }}>
      {LANGUAGES.map((l) => (
        <button key={l.value} type="button" onClick={() => void choose(l.value)}>
          {l.label}
        </button>
      ))}
    </div>
  );
  return (
    <div className="public-language">
      {wanted ? (
        <Suspense fallback={trigger}>
          <PopupDialog hideHeader triggerAutoZIndex isOpen={open} setIsOpen={setOpen} body={options}>
            {trigger}
          </PopupDialog>
        </Suspense>
      ) : (
        trigger
      )}
    </div>
  );
}

export function PublicRouteLayout({ children }: { children?: ReactNode }) {
  const { i18n } = useShellTranslation("public", { keyPrefix: "navbar" });
  const [menuOpen, setMenuOpen] = useState(false);
  const { pathname } = useLocation();
  // The layout can stay mounted across a navigation, which would leave the menu open over the new
  // page. A change of query or hash alone does not close it.
  useEffect(() => setMenuOpen(false), [pathname]);
  const logo = <LogoMark />;
  return (
    <div className="public-route" data-public-route="">
      <header className="public-header">
        {settings.landingSiteUrl ? (
          <a href={settings.landingSiteUrl} target="_blank" rel="noopener noreferrer">
            {logo}
          </a>
        ) : (
          logo
        )}
        <div className="public-header__end">
          <div className="public-header__inline-actions">
            <AuthActions />
          </div>
          <button
            type="button"
            className="public-header__menu-button"
            // No table holds this key: the lookup gives the default in every language.
            aria-label={i18n.t("public:navbar.openMenu", { defaultValue: "Open menu" })}
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen((o) => !o)}
          >
            <span aria-hidden>☰</span>
          </button>
          {menuOpen && (
            <div className="public-header__menu">
              <AuthActions />
            </div>
          )}
          <PublicRouteLanguageSelector />
        </div>
      </header>
      <main className="public-route__page">{children}</main>
      <PublicFooter />
    </div>
  );
}
