// A pinned AI artifact in the column: its tile-sized live view, a full view, and for its owner
// refining, sharing and deleting; every user can take the tile off their own desktop.
import { useCallback, useEffect, useRef, useState } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { Modal, ModalVariant } from "@quar-ui/modal";
import { MenuOptionColor, type MenuOptionData } from "@quar-ui/menu";
import { ArtifactFrame, ArtifactUnavailable } from "../artifacts/ArtifactFrame.tsx";
import { openRefineInChat } from "../artifacts/agent-chat.ts";
import {
  GET_ARTIFACTS_QUERY_KEY,
  getFendralToken,
  isFendralConfigured,
  useDeleteArtifactMutation,
  useGetArtifactsQuery,
} from "../artifacts/fendral-api.ts";
import { useShellTranslation } from "../i18n/lookup.tsx";
import type { WidgetComponentProps } from "./model.ts";
import { ShareArtifactPanel } from "./ShareArtifactPanel.tsx";
import { WidgetWrapper } from "./WidgetWrapper.tsx";
import "./artifact-tile.css";

/**
 * Stacking level of the full view. The share and deletion dialogs use the next value up, so either
 * of them is drawn above the full view if both are open.
 */
export const Z_OVERLAY = 9999;
export const Z_OVERLAY_MODAL = 10000;

/**
 * The tile derives this anew on each render and keeps no copy of it, so a list that recovers after
 * a failed load changes the face by itself.
 */
export type TileDisplay = "no-widget" | "revoked" | "list-failed" | "frame";

/** Which of the tile's four faces applies; revocation needs the artifact seen in an earlier list. */
export function tileDisplay(input: {
  publicId: string | undefined;
  enabled: boolean;
  listSucceeded: boolean;
  listFailed: boolean;
  inList: boolean;
  /**
   * True when an earlier render found the artifact in the list. Without this condition, an
   * artifact that has not turned up yet would count as revoked and the tile would remove itself.
   */
  seenBefore: boolean;
}): TileDisplay {
  // An empty id counts as missing, and the component passes "" when the config holds no string
  // publicId. This test comes first because the list checks mean nothing without an id.
  if (!input.publicId) return "no-widget";
  // With the list loaded and the artifact absent, seenBefore true gives "revoked" and seenBefore
  // false falls through to "frame". An artifact missing from the very first list therefore never
  // triggers a removal.
  if (input.enabled && input.listSucceeded && !input.inList && input.seenBefore) return "revoked";
  // inList is not consulted here, so a failed load shows the retry face even when older list data
  // still holds the artifact.
  if (input.enabled && input.listFailed) return "list-failed";
  // Also reached while the list is still loading and when the service is not enabled, so the frame
  // does not wait for the list.
  return "frame";
}

export function AiArtifactTileWidget({ widget, onRemove, ...frameProps }: WidgetComponentProps) {
  const { t } = useShellTranslation("translation", { keyPrefix: "widgets.aiAgent" });
  const queryClient = useQueryClient();
  const publicId = typeof widget.config?.publicId === "string" ? widget.config.publicId : "";
  const enabled = isFendralConfigured() && getFendralToken() !== "";
  const list = useGetArtifactsQuery();
  const artifact = list.data?.find((a) => a.public_id === publicId);
  // False until the list has delivered the artifact, so the owner's actions stay hidden while it
  // loads.
  const owner = artifact?.mine === true;
  const sharedWithYou = artifact !== undefined && !artifact.mine;
  const target = artifact ?? { public_id: publicId, title: "Widget", default_size: "M", mine: true };
  const [fullView, setFullView] = useState(false);
  const [sharing, setSharing] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // Set at the first removal and never reset, which makes removeSelf work once per mounted tile.
  const removed = useRef(false);
  // A ref, because remembering the sighting must not cause another render. It starts as false on
  // each mount, so revocation is judged only against lists seen by this mounted tile.
  const seen = useRef(false);
  const seenBefore = seen.current;
  if (artifact) seen.current = true;
  // Handed to the tile's frame as reloadRef, and read at click time by the menu. While it holds
  // null, Refresh does nothing. The full view has its own ref, so each Refresh reaches the frame
  // it belongs to.
  const tileReload = useRef<(() => void) | null>(null);
  const fullReload = useRef<(() => void) | null>(null);

  // Several routes can ask for the same removal: a deletion removes the tile and also refreshes
  // the list, which may then report the artifact as revoked. The flag is set before onRemove is
  // called, so the second request is dropped. A widget without an id is never removed this way.
  const removeSelf = useCallback(() => {
    if (!widget.id || removed.current) return;
    removed.current = true;
    onRemove?.();
  }, [onRemove, widget.id]);

  const display = tileDisplay({
    publicId,
    enabled,
    listSucceeded: list.isSuccess,
    listFailed: list.isError,
    inList: artifact !== undefined,
    seenBefore,
  });
  // Removal changes the parent's state, so it has to wait for an effect and must not run during
  // render. Until the parent takes the tile away, it shows the "unavailable" note.
  useEffect(() => {
    if (display === "revoked") removeSelf();
  }, [display, removeSelf]);

  // None of this runs when the deletion fails, so the confirmation stays open and the tile stays
  // in place. The list refresh is started without waiting for it.
  const deletion = useDeleteArtifactMutation({
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: [GET_ARTIFACTS_QUERY_KEY] });
      setConfirming(false);
      removeSelf();
    },
  });

  const refine = () => openRefineInChat(publicId);
  const menu: MenuOptionData[] = [
    { label: t("refresh"), onClick: () => tileReload.current?.() },
    ...(owner
      ? [
          { label: t("refine"), onClick: refine },
          { label: t("share"), onClick: () => setSharing(true) },
          { label: "", isSeparator: true },
          { label: t("deleteForEveryone"), color: MenuOptionColor.Red, onClick: () => setConfirming(true) },
        ]
      : []),
  ];

  // These faces return early, so they have neither the extra menu nor the dialogs. A full view
  // that is open when the face changes disappears with the frame.
  if (display !== "frame") {
    return (
      <WidgetWrapper widget={widget} {...frameProps} {...(onRemove ? { onRemove } : {})}>
        {display === "no-widget" && <div className="artifact-tile__note">{t("noWidgetForTile")}</div>}
        {display === "revoked" && <div className="artifact-tile__note">{t("unavailable")}</div>}
        {display === "list-failed" && <ArtifactUnavailable compact onRetry={() => void list.refetch()} />}
      </WidgetWrapper>
    );
  }

  // The sharer's name is left out entirely when it is missing or empty. Both the tile and the full
  // view spread this object, so they describe the sharing alike.
  const shared = {
    sharedWithYou,
    ...(artifact?.shared_by_name ? { sharedByName: artifact.shared_by_name } : {}),
  };
  return (
    <>
      <WidgetWrapper widget={widget} {...frameProps} onRemove={removeSelf} contextMenuOptions={menu}>
        <ArtifactFrame
          publicId={publicId}
          view="mini"
          isInFullView={false}
          hideBar
          reloadRef={tileReload}
          onToggleFullView={() => setFullView(true)}
          {...shared}
          {...(owner
            ? { onRefine: refine, onShare: () => setSharing(true), onDelete: () => setConfirming(true) }
            : {})}
          onRemoveFromDesktop={removeSelf}
          {...(artifact ? { title: artifact.title } : {})}
        />
      </WidgetWrapper>
      <Modal
        isOpen={fullView}
        onClose={() => setFullView(false)}
        closeOnClickOutside
        showCloseButton
        zIndex={Z_OVERLAY}
        maxWidth="90vw"
        maxHeight="90vh"
        aria-label={artifact?.title ?? t("maximize")}
        layers={[
          {
            ...(artifact ? { title: artifact.title } : {}),
            header: {},
            bodyPaddings: false,
            body: fullView ? (
              <div className="artifact-tile__full">
                <ArtifactFrame
                  publicId={publicId}
                  view="full"
                  isInFullView
                  noOverlay
                  hideBar
                  reloadRef={fullReload}
                  onToggleFullView={() => setFullView(false)}
                  {...shared}
                  {...(owner ? { onRefine: refine } : {})}
                  {...(artifact ? { title: artifact.title } : {})}
                />
              </div>
            ) : null,
            actionsLeft: owner ? [{ label: t("refine"), onClick: refine }] : [],
            actionsRight: [
              { label: t("refresh"), onClick: () => fullReload.current?.() },
              ...(owner
                ? [
                    {
                      label: t("share"),
                      // Closes the full view in the same update that opens the share dialog, so
                      // the two are not left stacked.
                      onClick: () => {
                        setFullView(false);
                        setSharing(true);
                      },
                    },
                  ]
                : []),
            ],
          },
        ]}
      />
      <Modal
        isOpen={sharing}
        onClose={() => setSharing(false)}
        closeOnClickOutside
        showCloseButton
        zIndex={Z_OVERLAY_MODAL}
        maxWidth="640px"
        aria-label={t("shareAria", { title: target.title })}
        layers={[
          {
            title: t("shareAria", { title: target.title }),
            header: {},
            bodyPaddings: false,
            body: sharing ? <ShareArtifactPanel artifact={target} /> : null,
          },
        ]}
      />
      <Modal
        variant={ModalVariant.DeletionConfirmation}
        isOpen={confirming}
        zIndex={Z_OVERLAY_MODAL}
        title={t("deleteTitle")}
        description={t("deleteConfirm", { title: target.title })}
        isLoading={deletion.isPending}
        onCancel={() => setConfirming(false)}
        onClose={() => setConfirming(false)}
        onDelete={() => {
          // A second click while the request is running must not send another deletion.
          if (!deletion.isPending) deletion.mutate(publicId);
        }}
      />
    </>
  );
}
