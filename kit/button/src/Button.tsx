/*
 * Wraps the plain button with the parts that need other packages. It takes those properties out,
 * turns validator, app icon and hint into ready nodes, and hands them to ButtonElement as slots. A
 * tooltip, if used, goes around the finished button.
 */
import { Tooltip, HintIcon } from "@quar-ui/tooltip";
import { AppIconVariant } from "@quar-ui/app-icons/vocabulary";
import { StatusIcon } from "@quar-ui/status-icon";
import clsx from "clsx";
import { ButtonElement, isButtonDrawn, type ButtonProps } from "./PlainButton.tsx";
import { BUTTON_APP_ICON_SIZE, ButtonSize, ButtonVariant, isTextVariant } from "./vocabulary.ts";
import styles from "./button.module.css";

export {
  isButtonDrawn,
  isCounterShown,
  formatCounter,
  type ButtonProps,
  type ButtonValidator,
  type TopLeftIndicator,
} from "./PlainButton.tsx";

/** The plain button with its tooltip, hint, validator and app icon. */
export function Button(props: ButtonProps) {
  const { appIcon: AppIcon, validator, hintProps, tooltip, ...plain } = props;
  // Tests the full props, since an app icon or a validator status alone is enough content to draw
  // a button.
  if (!isButtonDrawn(props)) return null;
  const size = (plain.size ?? ButtonSize.M) as ButtonSize;
  const variant = (plain.variant ?? ButtonVariant.Light) as ButtonVariant;
  const isProgress = variant === ButtonVariant.Progress;
  // An entry that does not apply is false or undefined, which React renders as nothing.
  const slots = {
    validator: Boolean(validator?.status) && !isProgress && validator && (
      <span
        className={clsx(
          styles.validator,
          !validator.background && !isTextVariant(variant) && styles.validatorDisc,
        )}
      >
        <StatusIcon {...validator} disabled={validator.disabled ?? plain.disabled} />
      </span>
    ),
    appIcon: AppIcon && (
      <span className={styles.appIcon}>
        <AppIcon size={BUTTON_APP_ICON_SIZE[size]} variant={AppIconVariant.Colored} />
      </span>
    ),
    hint: Boolean(hintProps?.hintText) && hintProps && (
      <span className={styles.glyphSlot}>
        <HintIcon {...hintProps} />
      </span>
    ),
  };
  const result = <ButtonElement {...plain} slots={slots} />;
  // A button with a hint gets no tooltip of its own, so the two do not compete.
  return tooltip && !hintProps ? <Tooltip {...tooltip}>{result}</Tooltip> : result;
}
