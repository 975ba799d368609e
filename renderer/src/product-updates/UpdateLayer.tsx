/*
 * Draws one pending update as a dialog over the page, with an optional video, the publisher, the
 * text and two buttons. An update with a video can be acknowledged only after that video has ended
 * or failed; the video reports both through the same callback, which records the update's id.
 * Snoozing is possible at any time. The parent decides which update is shown and what the two
 * answers do.
 */
import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { AnimatePresence, motion } from "motion/react";
import { Avatar, AvatarSize } from "@quar-ui/avatar";
import { Button, ButtonColor, ButtonSize, ButtonVariant } from "@quar-ui/button";
import { CheckIcon } from "@quar-ui/icons";
import { useShellTranslation } from "../i18n/lookup.tsx";
import type { PendingProductUpdate } from "./client.ts";
import { formatDate } from "./dates.ts";
import { Markdown } from "./Markdown.tsx";
import "./product-updates.css";

/**
 * `onEnded` serves for a finished and for a failed video, so it may be called more than once and
 * must tolerate that. Here it only stores the same id again.
 */
function UpdateVideo({ update, onEnded }: { update: PendingProductUpdate; onEnded: () => void }) {
  const ref = useRef<HTMLVideoElement | null>(null);
  // A video that cannot load never ends; its error counts as watched so the update can be
  // acknowledged. A source's error does not bubble: it is caught on the way down, and a failure
  // before the listener was added shows in the element's state: no source left after one was
  // tried. (Before the first try the state also reads "no source", with no address chosen.)
  // Added at commit, not after paint, so no error can slip in between.
  useLayoutEffect(() => {
    const video = ref.current;
    if (!video) return undefined;
    const failed = video.networkState === HTMLMediaElement.NETWORK_NO_SOURCE && video.currentSrc !== "";
    // Covers a failure that happened before the listener below existed, for which no further event
    // would come. `video.error` and the missing source are tested separately because failing
    // source elements leave `video.error` unset.
    if (video.error || failed) onEnded();
    // The `true` asks for the capture phase, which is what lets the video see an error raised on
    // its source element. The removal must pass the same flag, or the listener would stay
    // attached.
    video.addEventListener("error", onEnded, true);
    return () => video.removeEventListener("error", onEnded, true);
  }, [onEnded]);
  return (
    <video
      ref={ref}
      className="product-updates-video"
      controls
      preload="metadata"
      poster={update.thumbnail_url}
      onEnded={onEnded}
      aria-label={update.material_name}
    >
      <source src={update.material_video_url ?? undefined} type="video/mp4" />
      Your browser does not support the video tag.
    </video>
  );
}

export interface UpdateLayerProps {
  open: boolean;
  update: PendingProductUpdate | undefined;
  onAcknowledge: (update: PendingProductUpdate) => void;
  onSnooze: () => void;
}

export default function UpdateLayer({ open, update: current, onAcknowledge, onSnooze }: UpdateLayerProps) {
  const { t } = useShellTranslation("translation", { keyPrefix: "product_updates" });
  // Stores an id instead of a yes or no, so that the answer expires by itself. After the video of
  // "a" ends this is "a"; when the update "b" comes in, the comparison fails and its button is
  // disabled until its own video is done.
  const [watchedId, setWatchedId] = useState<string | null>(null);
  // A null, absent or empty address means no video: none is drawn and the acknowledge button works
  // at once.
  const hasVideo = Boolean(current?.material_video_url);
  const watched = current !== undefined && watchedId === current.material_id;
  const currentId = current?.material_id;
  // Changes only with the update's id, so ordinary drawings do not make the video's effect remove
  // and add its listener again.
  const markWatched = useCallback(() => setWatchedId(currentId ?? null), [currentId]);

  // `AnimatePresence` keeps the last drawn dialog on screen while it fades out, even if `update`
  // has already become the next one or undefined. For that fade this component must stay mounted
  // after `open` turns false.
  return (
    <AnimatePresence>
      {open && current && (
        <motion.div
          className="product-updates-layer"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
        >
          <motion.div
            className="product-updates-box"
            role="dialog"
            aria-modal="true"
            aria-labelledby="product-updates-name"
            initial={{ opacity: 0, scale: 0.95 }}
            animate={{ opacity: 1, scale: 1 }}
            exit={{ opacity: 0, scale: 0.95 }}
            transition={{ duration: 0.3 }}
          >
            <header className="product-updates-header">
              <p className="product-updates-kicker">{t("title")}</p>
              <h2 id="product-updates-name">{current.material_name}</h2>
            </header>
            <div className="product-updates-main">
              {hasVideo && <UpdateVideo key={current.material_id} update={current} onEnded={markWatched} />}
              <div className="product-updates-text">
                <div className="product-updates-publisher">
                  <Avatar url={current.material_publisher_avatar} size={AvatarSize.XL} />
                  <div className="product-updates-publisher-name">
                    <strong>{current.material_publisher_name}</strong>
                    <span>{current.material_publisher_title}</span>
                  </div>
                  <time className="product-updates-date" dateTime={current.published_at}>
                    {formatDate(current.published_at)}
                  </time>
                </div>
                <Markdown
                  className="product-updates-description markdown-body"
                  text={current.material_description}
                />
              </div>
            </div>
            <footer className="product-updates-footer">
              <Button
                label={t("acknowledge_button")}
                variant={ButtonVariant.Dark}
                color={ButtonColor.Green}
                size={ButtonSize.M}
                icon={CheckIcon}
                disabled={hasVideo && !watched}
                onClick={() => onAcknowledge(current)}
              />
              <Button
                label={t("remind_me_later_button")}
                variant={ButtonVariant.Light}
                color={ButtonColor.Blue}
                size={ButtonSize.M}
                onClick={onSnooze}
              />
            </footer>
          </motion.div>
        </motion.div>
      )}
    </AnimatePresence>
  );
}
