// The tips widget: a picture card inviting the user to discover the suite's apps; a click anywhere
// opens the discover-apps modal.
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { motion } from "motion/react";
import { Button, ButtonColor, ButtonSize, ButtonVariant } from "@quar-ui/button";
import { ArrowRightIcon } from "@quar-ui/icons";
import { useShellTranslation } from "../i18n/lookup.tsx";
import type { WidgetComponentProps } from "./model.ts";
import { WidgetWrapper } from "./WidgetWrapper.tsx";
import { DEFAULT_CONTAINER_SIZE, placeLabels, SPRING_TRANSITION, waitForLayout } from "./tips-layout.ts";
import backgroundUrl from "./assets/tips-widget.webp";
import foregroundUrl from "./assets/tips.png";
import "./tips.css";

// The modal loads at its first opening; once loaded it stays, so that it can animate its closing.
const DiscoverAppsModal = lazy(() =>
  import("./DiscoverAppsModal.tsx").then((m) => ({ default: m.DiscoverAppsModal })),
);

/**
 * Both filters name the same three functions in the same order, so the animation can move each
 * number to its counterpart, for example brightness from 1.2 to 0.85. Keep them matched when
 * changing either.
 */
const UNHOVERED_FILTER = "brightness(1.2) contrast(0.9) saturate(0.9)";
const HOVERED_FILTER = "brightness(0.85) contrast(1.15) saturate(1.2)";

/** The container's drawn size, measured after the picture loads and layout settles (16 ms plus 3 frames). */
function useMeasuredSize() {
  const ref = useRef<HTMLDivElement>(null);
  // The default size gives the labels usable positions before the first measurement.
  const [size, setSize] = useState<{ width: number; height: number }>(DEFAULT_CONTAINER_SIZE);
  // Blocks measuring until the picture has loaded, since the container may not have its final size
  // before that. It is a ref because nothing drawn depends on it.
  const loaded = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelFrames = useRef<(() => void) | null>(null);
  // Each call cancels the pending timer and frame wait and starts over, so a burst ends in one
  // measurement. Calls at 0, 5 and 10 ms leave a single timer, which fires at about 26 ms. The
  // dependencies are empty because it touches only refs and a state setter, so the observer is not
  // rebuilt on every render.
  const request = useCallback(() => {
    if (!loaded.current) return;
    if (timer.current !== null) clearTimeout(timer.current);
    cancelFrames.current?.();
    timer.current = setTimeout(() => {
      timer.current = null;
      // The returned function is kept so that a later request or the unmount can stop the wait
      // midway.
      cancelFrames.current = waitForLayout(() => {
        const el = ref.current;
        if (!el) return;
        const r = el.getBoundingClientRect();
        // An element that is not displayed measures 0 by 0. Keeping the previous size stops the
        // labels from collapsing into one corner.
        if (r.width <= 0 || r.height <= 0) return;
        // Returning the old object for an unchanged size lets React skip the update, and the label
        // positions are not computed again.
        setSize((s) =>
          s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
        );
      });
    }, 16);
  }, []);
  useEffect(() => {
    const el = ref.current;
    // Where ResizeObserver does not exist, the size is still measured once the picture loads, but
    // later resizes are not followed.
    const ro = el && typeof ResizeObserver !== "undefined" ? new ResizeObserver(request) : null;
    if (el) ro?.observe(el);
    // Stops the observer, the timer and the frame wait, whichever are active, so no measurement
    // runs after unmount.
    return () => {
      ro?.disconnect();
      if (timer.current !== null) clearTimeout(timer.current);
      cancelFrames.current?.();
    };
  }, [request]);
  const onPictureLoad = useCallback(() => {
    loaded.current = true;
    request();
  }, [request]);
  return { ref, size, onPictureLoad };
}

export function OnboardingWidget(props: WidgetComponentProps) {
  const { t } = useShellTranslation("translation", { keyPrefix: "onboarding_widget" });
  const [hovered, setHovered] = useState(false);
  const [open, setOpen] = useState(false);
  const [everOpened, setEverOpened] = useState(false);
  // Setting state during render makes React render again at once, before anything is shown, so the
  // modal is mounted in the same pass that opens it. The everOpened test ends the repetition. The
  // flag never goes back to false, which keeps the modal mounted after closing.
  if (open && !everOpened) setEverOpened(true);
  const { ref, size, onPictureLoad } = useMeasuredSize();
  // Positions depend on the measured size alone, so hovering does not recompute them; it only
  // animates each label towards its own hover offset and scale.
  const labels = useMemo(() => placeLabels(size), [size]);
  return (
    <>
      <WidgetWrapper {...props}>
        <div
          ref={ref}
          className="tips-widget"
          data-testid="tips-widget"
          onPointerEnter={() => setHovered(true)}
          onPointerLeave={() => setHovered(false)}
          onClick={(event) => {
            // The click is used up here, so handlers on the surrounding elements do not react to
            // it as well. The button in the card has no handler of its own, and its clicks bubble
            // up to this one.
            event.stopPropagation();
            event.preventDefault();
            // The modal is rendered beside the wrapper and not inside this element. React passes
            // events up the component tree, so a closing click from a modal nested here would
            // arrive at this handler and open it again.
            setOpen(true);
          }}
        >
          <motion.img
            className="tips-widget__background"
            src={backgroundUrl}
            alt=""
            initial={false}
            animate={{ scale: hovered ? 1.1 : 1, filter: hovered ? HOVERED_FILTER : UNHOVERED_FILTER }}
            transition={SPRING_TRANSITION}
          />
          <motion.p
            className="tips-widget__top"
            initial={false}
            animate={{ scale: hovered ? 1.08 : 1 }}
            transition={SPRING_TRANSITION}
          >
            {t("top_text")}
          </motion.p>
          <motion.img
            className="tips-widget__picture"
            src={foregroundUrl}
            alt="Norvalith onboarding"
            onLoad={onPictureLoad}
            initial={false}
            animate={{ scale: hovered ? 1.1 : 1 }}
            transition={SPRING_TRANSITION}
          />
          {labels.map((label) => (
            <motion.span
              key={label.text}
              className={
                label.style === "files"
                  ? "tips-widget__label tips-widget__label--files"
                  : "tips-widget__label"
              }
              data-label={label.text}
              style={{ top: label.y, left: label.x, rotate: label.rotation }}
              initial={false}
              animate={hovered ? { scale: 1.25, x: label.hoverX, y: label.hoverY } : { scale: 1, x: 0, y: 0 }}
              transition={SPRING_TRANSITION}
            >
              {label.text}
            </motion.span>
          ))}
          <div className="tips-widget__cta">
            <Button
              variant={ButtonVariant.Text}
              color={ButtonColor.Green}
              bold
              size={ButtonSize.S}
              trailingIcon={ArrowRightIcon}
              label={t("cta_button")}
            />
          </div>
        </div>
      </WidgetWrapper>
      {everOpened && (
        <Suspense fallback={null}>
          <DiscoverAppsModal isOpen={open} onClose={() => setOpen(false)} />
        </Suspense>
      )}
    </>
  );
}
