/*
 * Holds the state of a time picker and draws it either inline as a bare grid or as a trigger with
 * a popover panel. The owner's value is parsed into dateValue, which the grid changes through the
 * context; an effect then compares the two and restores the owner's time if they differ. Without
 * an owner value the picks simply stay. A second effect derives the format error from whether the
 * record can be shown. Trigger and grid take their data from the one context value built here.
 */
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from "react";
import { Popover, PopoverPanel } from "@headlessui/react";
import { POPOVER_NO_CLOSE, PortalRoot, PortalType } from "@quar-ui/popover";
import { useAutoZIndex } from "@quar-ui/hooks";
import { ZIndexLayer, useLayerZIndex } from "@quar-ui/z-index";
import { TimePickerContext, type TimePickerContextValue, type TimePickerProps } from "./context.ts";
import { TimeGrid } from "./TimeGrid.tsx";
import { TimeInputTrigger } from "./TimeInputTrigger.tsx";
import { TimeCellTrigger } from "./TimeCellTrigger.tsx";
import { useTimePickerTranslation } from "./i18n.ts";
import {
  TimePickerSize,
  TimePickerTrigger,
  displayTimeText,
  emptyTimeRecord,
  isEmptyTimeValue,
  parseTimeValue,
  recordInstant,
  type TimeError,
  type TimePickerDateValue,
} from "./time.ts";
import styles from "./time-picker.module.css";

/**
 * Keeps mouse-up events inside the picker from reaching React handlers further up, portalled panel
 * included, because React events bubble along the component tree.
 */
const stopMouseUp = (event: MouseEvent) => event.stopPropagation();

/** The panel's box per size: minimum width and maximum height. */
export const PANEL_BOX = {
  "24": { minWidth: 102, maxHeight: 166 },
  "34": { minWidth: 149, maxHeight: 224 },
  "48": { minWidth: 216, maxHeight: 306 },
} as const;

export function TimePicker(props: TimePickerProps) {
  const {
    value,
    inputTimeFormat = "HH:mm",
    outputTimeFormat = "HH:mm",
    displayTimeFormat = "HH:mm",
    size = TimePickerSize.M,
    clearable = false,
    allowManualInput = false,
    triggerComponent = TimePickerTrigger.Input,
    inline = false,
    disabled = false,
    readOnly = false,
    triggerAutoZIndex = false,
    portal = true,
    isPopoverLeftAligned = false,
    minMinutes = 0,
    minutesStep = 1,
    zIndex,
    width,
    ref,
  } = props;
  const { t } = useTimePickerTranslation();
  const messages = useMemo(
    () => ({
      invalidDate: t("invalidDate"),
      invalidDateFormat: t("invalidDateFormat"),
      invalidOutputDateFormat: t("invalidOutputDateFormat"),
    }),
    [t],
  );
  const [dateValue, setDateValue] = useState<TimePickerDateValue>(emptyTimeRecord);
  const [error, setError] = useState<TimeError | null>(null);
  // True until the first non-empty value has been read; that value is adopted without comparing it
  // to the still empty record.
  const firstValueRef = useRef(true);
  // Tells a value emptied by its owner from one that was never given. Only the first case may wipe
  // the shown time.
  const hadValueRef = useRef(false);
  const [open, setOpen] = useState(false);

  // Adopt the owner's value; a pick the owner does not take over is undone here.
  useEffect(() => {
    if (isEmptyTimeValue(value)) {
      // The owner emptied a value it gave before (a form reset): the shown time goes with it.
      if (hadValueRef.current) {
        // Lowered before the reset, because this effect runs again whenever dateValue changes:
        // later picks with a still empty value must stay.
        hadValueRef.current = false;
        setDateValue(emptyTimeRecord());
        setError(null);
      }
      return;
    }
    hadValueRef.current = true;
    const read = parseTimeValue(value, inputTimeFormat, messages.invalidDate);
    // An unreadable value only sets the error; the former time stays, so "25:99" after "10:00"
    // still shows 10:00.
    if (read.error) setError(read.error);
    else if (
      firstValueRef.current ||
      recordInstant(read.record).getTime() !== recordInstant(dateValue).getTime()
    ) {
      setError(null);
      setDateValue(read.record);
    }
    firstValueRef.current = false;
  }, [value, inputTimeFormat, dateValue, messages.invalidDate]);

  // Three outcomes matter below: null for a record that cannot be formatted, "" for an incomplete
  // one, otherwise the text.
  const formatted = displayTimeText(dateValue, displayTimeFormat);
  const displayValue = formatted ?? "";
  // A complete record that cannot be shown sets the format error; once it formats, that error goes.
  const heldMessage = error?.message;
  // An error already held is not overwritten. The clearing branch compares the message text, so it
  // removes the format error alone and leaves, for example, an invalid date standing.
  useEffect(() => {
    if (formatted === null) setError((held) => held ?? { message: messages.invalidDateFormat });
    else if (formatted !== "" && heldMessage === messages.invalidDateFormat) setError(null);
  }, [formatted, heldMessage, messages.invalidDateFormat]);

  const context: TimePickerContextValue = {
    props,
    value,
    inputTimeFormat,
    outputTimeFormat,
    displayTimeFormat,
    size: size as TimePickerSize,
    clearable,
    allowManualInput,
    triggerComponent,
    inline,
    disabled,
    readOnly,
    triggerAutoZIndex,
    portal,
    isPopoverLeftAligned,
    minMinutes,
    minutesStep,
    error,
    setError,
    dateValue,
    setDateValue,
    isDate: value instanceof Date,
    displayValue,
    messages,
  };

  const anchorRef = useRef<HTMLDivElement>(null);
  // These hooks stand above the inline return because React needs the same hooks in the same order
  // at every render.
  const layerZ = useLayerZIndex(ZIndexLayer.TimePicker, open);
  const { z: autoZ } = useAutoZIndex(anchorRef);
  // An explicit number wins, even 0; then comes the layer's index if asked for, else the one
  // worked out from the anchor.
  const stacking = typeof zIndex === "number" ? zIndex : triggerAutoZIndex ? layerZ : autoZ;
  const box = PANEL_BOX[size as keyof typeof PANEL_BOX] ?? PANEL_BOX["34"];

  // No popover here: the grid gets no onPicked, since there is nothing to close. The outer element
  // serves both the anchor ref and the owner's ref, which may be a function or an object.
  if (inline) {
    return (
      <TimePickerContext.Provider value={context}>
        <div
          ref={(element) => {
            anchorRef.current = element;
            if (typeof ref === "function") ref(element);
            else if (ref) ref.current = element;
          }}
          className={styles.inline}
          style={{ minWidth: box.minWidth, maxHeight: box.maxHeight, zIndex: stacking }}
          onMouseUp={stopMouseUp}
        >
          <TimeGrid />
        </div>
      </TimePickerContext.Provider>
    );
  }

  // The popover keeps its own open state and exposes it only inside the render function.
  // OpenMirror copies it to this component's state, where useLayerZIndex needs it.
  return (
    <TimePickerContext.Provider value={context}>
      <Popover className={styles.picker} style={{ width }} onMouseUp={stopMouseUp}>
        {({ open: isOpen, close }) => (
          <>
            <OpenMirror open={isOpen} onChange={setOpen} />
            <div ref={anchorRef} className={styles.anchor}>
              {triggerComponent === TimePickerTrigger.TableCell ? (
                <TimeCellTrigger open={isOpen} />
              ) : (
                <TimeInputTrigger open={isOpen} />
              )}
            </div>
            <MaybePortal portal={portal}>
              <PopoverPanel
                ref={ref}
                anchor={{ to: isPopoverLeftAligned ? "bottom start" : "bottom end", gap: 4 }}
                portal={portal}
                className={styles.panel}
                style={
                  { minWidth: box.minWidth, maxHeight: box.maxHeight, zIndex: stacking } as CSSProperties
                }
                data-popover={POPOVER_NO_CLOSE}
                onMouseUp={stopMouseUp}
              >
                <TimeGrid onPicked={() => close()} />
              </PopoverPanel>
            </MaybePortal>
          </>
        )}
      </Popover>
    </TimePickerContext.Provider>
  );
}

function MaybePortal({ portal, children }: { portal: boolean; children: ReactNode }) {
  return portal ? <PortalRoot type={PortalType.HeadlessUI}>{children}</PortalRoot> : <>{children}</>;
}

/**
 * Reports from an effect, since setting a parent's state while rendering is not allowed. onChange
 * should keep its identity, as setOpen does, or the effect runs at every render.
 */
function OpenMirror({ open, onChange }: { open: boolean; onChange: (open: boolean) => void }) {
  useEffect(() => onChange(open), [open, onChange]);
  return null;
}
