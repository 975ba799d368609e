// The dictation pill among the quick actions: shown while the focus can take text; a click starts
// a run, the waveform sits between cancel and stop, a right click chooses the languages.
import { useCallback, useEffect, useState, type MouseEvent } from "react";
import clsx from "clsx";
import { Button, ButtonColor, ButtonSize, ButtonVariant } from "@quar-ui/button";
import { DropdownMenu } from "@quar-ui/menu";
import { TriggerAction } from "@quar-ui/popover";
import { Tooltip } from "@quar-ui/tooltip";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { useFocusRestore, useSttFocusTracking } from "./focus.ts";
import { CancelIcon, MicIcon, StopIcon, WarningIcon } from "./glyphs.tsx";
import { useSttMenuOptions } from "./menu-options.ts";
import { useSttResult } from "./result.ts";
import { useSttStore } from "./store.ts";
import { useSttStream } from "./useSttStream.ts";
import { WAVEFORM_HEIGHT, WAVEFORM_WIDTH, useSttWaveform } from "./waveform.ts";
import "./stt-quick-action.css";

/**
 * Shared by the menu and the error tooltip, so both open at the same level.
 */
const Z = 99999;

export function SttQuickAction() {
  const { t } = useShellTranslation("translation", { keyPrefix: "stt" });
  const stream = useSttStream();
  const { status, error } = stream;
  const [isMenuOpen, setIsMenuOpen] = useState(false);
  const [hovered, setHovered] = useState(false);
  const isFocusInsertable = useSttStore((s) => s.isFocusInsertable);
  const recording = status === "recording";
  const finalizing = status === "finalizing";
  const inError = status === "error";
  // Finalizing counts as active: until the run leaves both states a click cannot start another
  // one, the menu stays disabled and the cancel and stop buttons remain on screen.
  const active = recording || finalizing;

  // `visible` also holds while the menu is open, so the pill does not vanish when opening the menu
  // takes the focus from the field.
  const { prevActiveElementRef, nativeTabInsertableRef, visible } = useSttFocusTracking(isMenuOpen);
  const canvasRef = useSttWaveform(recording, stream.analyserNode, active || inError);
  // Shares the two refs that the tracking hook fills, and its `restoreFocus` goes to the menu
  // options, so these three hooks have to be called in this order.
  const { restoreFocus } = useFocusRestore(isMenuOpen, prevActiveElementRef, nativeTabInsertableRef);
  const { language, targetLanguage, menuOptions } = useSttMenuOptions(restoreFocus, setIsMenuOpen);
  // One object for the component's whole life. `useSttResult` lists it as an effect dependency, so
  // a fresh literal would rerun that effect on every render. The refs inside keep their identity,
  // so the first object never goes stale.
  const [targets] = useState(() => ({ prevActiveElementRef, nativeTabInsertableRef }));
  useSttResult(status, stream.segments, targets);

  const { resetError } = stream;
  // An error stays on show as long as the pill is visible. Once the focus has left and the menu is
  // closed it is cleared, so the pill does not come back later with an old error.
  useEffect(() => {
    if (!visible && !active && inError) resetError();
  }, [visible, active, inError, resetError]);
  // A pill that is hidden under the pointer may get no mouse-leave event. Resetting on each change
  // of the flag keeps the label from still being open when the pill returns.
  useEffect(() => setHovered(false), [isFocusInsertable]);

  // Closing through the menu component gives the focus back here. Choosing a language bypasses
  // this callback, so the option's own handler restores the focus itself.
  const setMenu = useCallback(
    (open: boolean) => {
      setIsMenuOpen(open);
      if (!open) restoreFocus();
    },
    [restoreFocus],
  );

  // Does nothing during a run, which ends through its own buttons. In the error state `active` is
  // false, so a click there tries a new run with the languages chosen at that moment.
  const onClick = () => {
    if (active) return;
    stream
      .start({ language, targetLanguage })
      .catch((err: unknown) => console.warn("[STT] start failed", err));
  };
  // The cancel and stop buttons lie inside the pill, so their clicks would otherwise bubble into
  // the pill's own `onClick`.
  const inner = (fn: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    fn();
  };

  // The extra part follows the status in a fixed order. For "finalizing" the controls show,
  // whether hovered or not; for "error" the warning label shows; in other states the word
  // "Dictate" appears on hover, and without hover the part is empty and closed.
  const pill = (
    <div
      role="button"
      tabIndex={-1}
      className={clsx("stt-pill", { "stt-pill--error": inError, "stt-pill--finalizing": finalizing })}
      aria-label={active ? t("aria_recording_active") : t("aria_start_recording")}
      onMouseDown={(e) => {
        // Keeps a left press from moving the focus onto the pill. Otherwise the field would lose
        // its focus, `focusout` would clear the insertable flag, and the text would have no cursor
        // to go to.
        if (e.button === 0) e.preventDefault();
      }}
      onClick={onClick}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
    >
      <MicIcon size="20" color="#ffffff" />
      <span className={clsx("stt-pill__extra", { "stt-pill__extra--open": active || inError || hovered })}>
        {active ? (
          <span className="stt-pill__controls">
            <span className="stt-pill__sep" />
            <Button
              icon={CancelIcon}
              label="Cancel"
              aria-label="Cancel"
              isHiddenLabel
              size={ButtonSize.S}
              variant={ButtonVariant.Inverted}
              onClick={inner(stream.cancel)}
            />
            <canvas
              ref={canvasRef}
              width={WAVEFORM_WIDTH}
              height={WAVEFORM_HEIGHT}
              className="stt-pill__wave"
            />
            <Button
              icon={StopIcon}
              label="Stop"
              aria-label="Stop"
              isHiddenLabel
              size={ButtonSize.S}
              variant={ButtonVariant.Ghost}
              color={ButtonColor.Red}
              onClick={inner(stream.stop)}
            />
          </span>
        ) : inError ? (
          <span className="stt-pill__label">
            <WarningIcon size="14" color="#ffffff" />
            {t("error_label")}
          </span>
        ) : hovered ? (
          <span className="stt-pill__label">Dictate</span>
        ) : null}
      </span>
    </div>
  );

  // The wrapper stays mounted while hidden, only its class and `aria-hidden` change. The focus
  // listeners and a run in progress therefore survive a loss of focus. The menu is disabled during
  // a run, so the languages cannot change under it.
  return (
    <div
      className={clsx("stt-quick-action", { "stt-quick-action--visible": visible })}
      aria-hidden={!visible}
    >
      <DropdownMenu
        triggerOnAction={TriggerAction.OnContextMenu}
        showAtClickPoint
        disabled={active}
        zIndex={Z}
        isOpen={isMenuOpen}
        setIsOpen={setMenu}
        options={menuOptions}
        triggerNode={
          inError ? (
            <Tooltip overlay={error ?? t("error_label")} zIndex={Z}>
              {pill}
            </Tooltip>
          ) : (
            pill
          )
        }
      />
    </div>
  );
}
