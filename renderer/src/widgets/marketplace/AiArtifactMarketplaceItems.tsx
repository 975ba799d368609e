// The marketplace's group of the user's AI artifacts: one live card per artifact, or the empty state.
import { forwardRef, useMemo, type DragEvent, type TouchEvent } from "react";
import { AiAssistantAppIcon, AppIconVariant } from "@quar-ui/app-icons";
import { Button, ButtonSize, ButtonVariant } from "@quar-ui/button";
import { ArtifactFrame } from "../../artifacts/ArtifactFrame.tsx";
import { openCreateWidgetChat } from "../../artifacts/agent-chat.ts";
import {
  resolveArtifactSize,
  useGetArtifactsQuery,
  type FendralArtifact,
} from "../../artifacts/fendral-api.ts";
import { useShellTranslation } from "../../i18n/lookup.tsx";
import { WIDGET_NATURAL_HEIGHTS, WidgetKey, type WidgetSize, type WidgetSpecLike } from "../model.ts";
import { WidgetWrapper } from "../WidgetWrapper.tsx";
import { artifactCardId, balanceColumns, getPinnedPublicIds } from "./marketplace-logic.ts";
import { MarketplaceTileShell } from "./MarketplaceTileShell.tsx";

export interface AiArtifactMarketplaceItemsProps {
  /**
   * The start handlers are factories: a card calls them while rendering with its own id, size and
   * title, and gets back the handler for the event.
   */
  onCardDragStart: (
    publicId: string,
    size: WidgetSize,
    title: string,
  ) => (event: DragEvent<HTMLDivElement>) => void;
  onCardDragEnd: () => void;
  isTouchEnvironment: boolean;
  /**
   * The bare public id, without the "ai:" prefix that the group below strips.
   */
  draggingPublicId: string | null;
  onCardTouchStart: (
    publicId: string,
    size: WidgetSize,
    title: string,
  ) => (event: TouchEvent<HTMLDivElement>) => void;
  onCardTouchMove: (publicId: string) => (event: TouchEvent<HTMLDivElement>) => void;
  onCardTouchEnd: (publicId: string) => () => void;
  /**
   * The widgets already placed; an artifact found among them is shown as in use and cannot be
   * dragged in again.
   */
  placed: readonly WidgetSpecLike[];
  columns: number;
}

function EmptyState() {
  const { t } = useShellTranslation("translation", { keyPrefix: "widgets.aiAgent" });
  return (
    <div className="marketplace-ai__empty">
      <AiAssistantAppIcon variant={AppIconVariant.Colored} size="48" />
      <div className="marketplace-ai__empty-title">{t("emptyTitle")}</div>
      <div className="marketplace-ai__empty-text">{t("emptyText")}</div>
      <Button
        variant={ButtonVariant.Dark}
        size={ButtonSize.M}
        label={t("emptyCta")}
        onClick={openCreateWidgetChat}
      />
    </div>
  );
}

/**
 * Goes through three states: nothing while the query loads, the empty state without artifacts,
 * otherwise the cards spread over columns. The hooks stand before the early returns because React
 * needs them called in the same order on every render.
 */
export function AiArtifactMarketplaceItems(props: AiArtifactMarketplaceItemsProps) {
  const { t } = useShellTranslation("translation", { keyPrefix: "widgets.aiAgent" });
  const query = useGetArtifactsQuery();
  const pinned = useMemo(() => getPinnedPublicIds(props.placed), [props.placed]);
  // Returning nothing here keeps the empty state from flashing before the first answer.
  if (query.isLoading) return null;
  // A query that ends without data counts as an empty list, so a failed request leads to the empty
  // state as well.
  const artifacts = query.data ?? [];
  if (artifacts.length === 0) return <EmptyState />;
  // Columns are balanced by the natural height of each card's preview, since a large card takes
  // more than three times the height of a small one (325 against 95).
  const columns = balanceColumns(
    artifacts,
    props.columns,
    (a) => WIDGET_NATURAL_HEIGHTS[resolveArtifactSize(a.default_size)],
  );
  // Builds one card. The wrapper inside gets a widget without an id, which makes it a preview with
  // no actions button, and its context menu is switched off too.
  const card = (a: FendralArtifact) => {
    const size = resolveArtifactSize(a.default_size);
    const inUse = pinned.has(a.public_id);
    // Anything but an explicit true counts as shared, including a missing field.
    const shared = a.mine !== true;
    // Titles that are not strings become empty, so the text "undefined" never reaches the name or
    // the tooltips.
    const title = typeof a.title === "string" ? a.title : "";
    const isDragging = props.draggingPublicId === a.public_id;
    // Native dragging is for mouse environments only; with touch the handlers further down take
    // its place. An artifact in use gets neither start handler.
    const draggable = !props.isTouchEnvironment && !inUse;
    return (
      <MarketplaceTileShell
        key={a.public_id}
        cardId={artifactCardId(a.public_id)}
        inUse={inUse}
        isDragging={isDragging}
        size={size}
        draggable={draggable}
        title={inUse ? t("alreadyOnDesktop", { title }) : t("dragToAdd", { title })}
        name={
          <>
            <span className="marketplace-card__title">{`${title} ${size}`}</span>
            {shared && (
              <span
                className="marketplace-card__shared"
                title={a.shared_by_name ? t("sharedBy", { name: a.shared_by_name }) : t("sharedWithYou")}
              >
                {t("shared")}
              </span>
            )}
          </>
        }
        {...(draggable
          ? { onDragStart: props.onCardDragStart(a.public_id, size, title), onDragEnd: props.onCardDragEnd }
          : {})}
        {...(props.isTouchEnvironment
          ? {
              // A long press would otherwise bring up the browser's own menu in the middle of a
              // touch drag. Cards in use lose only the touch start; move, end and cancel stay
              // attached, and cancel ends the gesture just as lifting the finger does.
              onContextMenu: (event: React.MouseEvent) => event.preventDefault(),
              ...(inUse ? {} : { onTouchStart: props.onCardTouchStart(a.public_id, size, title) }),
              onTouchMove: props.onCardTouchMove(a.public_id),
              onTouchEnd: props.onCardTouchEnd(a.public_id),
              onTouchCancel: props.onCardTouchEnd(a.public_id),
            }
          : {})}
      >
        <WidgetWrapper
          widget={{ widgetKey: WidgetKey.AI_ARTIFACT_TILE, size }}
          isDragging={isDragging}
          showInUseOverlay={inUse}
          disableContextMenu
          scaleMultiplier={1}
        >
          <ArtifactFrame
            publicId={a.public_id}
            view="mini"
            isInFullView={false}
            hideBar
            noPointer
            title={title}
          />
        </WidgetWrapper>
      </MarketplaceTileShell>
    );
  };
  // Columns have no identity beyond their position, so the index is their key. A card that
  // balancing moves to another column is mounted anew, because React matches keys only among
  // siblings.
  return (
    <div className="marketplace__columns">
      {columns.map((column, i) => (
        <div className="marketplace__column" key={i}>
          {column.map(card)}
        </div>
      ))}
    </div>
  );
}

/**
 * Adds the heading around the cards and passes the ref to the section element, so the host can
 * reach the group in the DOM. It takes the marketplace-wide dragging id in place of the artifact's
 * own.
 */
export const AiArtifactGroup = forwardRef<
  HTMLElement,
  Omit<AiArtifactMarketplaceItemsProps, "draggingPublicId"> & { draggingId: string | null }
>(function AiArtifactGroup({ draggingId, ...props }, ref) {
  const { t } = useShellTranslation("translation", { keyPrefix: "widgets.aiAgent" });
  const query = useGetArtifactsQuery();
  // The header's create button appears only beside existing artifacts, because the empty state
  // brings the same button itself.
  const hasArtifacts = (query.data?.length ?? 0) > 0;
  // "ai:abc" becomes "abc". An id without the prefix belongs to some other card and becomes null,
  // so no artifact is drawn as dragged.
  const draggingPublicId = draggingId?.startsWith("ai:") ? draggingId.slice(3) : null;
  return (
    <section className="marketplace-ai" ref={ref} aria-label={t("groupTitle")}>
      <header className="marketplace-ai__header">
        <h3>{t("groupTitle")}</h3>
        {hasArtifacts && (
          <Button
            variant={ButtonVariant.Dark}
            size={ButtonSize.S}
            label={t("emptyCta")}
            onClick={openCreateWidgetChat}
          />
        )}
      </header>
      <AiArtifactMarketplaceItems {...props} draggingPublicId={draggingPublicId} />
    </section>
  );
});
