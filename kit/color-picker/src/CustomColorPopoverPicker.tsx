/*
 * Holds the colour being mixed and shows it as a colour area, a hex field and three channel
 * fields. The hex text in color leads; channels keeps the texts of the channel fields and is
 * brought back in line during render when its numbers differ. Edits in any of them end in
 * setColor, and the parent learns of the colour only through onConfirm, which waits for six hex
 * digits. The starting colour is read at mount, so starting over takes a new key.
 */
import { useState, type ReactElement } from "react";
import clsx from "clsx";
import { HexColorPicker } from "react-colorful";
import { Button, ButtonSize, ButtonVariant } from "@quar-ui/button";
import { CheckIcon, CloseIcon } from "@quar-ui/icons";
import { TextInput, TextInputSize } from "@quar-ui/text-input";
import {
  hexToRgb,
  isAcceptableHexText,
  isCompleteHex,
  parseChannelText,
  RGB_CHANNEL_LETTERS,
  rgbToHex,
  type Rgb,
} from "./color-model.ts";
import { useColorPickerTranslation } from "./i18n.ts";
import styles from "./color-picker.module.css";

export interface CustomColorPopoverPickerProps {
  initialColor: string;
  /**
   * Changes only the look of the panel; confirming and cancelling work the same either way.
   */
  isEditing: boolean;
  onConfirm: (color: string) => void;
  onCancel: () => void;
  hintZIndex?: number;
}

const sameRgb = (a: Rgb, b: Rgb) => a[0] === b[0] && a[1] === b[1] && a[2] === b[2];

/** Mixing panel: colour area, hex and channel fields, Cancel and Confirm. Its colour lives while it is open. */
export function CustomColorPopoverPicker({
  initialColor,
  isEditing,
  onConfirm,
  onCancel,
  hintZIndex,
}: CustomColorPopoverPickerProps): ReactElement {
  const { t } = useColorPickerTranslation();
  const [color, setColor] = useState(initialColor);
  const [channels, setChannels] = useState<string[]>(() => hexToRgb(initialColor).map(String));
  const rgb = hexToRgb(color);
  // The check below ends after one extra pass, because the new texts then match the colour. An
  // unfinished code such as `#1` counts as black and sets the fields to 0, while an empty hex text
  // leaves them alone.
  const fieldRgb = channels.map((c) => parseChannelText(c) ?? 0) as unknown as Rgb;
  // The fields follow the colour whenever it is set and its numbers differ from theirs.
  if (color !== "" && !sameRgb(rgb, fieldRgb)) setChannels(rgb.map(String));

  const onHex = (text: string) => {
    // A refused text sets no state, so the controlled input goes back to what it showed before.
    if (isAcceptableHexText(text)) setColor(text);
  };
  const onChannel = (index: number, text: string) => {
    const n = parseChannelText(text);
    // Text such as `300` or `x1` stops here, and both the field and the colour stay unchanged.
    if (n === null) return;
    // Starts from the numbers in the fields, not from color: with an empty hex text color would
    // count as black, though the other two fields still show their numbers.
    const next = [...fieldRgb] as [number, number, number];
    next[index] = n;
    // Stores the parsed number, so `12ab` becomes `12`. Both states change in one event and agree
    // at the next render: 30 typed into R of `#2FBFBB` gives 30, 191, 187 and the code `#1ebfbb`.
    setChannels((prev) => prev.map((c, i) => (i === index ? String(n) : c)));
    setColor(rgbToHex(next));
  };
  return (
    <div
      className={clsx(styles.colorPopover, isEditing && styles.colorPopover_editing)}
      data-custom-color-popover=""
    >
      <div className={styles.colorPopoverColumn}>
        <HexColorPicker
          className={styles.colorPopoverArea}
          color={isCompleteHex(color) ? color : undefined}
          onChange={(c) => setColor(c.toLowerCase())}
        />
        <div className={styles.colorPopoverFields}>
          <div className={styles.colorPopoverHex}>
            <TextInput
              size={TextInputSize.M}
              label={t("hexColorCodeLabel")}
              hint={t("hexColorCodeHint")}
              hintZIndex={hintZIndex}
              maxLength={7}
              clearable={false}
              value={color}
              onChange={(e) => onHex(e.target.value)}
              data-field="hex"
            />
          </div>
          {RGB_CHANNEL_LETTERS.map((letter, i) => (
            <div className={styles.colorPopoverChannel} key={letter}>
              <TextInput
                size={TextInputSize.M}
                label={t("channelLabel", { channel: letter })}
                hint={t("channelHint", { channel: letter })}
                hintZIndex={hintZIndex}
                clearable={false}
                value={channels[i] ?? "0"}
                onChange={(e) => onChannel(i, e.target.value)}
                data-field={letter}
              />
            </div>
          ))}
        </div>
        <div className={styles.colorPopoverActions}>
          <Button size={ButtonSize.M} width="100%" icon={CloseIcon} label={t("cancel")} onClick={onCancel} />
          <Button
            size={ButtonSize.M}
            width="100%"
            icon={CheckIcon}
            variant={ButtonVariant.Dark}
            label={t("confirm")}
            disabled={!isCompleteHex(color)}
            onClick={() => onConfirm(color)}
          />
        </div>
      </div>
    </div>
  );
}
