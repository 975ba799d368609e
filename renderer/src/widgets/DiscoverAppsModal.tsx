// The discover-apps modal: one feature card per app with a looping clip and a Tour that opens it.
import { memo, useCallback, useMemo, type CSSProperties } from "react";
import { AppId } from "@norvalith/common/app-id";
import { Button, ButtonColor, ButtonSize, ButtonVariant } from "@quar-ui/button";
import { ArrowRightIcon, InfoIcon } from "@quar-ui/icons";
import { Modal } from "@quar-ui/modal";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { useAvailableApps, type AvailableApp } from "../catalogue/availability.ts";
import timeTrackingVideo from "./assets/time-tracking.mp4";
import taskManagementVideo from "./assets/task-management.mp4";
import filesVideo from "./assets/files.mp4";
import calendarVideo from "./assets/calendar.mp4";
import hrVideo from "./assets/hr.mp4";
import "./discover-apps.css";

export const MODAL_MAX_WIDTH = "110rem";
export const MODAL_MAX_HEIGHT = 860;
export const MODAL_Z_INDEX = 100;

/**
 * Becomes part of the translation keys, such as cards.time_tracking.title, so a stem can only be
 * renamed together with its texts.
 */
type CardStem = "time_tracking" | "task_management" | "files" | "calendar" | "hr";

export interface FeatureCardEntry {
  /**
   * Used as the React key and as the data-card attribute, so it has to be unique among the cards.
   */
  id: string;
  stem: CardStem;
  video: string;
  /**
   * Key into the available apps, from which the icon and the Tour's path are taken. An app the
   * catalogue does not offer still gets its card, without an icon.
   */
  appId: string;
  row: 1 | 2;
}

/**
 * The order here is the order on screen, and within row 2 it also decides the split: entries after
 * the second one move to the extra group.
 */
export const FEATURE_CARDS: readonly FeatureCardEntry[] = [
  { id: "time-tracking", stem: "time_tracking", video: timeTrackingVideo, appId: AppId.TIMETRACKING, row: 1 },
  {
    id: "task-management",
    stem: "task_management",
    video: taskManagementVideo,
    appId: AppId.TASK_MANAGEMENT,
    row: 1,
  },
  { id: "files", stem: "files", video: filesVideo, appId: AppId.NORVAL_FILES, row: 2 },
  { id: "calendar", stem: "calendar", video: calendarVideo, appId: AppId.CALENDAR, row: 2 },
  { id: "hr", stem: "hr", video: hrVideo, appId: AppId.HR, row: 2 },
];

/** The rows: row 1; the first two of row 2 (the rest beside them from 1600 px on); the rest below that width. */
export function splitCardRows(cards: readonly FeatureCardEntry[] = FEATURE_CARDS) {
  const first = cards.filter((c) => c.row === 1);
  const second = cards.filter((c) => c.row === 2);
  // With the built-in cards, first holds time-tracking and task-management, second holds files and
  // calendar, and extra holds hr. With two or fewer cards in row 2, extra is empty and the
  // separate narrow row is not drawn.
  return { first, second: second.slice(0, 2), extra: second.slice(2) };
}

/** Opens a catalogue path in a new window; only paths of this origin (one leading "/"). */
export function openTour(
  app: Pick<AvailableApp, "path"> | undefined,
  open: typeof window.open = (...a) => window.open(...a),
) {
  // An app missing from the catalogue gives undefined here, so its Tour quietly does nothing.
  const path = app?.path;
  if (typeof path !== "string" || !path.startsWith("/") || path.startsWith("//")) return;
  // The features string gives the new window no opener handle back to the shell and leaves out the
  // referrer.
  open(path, "_blank", "noopener,noreferrer");
}

/**
 * Texts arrive already translated, so the card itself needs no access to the translations.
 */
interface CardTexts {
  title: string;
  featureName: string;
  heading: string;
  description: string;
}

/**
 * The clip has no controls and starts by itself. It has to stay muted and inline, because browsers
 * commonly block autoplay with sound and some phones would switch to full screen.
 */
export const FeatureCard = memo(function FeatureCard({
  card,
  texts,
  icon,
  tourLabel,
  tellMeMoreLabel,
  onTour,
  onTellMeMore,
}: {
  card: FeatureCardEntry;
  texts: CardTexts;
  /**
   * Left undefined when the app has no icon; the image element is then omitted, so no broken
   * picture appears.
   */
  icon?: string;
  tourLabel: string;
  tellMeMoreLabel: string;
  onTour: () => void;
  onTellMeMore: () => void;
}) {
  return (
    <article className="feature-card" data-card={card.id}>
      <div className="feature-card__top">
        <div className="feature-card__title">
          {icon ? <img src={icon} alt={texts.title} /> : null}
          <div>
            <h3>{texts.title}</h3>
            <p>{texts.featureName}</p>
          </div>
        </div>
        <Button
          size={ButtonSize.M}
          variant={ButtonVariant.Dark}
          color={ButtonColor.Green}
          icon={ArrowRightIcon}
          label={tourLabel}
          onClick={onTour}
        />
      </div>
      <div className="feature-card__middle">
        <div className="feature-card__text">
          <h4>{texts.heading}</h4>
          <p>{texts.description}</p>
        </div>
        <div className="feature-card__video">
          <video src={card.video} autoPlay loop muted playsInline />
          <div className="feature-card__shade" aria-hidden="true" />
          <div className="feature-card__more">
            <Button
              size={ButtonSize.M}
              variant={ButtonVariant.Dark}
              color={ButtonColor.Blue}
              icon={InfoIcon}
              label={tellMeMoreLabel}
              onClick={onTellMeMore}
            />
          </div>
        </div>
      </div>
    </article>
  );
});

/**
 * The two end pieces are decoration and hidden from screen readers, so only the cards in between
 * are announced.
 */
function CardsRow({ children, style }: { children: React.ReactNode; style?: CSSProperties }) {
  return (
    <div className="cards-row" style={style}>
      <div className="cards-row__end cards-row__end--left" aria-hidden="true" />
      <div className="cards-row__cards">{children}</div>
      <div className="cards-row__end cards-row__end--right" aria-hidden="true" />
    </div>
  );
}

/**
 * The extra cards are rendered twice, once in the second row under a wide-only class and once in a
 * row of their own under a narrow-only class, and the stylesheet switches between them. A change
 * to these cards has to suit both places.
 */
export function DiscoverModalContent() {
  const { t } = useShellTranslation("translation", { keyPrefix: "discover_apps" });
  const { apps } = useAvailableApps();
  // The card list is a constant, so the split is computed once per mount.
  const rows = useMemo(() => splitCardRows(), []);
  // Looks the app up at click time in the latest catalogue; the callback is renewed when the
  // catalogue changes.
  const tour = useCallback((appId: string) => openTour(apps[appId]), [apps]);
  const noop = useCallback(() => {}, []);
  const render = (card: FeatureCardEntry, wrapperClass?: string) => {
    const app = apps[card.appId];
    // Prefers a non-empty icon string and falls back to appIcon. The final "|| undefined" turns an
    // empty appIcon into undefined, so the card sees a single form of "no icon".
    const icon = typeof app?.icon === "string" && app.icon !== "" ? app.icon : app?.appIcon || undefined;
    const node = (
      <FeatureCard
        key={card.id}
        card={card}
        icon={icon}
        texts={{
          title: t(`cards.${card.stem}.title`),
          featureName: t(`cards.${card.stem}.feature_name`),
          heading: t(`cards.${card.stem}.heading`),
          description: t(`cards.${card.stem}.description`),
        }}
        tourLabel={t("buttons.tour")}
        tellMeMoreLabel={t("buttons.tell_me_more")}
        onTour={() => tour(card.appId)}
        onTellMeMore={noop}
      />
    );
    // React needs the key on the outermost element of a list, so the wrapper carries its own. The
    // key on the card itself serves the case without a wrapper.
    return wrapperClass ? (
      <div key={card.id} className={wrapperClass}>
        {node}
      </div>
    ) : (
      node
    );
  };
  return (
    <div className="discover-apps" data-testid="discover-apps">
      <CardsRow>{rows.first.map((c) => render(c))}</CardsRow>
      <CardsRow>
        {rows.second.map((c) => render(c))}
        {rows.extra.map((c) => render(c, "discover-apps__wide-only"))}
      </CardsRow>
      {rows.extra.length > 0 && (
        <div className="discover-apps__narrow-only">
          <CardsRow>{rows.extra.map((c) => render(c))}</CardsRow>
        </div>
      )}
    </div>
  );
}

/**
 * The content is mounted only while the modal is open. Closing it therefore unmounts the clips,
 * and they do not go on playing behind a closed dialog; the next opening starts them afresh.
 */
export function DiscoverAppsModal({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const { t } = useShellTranslation("translation", { keyPrefix: "discover_apps" });
  const title = t("title");
  return (
    <Modal
      isOpen={isOpen}
      onClose={onClose}
      maxWidth={MODAL_MAX_WIDTH}
      maxHeight={MODAL_MAX_HEIGHT}
      zIndex={MODAL_Z_INDEX}
      title={title}
      withHeaderLine={false}
      layers={[{ title, header: {}, body: isOpen ? <DiscoverModalContent /> : null, bodyPaddings: false }]}
    />
  );
}
