/*
 * Draws the product tour as one modal whose content is switched between four pages. The default
 * export holds the page name and mounts only the matching component, so delays and entry
 * animations start afresh when a page is shown again. Pages move on through `setPage`, and the
 * first and last can also end the tour through `close`. The pages after the first share a
 * template, whose navigation bar stays hidden for a delay the page chooses. Cards and grid are
 * built from the apps available to the user, so their number, and with it that delay, can differ
 * between users.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { motion } from "motion/react";
import { Modal } from "@quar-ui/modal";
import { Button, ButtonVariant } from "@quar-ui/button";
import { ArrowRightIcon, CloseIcon, type IconComponent } from "@quar-ui/icons";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { useUserContext } from "../session/AuthProvider.tsx";
import { useAvailableApps, type AvailableApp } from "../catalogue/availability.ts";
import {
  ORGANIZATION_TOUR_APPS,
  PAGE_CONFIG,
  PERSONAL_TOUR_APPS,
  SHORTCUT_APPS,
  SLIDE_DELAY,
  allAppsDelay,
  allAppsDuration,
  cardDelay,
  isPersonalUser,
  pageAfter,
  type TourCardSpec,
  type TourPageId,
} from "./tour-model.ts";
import { CornerArt, ProductLogo, ShortcutPicture } from "./tour-artwork.tsx";
import "./product-tour.css";

type SetPage = (page: TourPageId) => void;
type LooseT = (key: string, options?: Record<string, unknown>) => unknown;

/**
 * Gives the translation function without a key prefix and with an untyped result, for keys put
 * together at run time and for entries that are lists. Callers must convert what they get. The
 * bind keeps `t` tied to its i18n instance when it is called on its own.
 */
function useLooseT(): LooseT {
  const { i18n } = useShellTranslation();
  return i18n.t.bind(i18n) as unknown as LooseT;
}

function TourNavigationButton(p: { label: string; onClick: () => void; icon?: IconComponent }) {
  return (
    <Button
      variant={ButtonVariant.Ghost}
      label={p.label}
      trailingIcon={p.icon ?? ArrowRightIcon}
      onClick={p.onClick}
      className="product-tour-nav-button"
    />
  );
}

/** True once `seconds` have passed since mount. */
function useDelayPassed(seconds: number): boolean {
  // A delay of zero or less counts as passed from the first drawing, so nothing flashes from
  // hidden to shown. Otherwise a timer flips the state: 1.5 seconds becomes 1500 ms. Nothing sets
  // it back to false.
  const [passed, setPassed] = useState(seconds <= 0);
  useEffect(() => {
    if (seconds <= 0) return undefined;
    const timer = setTimeout(() => setPassed(true), Math.round(seconds * 1000));
    return () => clearTimeout(timer);
  }, [seconds]);
  return passed;
}

/**
 * The main button runs `action` when one is given and otherwise goes to the page after `current`.
 * The dots ignore `action` and jump straight to their page. `current` is compared with
 * `page.number` from `PAGE_CONFIG`, so it must be that number and not an array index.
 */
function PageNavigation(p: {
  current: number;
  label: string;
  setPage: SetPage;
  action?: () => void;
  delay: number;
}) {
  // Opacity alone would leave the invisible buttons clickable and reachable by keyboard, so
  // pointer events, visibility and `aria-hidden` change along with it. The bar takes up its space
  // from the start, so the page does not jump when it appears.
  const shown = useDelayPassed(p.delay);
  return (
    <motion.nav
      className="product-tour-navigation"
      initial={{ opacity: 0 }}
      animate={{ opacity: shown ? 1 : 0 }}
      transition={{ duration: 0.5 }}
      style={{ pointerEvents: shown ? "auto" : "none", visibility: shown ? "visible" : "hidden" }}
      aria-hidden={!shown}
    >
      <TourNavigationButton label={p.label} onClick={p.action ?? (() => p.setPage(pageAfter(p.current)))} />
      <div className="product-tour-dots">
        {PAGE_CONFIG.map((page) => (
          <button
            key={page.id}
            type="button"
            className="product-tour-dot"
            aria-label={`${page.number}`}
            aria-current={page.number === p.current ? "step" : undefined}
            onClick={() => p.setPage(page.id)}
          />
        ))}
      </div>
    </motion.nav>
  );
}

/**
 * Common frame of the numbered pages: heading, text, the page's own content, then the navigation.
 * `delay` is in seconds, and `action` replaces the step to the next page when it is set.
 */
function PageTemplate(p: {
  title: string;
  description: string;
  children: ReactNode;
  current: number;
  label: string;
  setPage: SetPage;
  action?: () => void;
  delay: number;
}) {
  return (
    <section className="product-tour-page">
      <h2 className="product-tour-title">{p.title}</h2>
      <p className="product-tour-description">{p.description}</p>
      {p.children}
      <PageNavigation
        current={p.current}
        label={p.label}
        setPage={p.setPage}
        action={p.action}
        delay={p.delay}
      />
    </section>
  );
}

/**
 * Has no navigation bar or dots, only its own two ways on: start with the connected apps, or skip,
 * which closes the whole tour. `personal` selects both the artwork and the texts.
 */
function Homepage(p: { personal: boolean; setPage: SetPage; close: () => void }) {
  const { t } = useShellTranslation("translation", { keyPrefix: "product_tour.homepage" });
  const variant = p.personal ? "personal" : "organization";
  return (
    <section className="product-tour-page product-tour-home">
      <CornerArt variant={variant} corner="tl" />
      <CornerArt variant={variant} corner="br" />
      <p className="product-tour-welcome">{t("welcome_to")}</p>
      <ProductLogo label="Norvalith Logo" />
      <h2 className="product-tour-title product-tour-pre">
        {p.personal ? t("title_personal") : t("title_organization")}
      </h2>
      <p className="product-tour-description product-tour-pre">
        {p.personal ? t("description_personal") : t("description_organization")}
      </p>
      <div className="product-tour-home-actions">
        <TourNavigationButton label={t("navigate")} onClick={() => p.setPage("interconnected-apps")} />
        <Button variant={ButtonVariant.Ghost} label={t("skip_tour")} onClick={p.close} />
        <small className="product-tour-reminder">{t("take_tour_again_reminder")}</small>
      </div>
    </section>
  );
}

/**
 * One card ready to draw, with texts already translated. `key` is the app's id and serves as the
 * React key, so an app may appear only once in a list.
 */
interface TourApp {
  key: string;
  icon: string;
  name: string;
  illustration?: string;
  description: string;
  tags: string[];
}

/**
 * Joins the tour's fixed card lists with the apps the user has, keeping the order of the lists.
 * Both variants are built on each call, and the caller picks one.
 */
export function useInterconnectedApps(): { personalTourApps: TourApp[]; organizationTourApps: TourApp[] } {
  const { apps } = useAvailableApps();
  const t = useLooseT();
  // An app the user may not open is left out of the cards.
  const build = (specs: readonly TourCardSpec[]) =>
    specs.flatMap((s): TourApp[] => {
      const app = apps[s.appId];
      if (!app) return [];
      // `returnObjects` asks for the whole list of tags instead of a single text. If the result is
      // not an array, for example a plain string, the card is drawn without tags.
      const tags = t(`appsList.${s.textKey}.tags_${s.variant}`, { returnObjects: true });
      return [
        {
          key: s.appId,
          icon: app.appIcon || app.icon,
          name: app.label || app.name,
          illustration: app.illustrationUrl,
          description: String(t(`appsList.${s.textKey}.tourDescription_${s.variant}`)),
          tags: Array.isArray(tags) ? tags.map(String) : [],
        },
      ];
    });
  return { personalTourApps: build(PERSONAL_TOUR_APPS), organizationTourApps: build(ORGANIZATION_TOUR_APPS) };
}

function InterconnectedApps(p: { personal: boolean; setPage: SetPage }) {
  const { t } = useShellTranslation("translation", { keyPrefix: "product_tour.interconnected_apps" });
  const lists = useInterconnectedApps();
  // The delay below is that of the last card, so the navigation starts to show when that card
  // starts to slide in. With three cards it is `cardDelay(2)`; with none, the `Math.max` keeps the
  // index at 0 instead of -1.
  const cards = p.personal ? lists.personalTourApps : lists.organizationTourApps;
  return (
    <PageTemplate
      title={t("title")}
      description={t("description")}
      current={1}
      label={t("navigate")}
      setPage={p.setPage}
      delay={cardDelay(Math.max(0, cards.length - 1))}
    >
      <ul className="product-tour-cards">
        {cards.map((card, i) => (
          <motion.li
            key={card.key}
            className="product-tour-card"
            initial={{ opacity: 0, x: -40 }}
            animate={{ opacity: 1, x: 0 }}
            transition={{ duration: 0.5, delay: cardDelay(i) }}
          >
            <img src={card.icon} alt="" width={50} height={50} />
            <h3>{card.name}</h3>
            <p>{card.description}</p>
            <div className="product-tour-tags">
              {card.tags.map((tag) => (
                <span key={tag} className="product-tour-tag">
                  {tag}
                </span>
              ))}
            </div>
            {card.illustration && (
              <img
                className="product-tour-card-illustration"
                src={card.illustration}
                alt={`${card.name} illustration`}
              />
            )}
          </motion.li>
        ))}
      </ul>
    </PageTemplate>
  );
}

/**
 * Keeps the apps that have a name and at least one placement, in the order of the record's values.
 * An app with an empty `placement` list is dropped even if it has a name.
 */
export function catalogueGrid(apps: Record<string, AvailableApp>): AvailableApp[] {
  return Object.values(apps).filter((a) => Boolean(a.name) && a.placement.length > 0);
}

function AllApps(p: { setPage: SetPage }) {
  const { t } = useShellTranslation("translation", { keyPrefix: "product_tour.all_apps" });
  const grid = catalogueGrid(useAvailableApps().apps);
  // The navigation waits for the last grid entry to start moving: with ten apps that is
  // `allAppsDelay(9)`. An empty grid has no last entry, so the navigation is shown at once.
  return (
    <PageTemplate
      title={t("title")}
      description={t("description")}
      current={2}
      label={t("navigate")}
      setPage={p.setPage}
      delay={grid.length === 0 ? 0 : allAppsDelay(grid.length - 1)}
    >
      <ul className="product-tour-grid">
        {grid.map((app, i) => (
          <motion.li
            key={app.id}
            initial={{ opacity: 0, x: -20 }}
            animate={{ opacity: 1, x: 0 }}
            transition={{ duration: allAppsDuration(i), delay: allAppsDelay(i) }}
          >
            <img src={app.icon} alt="" width={50} height={50} />
            <span>{app.label || app.name}</span>
          </motion.li>
        ))}
      </ul>
    </PageTemplate>
  );
}

/** The active shortcut: moves on every `SLIDE_DELAY` ms unless held; a click restarts the wait. */
export function useShortcutCarousel(count: number) {
  const [active, setActive] = useState(0);
  const [held, setHeld] = useState(false);
  // Counts clicks only to re-run the effect below. Choosing the shortcut that is already active
  // leaves `active` unchanged, and without this counter the old timer would run on and move away
  // too soon.
  const [round, setRound] = useState(0);
  // Each step sets a single timeout, and the change of `active` it causes starts the next one.
  // Holding clears the pending timeout, and releasing starts a full wait again, not the rest of
  // the old one. The test for a zero count also keeps the modulo from giving NaN.
  useEffect(() => {
    if (held || count === 0) return undefined;
    // Wraps at the end: with four shortcuts, index 3 goes to (3 + 1) % 4 = 0.
    const timer = setTimeout(() => setActive((i) => (i + 1) % count), SLIDE_DELAY);
    return () => clearTimeout(timer);
  }, [active, held, round, count]);
  const choose = useCallback((i: number) => {
    setActive(i);
    setRound((r) => r + 1);
  }, []);
  return { active, choose, hold: () => setHeld(true), release: () => setHeld(false) };
}

export function useShortcutApps() {
  return SHORTCUT_APPS;
}

/**
 * The last page: it passes `close` as the action, so its main button ends the tour instead of
 * looking for a next page. Nothing slides in here, hence the delay of 0.
 */
function Shortcuts(p: { setPage: SetPage; close: () => void }) {
  const { t } = useShellTranslation("translation", { keyPrefix: "product_tour.shortcuts" });
  const shortcuts = useShortcutApps();
  const carousel = useShortcutCarousel(shortcuts.length);
  // Falls back to the first shortcut if the index lies outside the list. For an empty list this is
  // undefined and the picture panel is left out.
  const current = shortcuts[carousel.active] ?? shortcuts[0];
  // Of the tabs only the active one holds the carousel under the pointer, and the picture panel
  // does the same, so a user can read the current entry without it changing.
  return (
    <PageTemplate
      title={t("title")}
      description={t("description")}
      current={3}
      label={t("navigate")}
      setPage={p.setPage}
      action={p.close}
      delay={0}
    >
      <div className="product-tour-shortcuts" role="tablist">
        {shortcuts.map((s, i) => (
          <button
            key={s.id}
            type="button"
            role="tab"
            aria-selected={i === carousel.active}
            className="product-tour-shortcut"
            onClick={() => carousel.choose(i)}
            onMouseEnter={i === carousel.active ? carousel.hold : undefined}
            onMouseLeave={i === carousel.active ? carousel.release : undefined}
          >
            <img src={s.icon} alt="" width={48} height={48} />
            <span>{s.name}</span>
          </button>
        ))}
      </div>
      {current && (
        <div
          className="product-tour-showcase"
          role="tabpanel"
          aria-label={current.name}
          onMouseEnter={carousel.hold}
          onMouseLeave={carousel.release}
        >
          <ShortcutPicture id={current.id} alt={`${current.name} app`} />
          <p>{t(`${current.descriptionKey}.description`)}</p>
        </div>
      )}
    </PageTemplate>
  );
}

export interface ProductTourViewProps {
  isOpen: boolean;
  setIsOpen: (open: boolean) => void;
}

export default function ProductTourView({ isOpen, setIsOpen }: ProductTourViewProps) {
  const { t } = useShellTranslation();
  const { user } = useUserContext();
  const [page, setPage] = useState<TourPageId>("homepage");
  const top = useRef<HTMLDivElement | null>(null);
  const personal = isPersonalUser(user);

  // Shared by the modal, the close button, the skip button and the last page. The view can stay
  // mounted while closed, so the page is set back here; otherwise the next opening would resume
  // where the last one ended.
  const close = useCallback(() => {
    setIsOpen(false);
    setPage("homepage");
  }, [setIsOpen]);

  // Page changes swap content inside the same container, which would keep the old scroll position.
  // Both optional calls matter: the container may not be mounted, and some environments have no
  // `scrollIntoView`.
  useEffect(() => {
    top.current?.scrollIntoView?.({ behavior: "smooth", block: "start" });
  }, [page]);

  let content: ReactNode;
  if (page === "interconnected-apps") content = <InterconnectedApps personal={personal} setPage={setPage} />;
  else if (page === "all-apps") content = <AllApps setPage={setPage} />;
  else if (page === "shortcuts") content = <Shortcuts setPage={setPage} close={close} />;
  else content = <Homepage personal={personal} setPage={setPage} close={close} />;

  return (
    <Modal
      isOpen={isOpen}
      onClose={close}
      zIndex={100}
      maxWidth="75rem"
      maxHeight={800}
      withHeaderLine={false}
      showHeader={false}
      showCloseButton={false}
      layers={[
        {
          showHeader: false,
          bodyPaddings: false,
          body: (
            <div className="product-tour" ref={top} data-page={page}>
              <Button
                className="product-tour-close"
                variant={ButtonVariant.Ghost}
                icon={CloseIcon}
                aria-label={t("product_updates.close_button")}
                onClick={close}
              />
              {content}
            </div>
          ),
        },
      ]}
    />
  );
}
